import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { OperationName } from '../core/operations';
import { jsonReply } from '../platform/memory';
import { renderApp } from '../test/renderApp';
import { scriptServer, type ScriptedServer } from '../test/scriptedServer';

type Row = [name: string, code: number];
type ListCase = {
  list: string;
  bottomTab: 'Solicitações' | 'Financeiro';
  topTab: string;
  route: string;
  operation: OperationName;
  reply(rows: Row[]): unknown;
};

// Each list with the rows of a reply whose codes repeat; the name is what the row shows.
const lists: ListCase[] = [
  {
    list: 'the offers',
    bottomTab: 'Solicitações',
    topTab: 'Pedidos',
    route: 'Pedidos',
    operation: 'getPedidosAbertos',
    reply: (rows) =>
      rows.map(([name, code]) => ({ CodPedido: code, NomeEmpresa: name, CodTipoPedido: 1 })),
  },
  {
    list: 'the accepted deliveries',
    bottomTab: 'Solicitações',
    topTab: 'Entregas',
    route: 'ListaAceitos',
    operation: 'getPedidoAceitos',
    reply: (rows) => ({
      dados: rows.map(([name, code]) => ({ CodPedido: code, NomeEmpresa: name, CodTipoPedido: 1 })),
    }),
  },
  {
    list: 'the deliveries in progress',
    bottomTab: 'Solicitações',
    topTab: 'Entregando',
    route: 'Entregando',
    operation: 'getPedidosEmEntrega',
    reply: (rows) => ({
      detalhes: rows.map(([name, code]) => ({
        CodPedidoEntrega: code,
        CodPedido: code,
        CodStatus: 10,
        NomeCliente: name,
      })),
    }),
  },
  {
    list: 'the collections',
    bottomTab: 'Solicitações',
    topTab: 'Coletas',
    route: 'ColetasScreen',
    operation: 'getColetasAceitas',
    reply: (rows) =>
      rows.map(([name, code]) => [
        { CodPedidoEntrega: code, CodPedido: code, StatusEntrega: 5, NomeEmpresa: name },
      ]),
  },
  {
    list: 'the days to receive',
    bottomTab: 'Financeiro',
    topTab: 'A Receber',
    route: 'A Receber',
    operation: 'getFaturamentoByEntregador',
    reply: (rows) => rows.map(([name, code]) => ({ DataEntrega: name, Total: code })),
  },
  {
    list: 'the payments received',
    bottomTab: 'Financeiro',
    topTab: 'Recebido',
    route: 'Recebido',
    operation: 'getRecebidosByEntregador',
    reply: (rows) => rows.map(([name, code]) => ({ CodPagamento: code, DataBaixa: name })),
  },
];

const names = /\b(Ana|Bia|Caio|Davi|Eva)\b/;

// The names the courier sees, in the order drawn: the innermost texts holding one.
function namesDrawn(): string[] {
  const texts = screen.queryAllByText(names, { includeHiddenElements: false });
  return texts
    .filter(
      (text) =>
        !texts.some(
          (other) => other !== text && text.findAll((node: unknown) => node === other).length > 0,
        ),
    )
    .map((text) => names.exec(String(text.props.children))?.[1] ?? '?');
}

async function openList(listCase: ListCase, first: Row[]) {
  let server: ScriptedServer | undefined;
  const app = renderApp({ LoggedUser: JSON.stringify({ CodEntregador: 7 }) }, undefined, (p) => {
    p.location.foreground = 'granted';
    server = scriptServer(p);
    server.on('getDadosEntregador', () => jsonReply({}));
    for (const other of lists) server.on(other.operation, () => jsonReply([]));
    server.on(listCase.operation, () => jsonReply(listCase.reply(first)));
  });
  const scripted = server as ScriptedServer;
  const shown = () => app.platform.titles.at(-1);
  await waitFor(() => expect(shown()).toBe('Dashboard'));
  fireEvent.press(screen.getByRole('button', { name: listCase.bottomTab }));
  await waitFor(() => expect(shown()).not.toBe('Dashboard'));
  fireEvent.press(screen.getByRole('tab', { name: listCase.topTab }));
  await waitFor(() => expect(shown()).toBe(listCase.route));
  await waitFor(() => expect(namesDrawn()).toEqual(first.map(([name]) => name)));
  // Leaving the tab and coming back reloads the list.
  const reload = async (rows: Row[]) => {
    scripted.on(listCase.operation, () => jsonReply(listCase.reply(rows)));
    const other = lists.find((l) => l.bottomTab === listCase.bottomTab && l !== listCase)!;
    fireEvent.press(screen.getByRole('tab', { name: other.topTab }));
    await waitFor(() => expect(shown()).toBe(other.route));
    fireEvent.press(screen.getByRole('tab', { name: listCase.topTab }));
    await waitFor(() => expect(shown()).toBe(listCase.route));
    await act(async () => {});
  };
  return { reload };
}

describe.each(lists)('$list', (listCase) => {
  test('draws every record once, in order, whatever its code, also after a new reply', async () => {
    const { reload } = await openList(listCase, [
      ['Ana', 1],
      ['Bia', 1],
    ]);
    await reload([
      ['Caio', 2],
      ['Davi', 1],
      ['Eva', 1],
    ]);
    await waitFor(() => expect(namesDrawn()).toEqual(['Caio', 'Davi', 'Eva']));
  });
});

// A long day must not draw every row at once: the list draws a window and grows on scrolling.
describe.each(lists.filter(({ route }) => route === 'ListaAceitos' || route === 'ColetasScreen'))(
  '$list',
  (listCase) => {
    test('with 1000 records draws only the first of them', async () => {
      const many = Array.from({ length: 1000 }, (_, i): Row => [i === 0 ? 'Ana' : 'Bia', i]);
      let server: ScriptedServer | undefined;
      renderApp({ LoggedUser: JSON.stringify({ CodEntregador: 7 }) }, undefined, (p) => {
        server = scriptServer(p);
        server.on('getDadosEntregador', () => jsonReply({}));
        for (const other of lists) server.on(other.operation, () => jsonReply([]));
        server.on(listCase.operation, () => jsonReply(listCase.reply(many)));
      });
      fireEvent.press(await screen.findByRole('button', { name: listCase.bottomTab }));
      fireEvent.press(await screen.findByRole('tab', { name: listCase.topTab }));
      await waitFor(() => expect(namesDrawn()[0]).toBe('Ana'));
      await act(async () => {});
      expect(namesDrawn().length).toBeLessThan(100);
    });
  },
);
