import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { ConsoleSessions } from '../src/console/session';
import { localDate } from '../src/localTime';
import { createCompany } from '../src/orders/companies';
import { createOrder, listOrders, orderType } from '../src/orders/orders';
import {
  answerOf,
  send,
  startTestServer,
  withDataFile,
  withServer,
  type RawReply,
  type TestServer,
} from './helpers';

const password = 'senha-do-despacho';
const [joao, pedro] = [1, 3];
const formType = { 'content-type': 'application/x-www-form-urlencoded' };

function postForm(
  server: TestServer,
  pathname: string,
  fields: Record<string, string>,
  headers: Record<string, string> = {},
): Promise<RawReply> {
  return send(server.url + pathname, {
    headers: { ...formType, ...headers },
    body: new URLSearchParams(fields).toString(),
  });
}

const get = (server: TestServer, pathname: string, cookie?: string) =>
  send(server.url + pathname, {
    method: 'GET',
    headers: cookie === undefined ? {} : { cookie },
  });

async function signIn(server: TestServer): Promise<string> {
  const reply = await postForm(server, '/console/login', { senha: password });
  assert.equal(reply.status, 303);
  const [cookie] = String(reply.headers['set-cookie']).split(';');
  assert.ok(cookie !== undefined);
  return cookie;
}

// A delivery with one stop, as the form sends it.
const offerFields = (company: number, extra: Record<string, string> = {}) => ({
  empresa: String(company),
  tipo: String(orderType.delivery),
  bairro: 'Moema',
  observacoes: 'Portaria 2',
  parada1_nome: 'Teresa Araújo',
  parada1_endereco: 'Avenida Ibirapuera, 3100',
  parada1_bairro: 'Moema',
  parada1_lat: '-23,6012',
  parada1_lng: '-46.6651',
  parada1_taxa: '12,50',
  parada1_retorno: 'on',
  ...extra,
});

