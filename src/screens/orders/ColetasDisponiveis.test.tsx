import { fireEvent, render, screen } from '@testing-library/react-native';

import { ColetasDisponiveis, toggleAccordion } from './ColetasDisponiveis';

describe('the accordion rule', () => {
  test.each([
    [0, 0, 0],
    [0, 2, 2],
    [1, 1, 0],
    [1, 2, 2],
    [5, 0, 0],
  ])('with %i open, a tap on %i opens %i', (open, tapped, next) => {
    expect(toggleAccordion(open, tapped)).toBe(next);
  });
});

const offer = (code: number, destinations: number) => ({
  CodPedido: code,
  NomeEmpresa: `Loja ${code}`,
  HoraLancamento: 'not a time',
  Qtd: 1,
  CodTipoPedido: 2,
  Bairro: 'Centro',
  ObsPedido: code === 1 ? null : 'Portão azul',
  detalhes: Array.from({ length: destinations }, (_, i) => ({ Bairro: `B${i}`, RetornoLoja: 0 })),
});

describe('the offer cards', () => {
  const header = (name: string) => fireEvent.press(screen.getByText(new RegExp(`^${name} `)));
  const expandedCount = () => screen.queryAllByRole('button', { name: 'Aceitar Pedido' }).length;

  test('one card is open at a time; a shorter reload can leave none open until a tap', () => {
    const accept = jest.fn();
    const offers = [offer(1, 10), offer(2, 1), offer(3, 1)];
    const { rerender } = render(<ColetasDisponiveis offers={offers} aceitarPopUp={accept} />);
    // Ten destinations: 01 to 09, then 10.
    expect(screen.getByText('09 B8')).toBeTruthy();
    expect(screen.getByText('10 B9')).toBeTruthy();
    expect(screen.queryByText(' Portão azul')).toBeNull();
    header('Loja 2');
    expect(screen.getByText(' Portão azul')).toBeTruthy();
    expect(expandedCount()).toBe(1);
    header('Loja 2');
    expect(screen.getByText('10 B9')).toBeTruthy();
    header('Loja 3');
    fireEvent.press(screen.getByRole('button', { name: 'Aceitar Pedido' }));
    expect(accept).toHaveBeenCalledWith(3);

    rerender(<ColetasDisponiveis offers={offers.slice(0, 1)} aceitarPopUp={accept} />);
    expect(expandedCount()).toBe(0);
    header('Loja 1');
    expect(expandedCount()).toBe(1);
  });
});
