// The accessibility findings the journeys accept, each by rule and element, with the reason.
// Only colour contrast is excepted, and only for colours the app's design fixes; every other
// finding of impact critical or serious fails the journey that met it.
export type AccessibilityException = {
  rule: 'color-contrast';
  // The elements as the courier sees them, and the colours axe measures on them.
  elements: string;
  foreground: string;
  background: string;
  reason: string;
};

const designed = 'a colour the app’s design fixes for this text';

export const accessibilityExceptions: readonly AccessibilityException[] = [
  {
    rule: 'color-contrast',
    elements: '"  c/ retorno" after a destination of an offer card: red on white',
    foreground: '#ff0000',
    background: '#ffffff',
    reason: designed,
  },
  {
    rule: 'color-contrast',
    elements: '"Aceitar Pedido", "Confirmar" and "Registrar" buttons: white on orange',
    foreground: '#ffffff',
    background: '#ffa500',
    reason: designed,
  },
  {
    rule: 'color-contrast',
    elements: '"Informações" titles and the orange outlined buttons: orange on white',
    foreground: '#ffa500',
    background: '#ffffff',
    reason: designed,
  },
  {
    rule: 'color-contrast',
    elements: '"Coleta solicitada por:" and "Abrir no google maps": grey on white',
    foreground: '#808080',
    background: '#ffffff',
    reason: designed,
  },
  {
    rule: 'color-contrast',
    elements: '"Voltar" of the offer confirmation: white on red',
    foreground: '#ffffff',
    background: '#ff0000',
    reason: designed,
  },
  {
    rule: 'color-contrast',
    elements: '"Voltar" of the confirmations: white on #EF5350',
    foreground: '#ffffff',
    background: '#ef5350',
    reason: designed,
  },
  {
    rule: 'color-contrast',
    elements: '"Atualizar", the platform’s plain titled button: white on #2196F3',
    foreground: '#ffffff',
    background: '#2196f3',
    reason: 'the platform’s own plain button, which the app draws unchanged',
  },
];
