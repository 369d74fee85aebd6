import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { jsonReply, NetworkDown, type MemoryPlatform } from '../../platform/memory';
import { renderApp } from '../../test/renderApp';
import { scriptServer, type ScriptedServer } from '../../test/scriptedServer';

const delivery = {
  CodTipoPedido: '1',
  ObsPedido: '',
  NomeEmpresa: 'Padaria Sol',
  Endereco: null,
  Bairro: 'Centro',
  Cidade: 'São Paulo',
};
const collection = { ...delivery, CodTipoPedido: 2, NomeEmpresa: 'Coleta Norte' };

type Setup = { accepted?: unknown; prepare?: (platform: MemoryPlatform) => void };

// Signed in as courier 7, on the accepted deliveries.
async function openAccepted({ accepted = { dados: [delivery, collection] }, prepare }: Setup = {}) {
  let server: ScriptedServer | undefined;
  const app = renderApp({ LoggedUser: JSON.stringify({ CodEntregador: 7 }) }, undefined, (p) => {
    p.location.foreground = 'granted';
    server = scriptServer(p);
    server.on('getPedidosAbertos', () => jsonReply([]));
    server.on('getPedidoAceitos', () => jsonReply(accepted));
    prepare?.(p);
  });
  const scripted = server as ScriptedServer;
  const shown = () => app.platform.titles.at(-1);
  await waitFor(() => expect(shown()).toBe('Dashboard'));
  fireEvent.press(screen.getByRole('button', { name: 'Solicitações' }));
  await waitFor(() => expect(shown()).toBe('Pedidos'));
  fireEvent.press(screen.getByRole('tab', { name: 'Entregas' }));
  await waitFor(() => expect(shown()).toBe('ListaAceitos'));
  await waitFor(() => expect(scripted.bodies('getPedidoAceitos').length).toBeGreaterThan(0));
  return { ...app, server: scripted, shown };
}

const openReader = () => fireEvent.press(screen.getByRole('button', { name: 'Leitor QR Code' }));

describe('the accepted deliveries', () => {
  test('show the reader entry and each delivery with its notes and store address', async () => {
    await openAccepted();
    await screen.findByText('Padaria Sol');
    expect(screen.getByText('Informações')).toBeTruthy();
    expect(screen.getByText(', Centro, São Paulo')).toBeTruthy();
    expect(screen.queryByText('Coleta Norte')).toBeNull();
    expect(screen.getByText('Leitor QR Code')).toBeTruthy();
  });

  test.each([
    ['an empty list', { dados: [] }],
    ['a null dados', { dados: null }],
    ['no dados', {}],
    ['a dados that is no list', { dados: { a: 1 } }],
    ['a web page', '<html></html>'],
  ])('with %s show nothing, not even the reader entry', async (_label, accepted) => {
    await openAccepted({ accepted });
    await act(async () => {});
    expect(screen.queryByRole('button', { name: 'Leitor QR Code' })).toBeNull();
  });
});

describe('the store check-out', () => {
  test('reads the first code once, confirms it and ends on "Entregando" with the list under it', async () => {
    const { server, platform, shown } = await openAccepted();
    server.on('confirmarSaidaEntrega', () => jsonReply({ resposta: 'OK' }));
    await screen.findByText('Padaria Sol');
    openReader();
    await waitFor(() => expect(shown()).toBe('QRCode'));
    await waitFor(() => expect(platform.camera.mounted()).toHaveLength(1));
    expect(platform.camera.mounted()[0]).toMatchObject({ lens: 'back', ratio: '16:9' });
    act(() => platform.camera.scan('LOJA-1', 3));
    await waitFor(() => expect(shown()).toBe('Entregando'));
    expect(server.bodies('confirmarSaidaEntrega')).toEqual([
      '{"opt":"confirmarSaidaEntrega","codEntregador":7,"codEmpresa":"LOJA-1"}',
    ]);
    fireEvent.press(screen.getByRole('tab', { name: 'Entregas' }));
    await waitFor(() => expect(shown()).toBe('ListaAceitos'));
    expect(platform.camera.mounted()).toHaveLength(0);
  });

  test.each([
    ['"ok" in small letters', jsonReply({ resposta: 'ok' })],
    ['no resposta', jsonReply({})],
  ])('answered %s shows the error and the list again', async (_label, reply) => {
    const { server, platform, shown } = await openAccepted();
    server.on('confirmarSaidaEntrega', () => reply);
    await screen.findByText('Padaria Sol');
    openReader();
    await waitFor(() => expect(shown()).toBe('QRCode'));
    await waitFor(() => expect(platform.camera.mounted()).toHaveLength(1));
    act(() => platform.camera.scan('LOJA-2'));
    await screen.findByText(
      'ERRO! Confirme se você está no endereço correto e faça a leitura do QRCode novamente.',
    );
    await waitFor(() => expect(shown()).toBe('ListaAceitos'));
  });

  test('a failed call, or a null body, leaves the reader empty without a message', async () => {
    for (const answer of [
      () => {
        throw new NetworkDown();
      },
      () => jsonReply(null),
    ]) {
      const { server, platform, shown, unmount } = await openAccepted();
      server.on('confirmarSaidaEntrega', answer);
      await screen.findByText('Padaria Sol');
      openReader();
      await waitFor(() => expect(platform.camera.mounted()).toHaveLength(1));
      act(() => platform.camera.scan('LOJA-1'));
      await waitFor(() => expect(server.bodies('confirmarSaidaEntrega')).toHaveLength(1));
      await act(async () => {});
      expect(platform.camera.mounted()).toHaveLength(0);
      expect(shown()).toBe('QRCode');
      expect(platform.alerts.current()).toBeUndefined();
      unmount();
    }
  });

  test('with the camera refused shows no camera; leaving the tab stops the camera', async () => {
    const refused = await openAccepted({
      prepare: (p) => {
        p.camera.scanPermissionAnswer = 'denied';
      },
    });
    await screen.findByText('Padaria Sol');
    openReader();
    await waitFor(() => expect(refused.shown()).toBe('QRCode'));
    await act(async () => {});
    expect(refused.platform.camera.mounted()).toHaveLength(0);
    refused.unmount();

    const { platform, shown } = await openAccepted();
    await screen.findByText('Padaria Sol');
    openReader();
    await waitFor(() => expect(platform.camera.mounted()).toHaveLength(1));
    fireEvent.press(screen.getByRole('button', { name: 'Home' }));
    await waitFor(() => expect(shown()).toBe('Dashboard'));
    expect(platform.camera.mounted()).toHaveLength(0);
  });

  test('in a browser the reader has its own way back to the list', async () => {
    const { shown } = await openAccepted({
      prepare: (p) => {
        p.hasSystemBack = false;
      },
    });
    await screen.findByText('Padaria Sol');
    openReader();
    await waitFor(() => expect(shown()).toBe('QRCode'));
    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    await waitFor(() => expect(shown()).toBe('ListaAceitos'));
  });
});
