import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { jsonReply, NetworkDown } from '../../platform/memory';
import { renderApp } from '../../test/renderApp';
import { scriptServer, type ScriptedServer } from '../../test/scriptedServer';
import { billingTotal } from './billingTotal';

async function openEarnings(days: unknown, payments: unknown = []) {
  let server: ScriptedServer | undefined;
  const app = renderApp({ LoggedUser: JSON.stringify({ CodEntregador: 7 }) }, undefined, (p) => {
    server = scriptServer(p);
    server.on('getFaturamentoByEntregador', () => jsonReply(days));
    server.on('getRecebidosByEntregador', () => jsonReply(payments));
  });
  const scripted = server as ScriptedServer;
  const shown = () => app.platform.titles.at(-1);
  await waitFor(() => expect(shown()).toBe('Dashboard'));
  fireEvent.press(screen.getByRole('button', { name: 'Financeiro' }));
  await waitFor(() => expect(shown()).toBe('A Receber'));
  await waitFor(() =>
    expect(scripted.bodies('getRecebidosByEntregador').length).toBeGreaterThan(0),
  );
  await act(async () => {});
  return { ...app, server: scripted, shown };
}

describe('the sum of the days', () => {
  test.each([
    [['10.5', 20, '0.25'], 30.75],
    [[' 7.5 reais', '1,5'], 8.5],
    [['abc', null, undefined, 2], 2],
    [[], 0],
  ])('of %p is %p', (totals, sum) => {
    expect(billingTotal(totals.map((Total) => ({ Total: Total ?? null })))).toBe(sum);
  });
});

// Leaves "A Receber" and comes back, which loads it again.
async function refocus() {
  fireEvent.press(screen.getByRole('tab', { name: 'Recebido' }));
  await act(async () => {});
  fireEvent.press(screen.getByRole('tab', { name: 'A Receber' }));
  await act(async () => {});
}

describe('"A Receber"', () => {
  test('rows alternate their backgrounds and the footer sums them', async () => {
    await openEarnings([
      { DataEntrega: '01/03/2024', Total: '10.5' },
      { DataEntrega: '02/03/2024', Total: '20' },
      { DataEntrega: '03/03/2024', Total: '0.25' },
      { DataEntrega: '04/03/2024', Total: 'x' },
    ]);
    expect(screen.getByText('R$ 30,75')).toBeTruthy();
    expect(screen.getByText('R$ 10,50 ')).toBeTruthy();
    expect(screen.getByText('R$ 0,00 ')).toBeTruthy();
    const backgrounds = ['01/03/2024', '02/03/2024', '03/03/2024'].map(
      (day) =>
        StyleSheet.flatten(screen.getByText(day).parent?.parent?.props.style).backgroundColor,
    );
    expect(backgrounds).toEqual(['#eed', 'white', '#eed']);
  });

  test('an absent or non-list body keeps the rows; an empty list clears them', async () => {
    const { server } = await openEarnings([{ DataEntrega: '01/03/2024', Total: 5 }]);
    for (const body of [null, '', { a: 1 }, '<html/>']) {
      server.on('getFaturamentoByEntregador', () => jsonReply(body));
      await refocus();
      expect(screen.getAllByText('R$ 5,00')).toHaveLength(2);
    }
    server.on('getFaturamentoByEntregador', () => {
      throw new NetworkDown();
    });
    await refocus();
    expect(screen.getByText('01/03/2024')).toBeTruthy();
    server.on('getFaturamentoByEntregador', () => jsonReply([]));
    await refocus();
    await waitFor(() => expect(screen.queryByText('01/03/2024')).toBeNull());
    expect(screen.getByText('R$ 0,00')).toBeTruthy();
  });
});

describe('"Recebido"', () => {
  test('a payment row shows its code, date, period and amount, and opens its receipt', async () => {
    const { platform, shown } = await openEarnings(
      [],
      [
        {
          CodPagamento: 12,
          DataBaixa: '05/03/2024',
          PeriodoIni: '01/02/2024',
          PeriodoFim: '29/02/2024',
          Valor: '150.5',
        },
      ],
    );
    fireEvent.press(screen.getByRole('tab', { name: 'Recebido' }));
    await waitFor(() => expect(shown()).toBe('Recebido'));
    expect(screen.getByText('# 12 ')).toBeTruthy();
    expect(screen.getByText('05/03/2024 ')).toBeTruthy();
    expect(screen.getByText('Período  (01/02/2024 a 29/02/2024)')).toBeTruthy();
    expect(screen.getByText('R$ 150,50')).toBeTruthy();
    fireEvent.press(screen.getByText('# 12 '));
    await waitFor(() =>
      expect(platform.opener.opened).toEqual(['https://srv.test/relatorios/pdf/pagamento_12.pdf']),
    );
  });

  test('a reply that is not a list shows no rows', async () => {
    await openEarnings([], { CodPagamento: 1 });
    fireEvent.press(screen.getByRole('tab', { name: 'Recebido' }));
    await act(async () => {});
    expect(screen.queryByText(/^# /)).toBeNull();
  });
});