describe('the dispatcher console', () => {
  let server: TestServer;
  let cookie: string;
  before(async () => {
    server = await startTestServer({ CONSOLE_PASSWORD: password });
    cookie = await signIn(server);
  });
  after(() => server.stop());

  test('asks for the password: pages send to the login, images and actions get 401', async () => {
    for (const pathname of ['/console', '/console/entregadores', '/console/qrcodes']) {
      const reply = await get(server, pathname);
      assert.equal(reply.status, 303, pathname);
      assert.equal(reply.headers.location, '/console/login', pathname);
    }
    assert.equal((await get(server, '/console/qr/store/1.png')).status, 401);
    assert.equal(
      (await get(server, '/console/qr/store/1.png', 'console_sessao=guess')).status,
      401,
    );
    assert.equal((await postForm(server, '/console/pedidos', offerFields(1))).status, 401);
    assert.equal((await get(server, '/console/login')).status, 200);

    for (const senha of ['despacho123', password.toUpperCase(), `${password} `, '']) {
      const refused = await postForm(server, '/console/login', { senha });
      assert.equal(refused.status, 401, senha);
      assert.equal(refused.headers['set-cookie'], undefined, senha);
    }

    const reply = await postForm(server, '/console/login', { senha: password });
    const setCookie = String(reply.headers['set-cookie']);
    assert.match(setCookie, /^console_sessao=[\w-]{40,};/);
    for (const attribute of ['HttpOnly', 'SameSite=Strict', 'Path=/console']) {
      assert.ok(setCookie.includes(`; ${attribute}`), attribute);
    }
    const session = setCookie.split(';')[0] ?? '';
    assert.equal((await get(server, '/console', session)).status, 200);
    assert.equal((await get(server, '/console/qr/company/1.png', session)).status, 200);

    // Signing out ends that session only.
    assert.equal((await postForm(server, '/console/sair', {}, { cookie: session })).status, 303);
    assert.equal((await get(server, '/console', session)).status, 303);
    assert.equal((await get(server, '/console', cookie)).status, 200);
  });

  test('an offer made in the form is offered to the couriers; a bad form makes none', async () => {
    const before = withDataFile(server, (db) => listOrders(db).length);
    const refused = await postForm(
      server,
      '/console/pedidos',
      offerFields(1, { parada1_lat: '-95', parada1_taxa: 'dez' }),
      { cookie },
    );
    assert.equal(refused.status, 400);
    assert.match(refused.text, /latitude inválida/);
    assert.match(refused.text, /taxa inválida/);
    assert.match(refused.text, /value="Teresa Araújo"/, 'what was typed is kept');
    assert.equal(
      (await postForm(server, '/console/pedidos', { empresa: '1', tipo: '1' }, { cookie })).status,
      400,
    );
    assert.equal(
      withDataFile(server, (db) => listOrders(db).length),
      before,
    );

    const made = await postForm(
      server,
      '/console/pedidos',
      offerFields(2, {
        parada2_nome: 'Hugo Prado',
        parada2_bairro: 'Vila Nova Conceição',
        parada2_lat: '-23.5920',
        parada2_lng: '-46.6690',
        parada2_taxa: '9',
      }),
      { cookie, origin: server.url },
    );
    assert.equal(made.status, 303);
    const code = Number(/criado=(\d+)/.exec(String(made.headers.location))?.[1]);
    const offers = (await answerOf(server, 'getPedidosAbertos', { codEntregador: pedro })) as {
      CodPedido: number;
      HoraLancamento: unknown;
    }[];
    const offer = offers.find((candidate) => candidate.CodPedido === code);
    assert.deepEqual(offer && { ...offer, HoraLancamento: typeof offer.HoraLancamento }, {
      CodPedido: code,
      NomeEmpresa: 'Farmácia Pinheiros',
      HoraLancamento: 'string',
      Qtd: 2,
      CodTipoPedido: 1,
      Bairro: 'Moema',
      ObsPedido: 'Portaria 2',
      detalhes: [
        { Bairro: 'Moema', RetornoLoja: 1 },
        { Bairro: 'Vila Nova Conceição', RetornoLoja: 0 },
      ],
    });
    const fees = withDataFile(server, (db) =>
      listOrders(db, { state: 'open' })
        .find((order) => order.code === code)
        ?.stops.map((stop) => [stop.feeCents, stop.city, stop.streetAddress]),
    );
    assert.deepEqual(fees, [
      [1250, 'São Paulo', 'Avenida Ibirapuera, 3100'],
      [900, 'São Paulo', null],
    ]);
  });

  test('a courier blocked in the console is refused with 999 until unblocked', async () => {
    const [order] = withDataFile(server, (db) => listOrders(db, { state: 'open' }));
    assert.ok(order !== undefined);
    const accept = () =>
      answerOf(server, 'aceitarEntrega', {
        codPedido: order.code,
        codEntregador: pedro,
        location: null,
      });
    const tomorrow = localDate(Date.now() + 24 * 60 * 60 * 1000, 'America/Sao_Paulo');
    const blocked = await postForm(
      server,
      `/console/entregadores/${pedro}/bloqueio`,
      { data: tomorrow, hora: '18:30' },
      { cookie },
    );
    assert.equal(blocked.status, 303);
    const [year, month, day] = tomorrow.split('-');
    assert.deepEqual(await accept(), {
      resposta: { qtd: 999, bloqueio: `${day}/${month}/${year} 18:30` },
    });
    const couriers = await get(server, '/console/entregadores', cookie);
    assert.match(couriers.text, new RegExp(`${day}/${month}/${year} 18:30`));

    const past = await postForm(
      server,
      `/console/entregadores/${pedro}/bloqueio`,
      { data: '2020-01-01', hora: '10:00' },
      { cookie },
    );
    assert.equal(past.status, 400);
    assert.equal(
      (await postForm(server, `/console/entregadores/${pedro}/desbloqueio`, {}, { cookie })).status,
      303,
    );
    assert.deepEqual(await accept(), { resposta: { qtd: 1 } });
  });

  test('a period marked paid is what the courier then reads as received', async () => {
    const owed = (await answerOf(server, 'getFaturamentoByEntregador', {
      codEntregador: joao,
    })) as { Total: string; DataDB: string }[];
    assert.ok(owed.length > 0);
    const total = owed.reduce((sum, day) => sum + Math.round(Number(day.Total) * 100), 0);
    const fields = { entregador: String(joao), de: owed[0]?.DataDB ?? '', ate: '2099-12-31' };

    const paid = await postForm(server, '/console/pagamentos', fields, { cookie });
    assert.equal(paid.status, 303);
    const received = (await answerOf(server, 'getRecebidosByEntregador', {
      codEntregador: joao,
    })) as { CodPagamento: number; Valor: string }[];
    const code = Number(/pago=(\d+)/.exec(String(paid.headers.location))?.[1]);
    assert.equal(received[0]?.CodPagamento, code);
    assert.equal(Math.round(Number(received[0]?.Valor) * 100), total);
    assert.deepEqual(
      await answerOf(server, 'getFaturamentoByEntregador', { codEntregador: joao }),
      [],
    );
    const listed = await get(server, `/console/pagamentos?pago=${code}`, cookie);
    assert.ok(listed.text.includes(`href="/relatorios/pdf/pagamento_${code}.pdf"`));

    // Nothing left to pay, and a period that ends before it starts: refused, nothing made.
    for (const again of [fields, { ...fields, de: '2099-12-31', ate: '2020-01-01' }]) {
      assert.equal((await postForm(server, '/console/pagamentos', again, { cookie })).status, 400);
    }
    const after = (await answerOf(server, 'getRecebidosByEntregador', {
      codEntregador: joao,
    })) as unknown[];
    assert.equal(after.length, received.length);
  });

  test('texts typed by people are shown as text, never as markup', async () => {
    const attack = '<script>alert("x")</script>&';
    withDataFile(server, (db) => {
      const { code } = createCompany(db, {
        name: attack,
        streetAddress: 'Rua "A", 1',
        neighbourhood: '<b>Centro</b>',
        city: 'São Paulo',
      });
      createOrder(db, {
        companyCode: code,
        type: orderType.collection,
        placedAt: Date.now(),
        neighbourhood: '<i>Sé</i>',
        notes: attack,
        stops: [
          {
            customerName: 'x',
            streetAddress: null,
            neighbourhood: '<img src=x>',
            city: 'São Paulo',
            phone: null,
            latitude: -23.55,
            longitude: -46.63,
            returnToStore: false,
            feeCents: 100,
          },
        ],
      });
    });
    for (const pathname of ['/console', '/console/pedidos/novo', '/console/qrcodes']) {
      const { text } = await get(server, pathname, cookie);
      assert.ok(!/<script|<b>|<i>|<img src=x/i.test(text), pathname);
      assert.ok(text.includes('&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;&amp;'), pathname);
    }
  });

  test('refuses a form posted from another site, and the API envelope on either side', async () => {
    const before = withDataFile(server, (db) => listOrders(db).length);
    for (const origin of [
      'http://evil.example',
      'null',
      server.url.replace('127.0.0.1', 'localhost'),
    ]) {
      const reply = await postForm(server, '/console/pedidos', offerFields(1), { cookie, origin });
      assert.equal(reply.status, 403, origin);
      const login = await postForm(server, '/console/login', { senha: password }, { origin });
      assert.equal(login.status, 403, origin);
      assert.equal(login.headers['set-cookie'], undefined, origin);
    }
    const json = await send(`${server.url}/console/pedidos`, {
      headers: { 'content-type': 'application/json', cookie },
      body: JSON.stringify({ opt: 'getQtdPedidos', ...offerFields(1) }),
    });
    assert.equal(json.status, 415);
    const api = await postForm(server, '/api.php', { opt: 'getQtdPedidos', codEntregador: '1' });
    assert.equal(api.status, 415);
    assert.equal(
      withDataFile(server, (db) => listOrders(db).length),
      before,
    );
  });
});

