import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { jsonReply, NetworkDown } from '../../platform/memory';
import { openOrderTab } from '../../test/openTab';
import { heldReply } from '../../test/scriptedServer';
import { routeNotOpenedLine } from './directions';

const stop = (code: number, extra: Record<string, unknown> = {}) => ({
  CodPedidoEntrega: code,
  CodPedido: 31,
  CodStatus: 10,
  Ordem: code,
  NomeCliente: `Cliente ${code}`,
  Endereco: `Rua ${code}`,
  Bairro: 'Centro',
  Cidade: 'São Paulo',
  Telefone: '(11) 9999-0000',
  Latitude: -23.5,
  Longitude: -46.6,
  ...extra,
});

async function openDeliveries(reply: unknown = { detalhes: [stop(1), stop(2)] }) {
  const opened = await openOrderTab('Entregando', (server) => {
    server.on('getPedidosEmEntrega', () => jsonReply(reply));
  });
  await waitFor(() => expect(opened.shown()).toBe('Entregando'));
  await waitFor(() =>
    expect(opened.server.bodies('getPedidosEmEntrega').length).toBeGreaterThan(0),
  );
  await act(async () => {});
  return opened;
}

describe('the deliveries in progress', () => {
  test('each row tells the stop, its address, and offers a call and a registration until delivered', async () => {
    await openDeliveries({
      detalhes: [
        stop(1, { CodStatus: '20', Endereco: '' }),
        stop(2, { Endereco: null, Bairro: null, Telefone: null }),
        stop(3, { Endereco: undefined, Cidade: undefined }),
      ],
    });
    expect(screen.getByText('1 (Finalizado) - Cliente 1')).toBeTruthy();
    expect(screen.getByText(', Centro, São Paulo')).toBeTruthy();
    expect(screen.getByText(', São Paulo')).toBeTruthy();
    expect(screen.getByText('Centro, ')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Registrar' })).toHaveLength(2);
    expect(screen.getAllByRole('button', { name: 'Ligar' })).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Abrir no google maps' })).toBeTruthy();
  });

  test.each([
    ['no detalhes', {}],
    ['a detalhes that is not a list', { detalhes: 'x' }],
    ['a web page', '<html/>'],
  ])('with %s shows nothing', async (_label, reply) => {
    await openDeliveries(reply);
    expect(screen.queryByRole('button', { name: 'Abrir no google maps' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Registrar' })).toBeNull();
  });

  test('an empty list shows no map button', async () => {
    await openDeliveries({ detalhes: [] });
    expect(screen.queryByRole('button', { name: 'Abrir no google maps' })).toBeNull();
  });

  test('"Ligar" dials the number as given, and the map opens the route of pending stops', async () => {
    const { platform } = await openDeliveries({
      detalhes: [stop(1, { Latitude: '-23.55' }), stop(2, { CodStatus: 20 }), stop(3)],
    });
    fireEvent.press(screen.getAllByRole('button', { name: 'Ligar' })[0]!);
    fireEvent.press(screen.getByRole('button', { name: 'Abrir no google maps' }));
    await waitFor(() => expect(platform.opener.opened).toHaveLength(2));
    expect(platform.opener.opened).toEqual([
      'tel://(11) 9999-0000',
      'https://www.google.com/maps/dir/?api=1&travelmode=driving&dir_action=navigate' +
        '&destination=-23.5%2C-46.6&waypoints=-23.55,-46.6',
    ]);
  });

  test('a route the phone cannot open is logged, nothing more', async () => {
    const { platform } = await openDeliveries();
    platform.opener.refused.add(
      'https://www.google.com/maps/dir/?api=1&travelmode=driving&dir_action=navigate' +
        '&destination=-23.5%2C-46.6&waypoints=-23.5,-46.6',
    );
    fireEvent.press(screen.getByRole('button', { name: 'Abrir no google maps' }));
    await waitFor(() => expect(platform.logLines).toContain(routeNotOpenedLine));
    expect(platform.logLines.join('\n')).not.toContain('-23.5');
    expect(platform.alerts.current()).toBeUndefined();
  });

  test.each<[string, () => ReturnType<typeof jsonReply>, 'reload' | 'alert' | 'silent']>([
    ['res true', () => jsonReply({ res: true }), 'reload'],
    ['res 1', () => jsonReply({ res: 1 }), 'alert'],
    ['res "true"', () => jsonReply({ res: 'true' }), 'alert'],
    ['res false', () => jsonReply({ res: false }), 'alert'],
    ['a web page', () => ({ status: 200, text: '<html/>' }), 'alert'],
    [
      'status 500',
      () => {
        throw new NetworkDown();
      },
      'silent',
    ],
  ])('a registration answered %s', async (_label, answer, outcome) => {
    const { server, platform } = await openDeliveries();
    server.on('confirmarEntrega', answer);
    fireEvent.press(screen.getAllByRole('button', { name: 'Registrar' })[1]!);
    await screen.findByRole('button', { name: 'Confirmar' });
    const loadsBefore = server.bodies('getPedidosEmEntrega').length;
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Confirmar' })).toBeNull());
    await waitFor(() => expect(server.bodies('confirmarEntrega')).toHaveLength(1));
    expect(server.bodies('confirmarEntrega')[0]).toBe(
      '{"opt":"confirmarEntrega","codPedidoEntrega":2,"codPedido":31,"codEntregador":7}',
    );
    if (outcome === 'alert') {
      await screen.findByText('Houve algum erro. Tente registrar novamente a entrega');
    } else {
      await act(async () => {});
      expect(platform.alerts.current()).toBeUndefined();
    }
    const reloads = server.bodies('getPedidosEmEntrega').length - loadsBefore;
    expect(reloads).toBe(outcome === 'reload' ? 1 : 0);
  });

  test('a second "Confirmar" during a registration sends nothing; "Voltar" sends nothing', async () => {
    const { server } = await openDeliveries();
    fireEvent.press(screen.getAllByRole('button', { name: 'Registrar' })[0]!);
    fireEvent.press(await screen.findByRole('button', { name: 'Voltar' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Voltar' })).toBeNull());
    expect(server.bodies('confirmarEntrega')).toEqual([]);

    const held = heldReply();
    server.on('confirmarEntrega', held.answer);
    fireEvent.press(screen.getAllByRole('button', { name: 'Registrar' })[0]!);
    const confirm = await screen.findByRole('button', { name: 'Confirmar' });
    fireEvent.press(confirm);
    fireEvent.press(confirm);
    fireEvent.press(screen.getAllByRole('button', { name: 'Registrar' })[0]!);
    fireEvent.press(await screen.findByRole('button', { name: 'Confirmar' }));
    await act(async () => held.release(jsonReply({ res: true })));
    expect(server.bodies('confirmarEntrega')).toHaveLength(1);
  });
});
