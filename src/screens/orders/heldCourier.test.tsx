import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { jsonReply } from '../../platform/memory';
import { renderApp } from '../../test/renderApp';
import { scriptServer, type ScriptedServer } from '../../test/scriptedServer';

const orderLists = [
  'getPedidosAbertos',
  'getPedidoAceitos',
  'getColetasAceitas',
  'getPedidosEmEntrega',
] as const;

// Signed in with the stored record given, every order tab visited once.
async function visitOrderTabs(record: Record<string, unknown>) {
  let server: ScriptedServer | undefined;
  const app = renderApp({ LoggedUser: JSON.stringify(record) }, undefined, (p) => {
    p.location.foreground = 'granted';
    server = scriptServer(p);
    server.on('getDadosEntregador', () => jsonReply({ NomeEntregador: 'Ana' }));
    for (const list of orderLists) server.on(list, () => jsonReply([]));
  });
  const scripted = server as ScriptedServer;
  const shown = () => app.platform.titles.at(-1);
  await waitFor(() => expect(shown()).toBe('Dashboard'));
  fireEvent.press(screen.getByRole('button', { name: 'Solicitações' }));
  for (const [label, route] of [
    ['Entregas', 'ListaAceitos'],
    ['Coletas', 'ColetasScreen'],
    ['Entregando', 'Entregando'],
    ['Pedidos', 'Pedidos'],
  ] as const) {
    fireEvent.press(screen.getByRole('tab', { name: label }));
    await waitFor(() => expect(shown()).toBe(route));
  }
  await act(async () => {});
  return scripted;
}

describe('the order screens test the held courier code for presence', () => {
  test.each([
    ['0', { CodEntregador: 0 }, '0'],
    ['the empty text', { CodEntregador: '' }, '""'],
    ['false', { CodEntregador: false }, 'false'],
    ['null', { CodEntregador: null }, 'null'],
  ])('a stored code of %s: no order list is asked for', async (_label, record, sent) => {
    const server = await visitOrderTabs(record);
    for (const list of orderLists) expect(server.bodies(list)).toEqual([]);
    // The home screen sends the code unchanged all the same.
    expect(server.bodies('getDadosEntregador')[0]).toBe(
      `{"opt":"getDadosEntregador","codEntregador":${sent}}`,
    );
  });

  test.each([
    ['a number', 7, '7'],
    ['a text', '0012', '"0012"'],
  ])('a stored code that is %s goes to each order list unchanged', async (_label, code, sent) => {
    const server = await visitOrderTabs({ CodEntregador: code });
    for (const list of orderLists) {
      expect(server.bodies(list)[0]).toBe(`{"opt":"${list}","codEntregador":${sent}}`);
    }
  });
});