describe('console sessions', () => {
  const hourMs = 60 * 60 * 1000;

  test('that have ended are dropped at the next sign-in, looked up again or not', () => {
    const sessions = new ConsoleSessions(10);
    const forgotten = sessions.open(0);
    sessions.open(hourMs);
    assert.equal(sessions.size, 2);
    // Twelve hours after the first: it ended, the second runs on.
    const latest = sessions.open(12 * hourMs);
    assert.equal(sessions.size, 2);
    assert.equal(sessions.isOpen(forgotten, 12 * hourMs), false);
    assert.equal(sessions.isOpen(latest, 12 * hourMs), true);
  });

  test('are kept up to a bound: past it, signing in ends the oldest ones', async () => {
    const sessions = new ConsoleSessions(3);
    const tokens = Array.from({ length: 5 }, (_, minute) => sessions.open(minute * 60_000));
    assert.equal(sessions.size, 3);
    assert.deepEqual(
      tokens.map((token) => sessions.isOpen(token, 5 * 60_000)),
      [false, false, true, true, true],
    );

    await withServer({ CONSOLE_PASSWORD: password, CONSOLE_SESSIONS_KEPT: '2' }, async (server) => {
      const cookies = [await signIn(server), await signIn(server), await signIn(server)];
      const statuses = await Promise.all(
        cookies.map(async (cookie) => (await get(server, '/console', cookie)).status),
      );
      assert.deepEqual(statuses, [303, 200, 200]);
    });
  });
});
