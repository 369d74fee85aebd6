import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { jsonReply, NetworkDown, type MemoryPlatform } from '../../platform/memory';
import { renderApp } from '../../test/renderApp';
import { heldReply, scriptServer, type ScriptedServer } from '../../test/scriptedServer';

// Four and a half minutes ago in the phone's local time: every begun minute counts, so 5.
function placedMinutesAgo(minutes: number): string {
  const at = new Date(Date.now() - minutes * 60000);
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ` +
    `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`
  );
}

const offer = (code: number, extra: Record<string, unknown> = {}) => ({
  CodPedido: code,
  NomeEmpresa: `Loja ${code}`,
  HoraLancamento: placedMinutesAgo(4.5),
  Qtd: 2,
  CodTipoPedido: 1,
  Bairro: `Bairro ${code}`,
  ObsPedido: null,
  detalhes: [{ Bairro: 'Centro', RetornoLoja: 0 }],
  ...extra,
});

type Options = { location?: 'granted' | 'denied'; offers?: unknown };

// Signed in as courier 7, on the tab "Pedidos", with the offers the server answers.
async function openOffers({ location = 'granted', offers = [offer(31)] }: Options = {}) {
  let server: ScriptedServer | undefined;
  const app = renderApp({ LoggedUser: JSON.stringify({ CodEntregador: 7 }) }, undefined, (p) => {
    p.location.foreground = location;
    p.location.foregroundRequestAnswer = location;
    server = scriptServer(p);
    server.on('getPedidosAbertos', () => jsonReply(offers));
  });
  const scripted = server as ScriptedServer;
  await waitFor(() => expect(app.platform.titles.at(-1)).toBe('Dashboard'));
  fireEvent.press(screen.getByRole('button', { name: 'Solicitações' }));
  await waitFor(() => expect(app.platform.titles.at(-1)).toBe('Pedidos'));
  await waitFor(() => expect(scripted.bodies('getPedidosAbertos').length).toBeGreaterThan(0));
  return { ...app, server: scripted };
}

const shownTitle = (platform: MemoryPlatform) => platform.titles.at(-1);
const accept = () => fireEvent.press(screen.getByRole('button', { name: 'Aceitar Pedido' }));

describe('the open offers screen', () => {
  test('without the location permission shows the request and opens the settings page', async () => {
    const { platform } = await openOffers({ location: 'denied' });
    expect(
      screen.getByText(
        'É necessário permissão para acessar a sua localização para poder aceitar novos serviços.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText(/^Loja 31 /)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Atualizar' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Abrir configuração' }));
    await waitFor(() => expect(platform.opener.settingsOpened).toBe(1));
  });

  test('draws a card per offer with its age, quantity and neighbourhood, the first expanded', async () => {
    await openOffers({
      offers: [
        offer(31, {
          Qtd: '3',
          ObsPedido: '',
          detalhes: [
            { Bairro: 'Centro', RetornoLoja: '1' },
            { Bairro: 'Lapa', RetornoLoja: 2 },
          ],
        }),
        offer(32, { detalhes: undefined, NomeEmpresa: null }),
      ],
    });
    await screen.findByText(/^Loja 31 /);
    expect(screen.getByText('Loja 31 (há 5 min)')).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.getByText('01 Centro', { exact: false })).toBeTruthy();
    expect(screen.getByText('  c/ retorno')).toBeTruthy();
    expect(screen.getByText('02 Lapa')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Aceitar Pedido' })).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Atualizar' })).toBeTruthy();
  });

  test.each([
    ['an empty list', []],
    ['an object', { erro: 'x' }],
    ['a web page', '<html>erro</html>'],
  ])('with %s draws no card and keeps "Atualizar"', async (_label, offers) => {
    await openOffers({ offers });
    expect(screen.getByRole('button', { name: 'Atualizar' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Aceitar Pedido' })).toBeNull();
  });

  test('"Atualizar" and each focus reload; a late reply does not replace a newer one', async () => {
    const { server } = await openOffers();
    await screen.findByText(/^Loja 31 /);
    const late = heldReply();
    server.on('getPedidosAbertos', late.answer);
    fireEvent.press(screen.getByRole('button', { name: 'Atualizar' }));
    server.on('getPedidosAbertos', () => jsonReply([offer(40)]));
    fireEvent.press(screen.getByRole('button', { name: 'Atualizar' }));
    await screen.findByText(/^Loja 40 /);
    await act(async () => late.release(jsonReply([offer(50)])));
    expect(screen.queryByText(/^Loja 50 /)).toBeNull();
    expect(screen.getByText(/^Loja 40 /)).toBeTruthy();
  });
});

describe('accepting an offer', () => {
  async function openDialog(pendingReply = jsonReply(null)) {
    const opened = await openOffers();
    opened.server.on('verificaPendenciaEntrega', () => pendingReply);
    await screen.findByText(/^Loja 31 /);
    accept();
    return opened;
  }

  test('with work pending shows how many orders are open and no dialog', async () => {
    await openDialog(jsonReply({ dados: [{}, {}] }));
    await screen.findByText('Aviso');
    expect(
      screen.getByText(
        'Você possui 2 pedidos em andamento.\nFinalize antes de aceitar um outro pedido.',
      ),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Confirmar' })).toBeNull();
  });

  test.each([
    ['an empty body', { status: 200, text: '' }],
    ['an object without dados', jsonReply({})],
  ])('a pending-work check answering %s opens nothing', async (_label, reply) => {
    const { server } = await openDialog(reply);
    await waitFor(() => expect(server.bodies('verificaPendenciaEntrega')).toHaveLength(1));
    await act(async () => {});
    expect(screen.queryByRole('button', { name: 'Confirmar' })).toBeNull();
    expect(screen.queryByText('Aviso')).toBeNull();
  });

  test('"Voltar" closes the dialog and sends nothing', async () => {
    const { server } = await openDialog();
    fireEvent.press(await screen.findByRole('button', { name: 'Voltar' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Confirmar' })).toBeNull());
    expect(server.bodies('aceitarEntrega')).toEqual([]);
  });

  test.each<[string, unknown, unknown, string]>([
    ['qtd 0', { qtd: 0 }, 1, 'alert:Outra pessoa já aceitou esse pedido'],
    ['qtd "0"', { qtd: '0' }, 1, 'alert:Outra pessoa já aceitou esse pedido'],
    ['qtd ""', { qtd: '' }, 1, 'alert:Outra pessoa já aceitou esse pedido'],
    ['qtd false', { qtd: false }, 1, 'alert:Outra pessoa já aceitou esse pedido'],
    [
      'qtd 999 with bloqueio',
      { qtd: 999, bloqueio: '18:30' },
      2,
      'alert:Você não pode aceitar outra coleta até as 18:30',
    ],
    [
      'qtd "999" without bloqueio',
      { qtd: '999' },
      1,
      'alert:Você não pode aceitar outra coleta até as ',
    ],
    ['qtd 1 on a delivery', { qtd: 1 }, 1, 'title:ListaAceitos'],
    ['qtd 1 on a delivery typed "1"', { qtd: 1 }, '1', 'title:ListaAceitos'],
    ['qtd null on a delivery', { qtd: null }, 1, 'title:ListaAceitos'],
    ['qtd missing on a collection', {}, 2, 'title:ColetasScreen'],
    ['qtd 1 on a type null', { qtd: 1 }, null, 'title:ColetasScreen'],
  ])(
    '%s: the outcome, a reload of the offers and the dialog closed',
    async (_label, resposta, type, outcome) => {
      const opened = await openOffers({ offers: [offer(31, { CodTipoPedido: type })] });
      const { server, platform } = opened;
      server.on('verificaPendenciaEntrega', () => jsonReply(null));
      server.on('aceitarEntrega', () => jsonReply({ resposta }));
      await screen.findByText(/^Loja 31 /);
      const reloadsBefore = server.bodies('getPedidosAbertos').length;
      accept();
      fireEvent.press(await screen.findByRole('button', { name: 'Confirmar' }));
      await waitFor(() => expect(server.bodies('aceitarEntrega')).toHaveLength(1));
      const [kind, expected] = outcome.split(/:(.*)/s) as [string, string];
      if (kind === 'alert') {
        const box = await screen.findByText(expected);
        expect(box).toBeTruthy();
        expect(shownTitle(platform)).toBe('Pedidos');
      } else {
        await waitFor(() => expect(shownTitle(platform)).toBe(expected));
      }
      await waitFor(() =>
        expect(server.bodies('getPedidosAbertos').length).toBe(reloadsBefore + 1),
      );
      expect(screen.queryByRole('button', { name: 'Confirmar' })).toBeNull();
      expect(server.bodies('aceitarEntrega')[0]).toBe(
        `{"opt":"aceitarEntrega","codPedido":31,"codEntregador":7,"location":null}`,
      );
    },
  );

  test('a failed acceptance closes the dialog and shows, navigates and reloads nothing', async () => {
    const { server, platform } = await openDialog();
    server.on('aceitarEntrega', () => {
      throw new NetworkDown();
    });
    const reloadsBefore = server.bodies('getPedidosAbertos').length;
    fireEvent.press(await screen.findByRole('button', { name: 'Confirmar' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Confirmar' })).toBeNull());
    expect(server.bodies('getPedidosAbertos')).toHaveLength(reloadsBefore);
    expect(shownTitle(platform)).toBe('Pedidos');
    expect(platform.alerts.current()).toBeUndefined();
  });

  test('a second "Confirmar" while the first runs sends nothing more', async () => {
    const { server } = await openDialog();
    const held = heldReply();
    server.on('aceitarEntrega', held.answer);
    const confirm = await screen.findByRole('button', { name: 'Confirmar' });
    fireEvent.press(confirm);
    fireEvent.press(confirm);
    await act(async () => held.release(jsonReply({ resposta: { qtd: 1 } })));
    expect(server.bodies('aceitarEntrega')).toHaveLength(1);
  });
});
