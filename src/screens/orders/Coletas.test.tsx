import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { jsonReply, NetworkDown } from '../../platform/memory';
import { openOrderTab } from '../../test/openTab';
import { heldReply } from '../../test/scriptedServer';

const stop = (code: number, extra: Record<string, unknown> = {}) => ({
  NomeEmpresa: 'Gráfica Azul',
  StatusEntrega: 5,
  Endereco: 'Av. Paulista, 1000',
  Bairro: 'Bela Vista',
  Cidade: 'São Paulo',
  ObsPedido: 'Caixas no balcão',
  NomeCliente: `Cliente ${code}`,
  CodStatus: 10,
  EnderecoCliente: `Rua ${code}`,
  BairroCliente: 'Lapa',
  CidadeCliente: 'São Paulo',
  Telefone: '11 5555-0000',
  CodPedidoEntrega: code,
  CodPedido: 50,
  ...extra,
});

async function openCollections(reply: unknown) {
  const opened = await openOrderTab('Coletas', (server) => {
    server.on('getColetasAceitas', () => jsonReply(reply));
  });
  await waitFor(() => expect(opened.shown()).toBe('ColetasScreen'));
  await waitFor(() => expect(opened.server.bodies('getColetasAceitas').length).toBeGreaterThan(0));
  await act(async () => {});
  return opened;
}

const register = () => screen.getAllByRole('button', { name: 'Registrar Coleta' });

describe('the collections', () => {
  test('a request being collected lists its stops, collected ones marked, with their buttons', async () => {
    await openCollections([
      [
        stop(1, { CodStatus: '15' }),
        stop(2, { Telefone: null }),
        stop(3, { CodStatus: 20, Telefone: undefined }),
      ],
    ]);
    expect(screen.getByText('Coletar nos seguintes locais:')).toBeTruthy();
    expect(screen.getByText('1 - Cliente 1 (Coletado)')).toBeTruthy();
    expect(screen.queryByText('Rua 1, Lapa, São Paulo')).toBeNull();
    expect(screen.getByText('2 - Cliente 2')).toBeTruthy();
    expect(screen.getByText('Rua 2, Lapa, São Paulo')).toBeTruthy();
    expect(screen.getByText('3 - Cliente 3')).toBeTruthy();
    expect(register()).toHaveLength(2);
    expect(register()[1]).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Ligar' })).toBeNull();
    expect(screen.getByText('Caixas no balcão')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Leitor QR Code' })).toBeNull();
  });

  test.each([
    [15, 'Bela Vista, São Paulo', true],
    [null, undefined, false],
  ])('a request with StatusEntrega %p', async (status, address, hasReader) => {
    await openCollections([[stop(1, { StatusEntrega: status, Endereco: null })]]);
    if (address !== undefined) expect(screen.getByText(address)).toBeTruthy();
    expect(screen.queryByText('Coletar nos seguintes locais:')).toBeNull();
    expect(screen.queryAllByRole('button', { name: 'Leitor QR Code' })).toHaveLength(
      hasReader ? 1 : 0,
    );
  });

  test.each([
    ['an empty list', []],
    ['an object', { a: 1 }],
    ['a list of empty requests', [[], 'x']],
  ])('with %s shows no request', async (_label, reply) => {
    await openCollections(reply);
    expect(screen.queryByText('Coleta solicitada por:')).toBeNull();
  });

  test.each<[string, () => ReturnType<typeof jsonReply>, 'closed' | 'alert' | 'open']>([
    ['res true', () => jsonReply({ res: true }), 'closed'],
    ['res "true"', () => jsonReply({ res: 'true' }), 'alert'],
    ['res 1', () => jsonReply({ res: 1 }), 'alert'],
    ['a null body', () => jsonReply(null), 'open'],
    [
      'no reply',
      () => {
        throw new NetworkDown();
      },
      'open',
    ],
  ])('a registration answered %s', async (_label, answer, outcome) => {
    const { server, platform } = await openCollections([[stop(1), stop(2)]]);
    server.on('confirmarColeta', answer);
    fireEvent.press(register()[1]!);
    const loadsBefore = server.bodies('getColetasAceitas').length;
    fireEvent.press(await screen.findByRole('button', { name: 'Confirmar' }));
    await waitFor(() => expect(server.bodies('confirmarColeta')).toHaveLength(1));
    expect(server.bodies('confirmarColeta')[0]).toBe(
      '{"opt":"confirmarColeta","codPedidoEntrega":2,"codEntregador":7,"codPedido":50}',
    );
    if (outcome === 'alert') {
      await screen.findByText('Houve algum erro. Tente registrar novamente a entrega');
    } else {
      await act(async () => {});
      expect(platform.alerts.current()).toBeUndefined();
    }
    const dialogOpen = screen.queryByRole('button', { name: 'Confirmar' }) !== null;
    expect(dialogOpen).toBe(outcome !== 'closed');
    expect(server.bodies('getColetasAceitas').length - loadsBefore).toBe(
      outcome === 'closed' ? 1 : 0,
    );
  });

  test('"Voltar" sends nothing and another stop then shows in the dialog; a double tap registers once', async () => {
    const { server } = await openCollections([[stop(1), stop(2)]]);
    fireEvent.press(register()[0]!);
    fireEvent.press(await screen.findByRole('button', { name: 'Voltar' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Voltar' })).toBeNull());
    fireEvent.press(register()[1]!);
    await screen.findByRole('button', { name: 'Confirmar' });
    expect(screen.getAllByText('Cliente 2').length).toBeGreaterThan(0);
    const held = heldReply();
    server.on('confirmarColeta', held.answer);
    const confirm = screen.getByRole('button', { name: 'Confirmar' });
    fireEvent.press(confirm);
    fireEvent.press(confirm);
    await act(async () => held.release(jsonReply({ res: true })));
    expect(server.bodies('confirmarColeta')).toHaveLength(1);
  });
});

describe('finishing at the company', () => {
  test.each([
    ['"OK"', { resposta: 'OK' }, false],
    ['"ok"', { resposta: 'ok' }, true],
    ['no resposta', {}, true],
  ])('a reply %s reloads and shows the list again', async (_label, reply, showsError) => {
    const { server, platform, shown } = await openCollections([
      [stop(1, { StatusEntrega: 15, CodStatus: 15 })],
    ]);
    server.on('finalizarColeta', () => jsonReply(reply));
    fireEvent.press(screen.getByRole('button', { name: 'Leitor QR Code' }));
    await waitFor(() => expect(shown()).toBe('QRCodeColeta'));
    await waitFor(() => expect(platform.camera.mounted()).toHaveLength(1));
    const loadsBefore = server.bodies('getColetasAceitas').length;
    act(() => platform.camera.scan('EMPRESA-9', 2));
    await waitFor(() => expect(shown()).toBe('ColetasScreen'));
    expect(server.bodies('finalizarColeta')).toEqual([
      '{"opt":"finalizarColeta","codEntregador":7,"codEmpresa":"EMPRESA-9"}',
    ]);
    await waitFor(() =>
      expect(server.bodies('getColetasAceitas').length).toBeGreaterThan(loadsBefore),
    );
    expect(platform.alerts.current() !== undefined).toBe(showsError);
  });
});
