// Rules no style of a component can give. The focus ring is drawn inside each control, where no
// clipping edge of a screen or a tab bar cuts it off, in navy with a white line inside it, so that
// it shows on white and on the navy of the selected tab and of "ENTRAR". Mouse and touch show no
// ring (the browser's :focus-visible). The front layer's <dialog> darkens nothing itself: each
// layer in it draws its own backdrop. The web build writes them into the page with the drawn
// login too, so that the login has them before the app's script has run.
export const pageStylesId = 'page-styles';
export const pageStyleRules = `
html body :focus-visible:not(dialog) {
  outline: 2px solid #091C27;
  outline-offset: -2px;
  box-shadow: inset 0 0 0 4px white;
}
dialog.front-layer::backdrop {
  background: transparent;
}
`;

export function addPageStyles(): void {
  // A page drawn ahead of time, away from a browser, has no document.
  if (typeof document === 'undefined' || document.getElementById(pageStylesId) !== null) return;
  const style = document.createElement('style');
  style.id = pageStylesId;
  style.textContent = pageStyleRules;
  document.head.appendChild(style);
}
