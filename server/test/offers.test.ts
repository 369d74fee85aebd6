/*
 * Checks how open offers are listed, accepted and refused. Requests go to the server through
 * answerOf, while withDataFile works on the same server's data directly, to lay down orders and to
 * read what the replies leave out. Where nothing may change, a dump of the database taken before
 * is compared with one taken after. The tests of a block share one server, so what one test leaves
 * behind is there for the next and their order matters.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { addCourier, blockCourier, courierStatus } from '../src/couriers/couriers';
import { demoBlockedCourier } from '../src/db/scenarios';
import { blockEndText } from '../src/localTime';
import { listCompanies } from '../src/orders/companies';
import {
  createOrder,
  findOrder,
  listOrders,
  orderType,
  type NewOrder,
  type OrderState,
} from '../src/orders/orders';
import {
  answerOf,
  assertBadRequests,
  dumpDatabase,
  postJson,
  startTestServer,
  withDataFile,
  type RefusedRequest,
  type TestServer,
} from './helpers';

/**
 * The members the tests read from a listed offer. offersFor casts to this type without checking,
 * so a wrong shape shows only in the assertions.
 */
type Offer = {
  CodPedido: number;
  NomeEmpresa: string;
  HoraLancamento: string;
  Qtd: number;
  CodTipoPedido: number;
  Bairro: string;
  ObsPedido: string | null;
  detalhes: { Bairro: string; RetornoLoja: number }[];
};

const joao = 1;
const pedro = 3;
const ana = demoBlockedCourier.code;

async function offersFor(server: TestServer, codEntregador: unknown): Promise<Offer[]> {
  return (await answerOf(server, 'getPedidosAbertos', { codEntregador })) as Offer[];
}

/**
 * The codes are unknown so that tests can send them as numbers or as digit text. Leaving location
 * out sends null.
 */
async function accept(
  server: TestServer,
  codPedido: unknown,
  codEntregador: unknown,
  location: unknown = null,
): Promise<unknown> {
  return answerOf(server, 'aceitarEntrega', { codPedido, codEntregador, location });
}

// A one-stop open offer from the first company, laid down through the domain functions.
function newOffer(server: TestServer, extra: Partial<NewOrder> = {}): number {
  return withDataFile(server, (db) => {
    const [company] = listCompanies(db);
    assert.ok(company);
    return createOrder(db, {
      companyCode: company.code,
      type: orderType.delivery,
      placedAt: Date.now(),
      neighbourhood: 'Sé',
      notes: null,
      stops: [
        {
          customerName: 'Cliente',
          streetAddress: 'Praça da Sé, 1',
          neighbourhood: 'Sé',
          city: 'São Paulo',
          phone: null,
          latitude: -23.55,
          longitude: -46.63,
          returnToStore: false,
          feeCents: 500,
        },
      ],
      ...extra,
    }).code;
  });
}

// The code of a demo order in the given state.
function orderIn(server: TestServer, state: OrderState): number {
  const [order] = withDataFile(server, (db) => listOrders(db, { state }));
  // Stops with the state as its message when no order is in it, before a request is built from a
  // missing code.
  assert.ok(order, state);
  return order.code;
}

describe('getPedidosAbertos', () => {
  let server: TestServer;
  before(async () => {
    // Needed for the last test of this block, which posts to /__test/reset.
    server = await startTestServer({ COURIER_TEST_MODE: '1' });
  });
  after(() => server.stop());

  test('lists the open offers oldest first, the same for every courier, a barred one too', async () => {
    // The exact list holds only while nothing has been added, so this test has to run before the
    // next one, whose offer would come first.
    const offers = await offersFor(server, joao);
    assert.deepEqual(
      offers.map((offer) => [offer.NomeEmpresa, offer.CodTipoPedido, offer.Qtd, offer.Bairro]),
      [
        ['Padaria Bela Vista', 1, 2, 'Bela Vista'],
        ['Farmácia Pinheiros', 1, 1, 'Pinheiros'],
        ['Empório Vila Mariana', 2, 2, 'Vila Mariana'],
        ['Empório Vila Mariana', 1, 3, 'Vila Mariana'],
      ],
    );
    const [first, second] = offers;
    assert.deepEqual(first?.detalhes, [
      { Bairro: 'Liberdade', RetornoLoja: 0 },
      { Bairro: 'Aclimação', RetornoLoja: 1 },
    ]);
    assert.equal(first?.ObsPedido, 'Bolos: levar na horizontal.');
    assert.equal(second?.ObsPedido, null);
    assert.equal(typeof first?.CodPedido, 'number');
    // Fixed-width text running from year to second sorts in the order of time, so comparing with a
    // sorted copy proves oldest first. The spread matters, because sort would otherwise reorder
    // times itself and the comparison would always pass.
    const times = offers.map((offer) => offer.HoraLancamento);
    for (const time of times) assert.match(time, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    assert.deepEqual([...times].sort(), times);

    // A code sent as text, another courier, the barred one and a code no courier has must all see
    // the same list.
    for (const code of ['1', pedro, ana, 999]) {
      assert.deepEqual(await offersFor(server, code), offers, `courier ${code}`);
    }
  });

  test('writes HoraLancamento in the configured zone', async () => {
    // Months count from 0, so this is 31 January, 23:30:05 UTC. São Paulo is three hours behind,
    // which gives 20:30:05 on the same day.
    const placedAt = Date.UTC(2024, 0, 31, 23, 30, 5);
    const code = newOffer(server, { placedAt });
    // Its 2024 date puts the new offer ahead of the demo offers, so the first entry is the one
    // just made.
    const [oldest] = await offersFor(server, joao);
    assert.deepEqual([oldest?.CodPedido, oldest?.HoraLancamento], [code, '2024-01-31 20:30:05']);

    // India is five and a half hours ahead of UTC, so the same moment is 05:00:05 on 1 February
    // and the date has to roll over with the time. The finally block stops this second server even
    // when an assertion fails.
    const india = await startTestServer({ TIME_ZONE: 'Asia/Kolkata' });
    try {
      newOffer(india, { placedAt });
      const [first] = await offersFor(india, joao);
      assert.equal(first?.HoraLancamento, '2024-02-01 05:00:05');
    } finally {
      await india.stop();
    }
  });

  test('with no work at all: no offers, nothing pending, nothing waiting at a store', async () => {
    // The reset empties the shared server, so a test that needs the demo orders has to stand
    // before this one. Note that each operation has its own way to say nothing: an empty list,
    // null and an empty object.
    assert.equal((await postJson(`${server.url}/__test/reset`, { scenario: 'empty' })).status, 200);
    assert.deepEqual(await offersFor(server, joao), []);
    assert.equal(await answerOf(server, 'verificaPendenciaEntrega', { codEntregador: joao }), null);
    assert.deepEqual(await answerOf(server, 'getPedidoAceitos', { codEntregador: joao }), {});
  });
});

describe('aceitarEntrega', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.stop());

  const pending = (codEntregador: number) =>
    answerOf(server, 'verificaPendenciaEntrega', { codEntregador });

  test('a delivery becomes accepted and a collection collecting, and both are then pending', async () => {
    const offers = await offersFor(server, pedro);
    const delivery = offers.find((offer) => offer.NomeEmpresa === 'Padaria Bela Vista');
    const collection = offers.find((offer) => offer.CodTipoPedido === orderType.collection);
    assert.ok(delivery && collection);
    // Nothing may be pending beforehand, because the later check expects exactly the two orders
    // accepted here.
    assert.equal(await pending(pedro), null);

    // Taken before the first request, so that acceptedAt can be checked to lie between this moment
    // and the time of reading.
    const startedAt = Date.now();
    // The app always sends a null location; any other value, or none, is ignored alike.
    assert.deepEqual(await accept(server, delivery.CodPedido, pedro), { resposta: { qtd: 1 } });
    // Sends both codes as text and an object as location, and must succeed just like the call with
    // numbers and null.
    assert.deepEqual(await accept(server, String(collection.CodPedido), String(pedro), {}), {
      resposta: { qtd: 1 },
    });

    // The reply says only qtd 1, so state, courier and time are read from the data file.
    withDataFile(server, (db) => {
      for (const [code, state] of [
        [delivery.CodPedido, 'accepted'],
        [collection.CodPedido, 'collecting'],
      ] as const) {
        const order = findOrder(db, code);
        assert.equal(order?.state, state);
        assert.equal(order?.courierCode, pedro);
        assert.ok(order.acceptedAt !== null && order.acceptedAt >= startedAt);
        assert.ok(order.acceptedAt <= Date.now());
      }
    });
    assert.deepEqual(await pending(pedro), {
      dados: [
        { CodPedido: delivery.CodPedido, CodTipoPedido: 1 },
        { CodPedido: collection.CodPedido, CodTipoPedido: 2 },
      ],
    });
    // Asked as another courier, since an accepted offer has to leave everyone's list.
    const remaining = (await offersFor(server, joao)).map((offer) => offer.CodPedido);
    assert.ok(!remaining.includes(delivery.CodPedido) && !remaining.includes(collection.CodPedido));
    // Two orders were accepted, but only the collection counts here.
    assert.deepEqual(await answerOf(server, 'getQtdColetasAceitas', { codEntregador: pedro }), {
      Qtd: 1,
    });
  });

  test('work in hand does not stop a courier from accepting more', async () => {
    // Makes sure joao does have work in hand, without which the next step would prove nothing.
    assert.notEqual(await pending(joao), null);
    const code = newOffer(server);
    assert.deepEqual(await accept(server, code, joao), { resposta: { qtd: 1 } });
  });

  test('of many couriers accepting one offer at once, exactly one has it', async () => {
    // Thirty new couriers with codes 100 to 129, added directly to the data file.
    const racers = Array.from({ length: 30 }, (_, i) => 100 + i);
    withDataFile(server, (db) => {
      for (const code of racers) {
        addCourier(db, {
          code,
          userName: `corredor.${code}`,
          name: `Corredor ${code}`,
          status: courierStatus.available,
          photoFile: null,
          phone: '(11) 90000-0000',
          password: 'x',
        });
      }
    });
    const code = newOffer(server);
    // map sends every request before any reply is awaited, so the requests overlap. Promise.all
    // keeps the order of racers, which lets the filter below match reply i with racer i.
    const replies = await Promise.all(racers.map((racer) => accept(server, code, racer)));
    const winners = racers.filter((_, i) => {
      const { resposta } = replies[i] as { resposta: { qtd: number } };
      // Without this check any odd number, such as the 999 of a barred courier, would pass as a
      // lost race.
      assert.ok(resposta.qtd === 0 || resposta.qtd === 1, JSON.stringify(resposta));
      return resposta.qtd === 1;
    });
    assert.equal(winners.length, 1);
    const [winner] = winners;
    // The courier stored with the order has to be the one who was told 1.
    assert.equal(
      withDataFile(server, (db) => findOrder(db, code)?.courierCode),
      winner,
    );

    // Taken is taken, for the winner as for anyone else, and asking again changes nothing.
    const before = dumpDatabase(server.dataFile);
    // The winner, one of the losers and a courier who took no part.
    for (const courier of [winner, racers.find((racer) => racer !== winner), joao]) {
      assert.deepEqual(await accept(server, code, courier), { resposta: { qtd: 0 } });
    }
    assert.equal(dumpDatabase(server.dataFile), before);
  });

  test('an order that is not open, or a courier no one has, gets 0 and changes nothing', async () => {
    // A truly open offer, so that in the last case only the courier code can be the reason for the
    // refusal.
    const open = newOffer(server);
    const before = dumpDatabase(server.dataFile);
    const cases: readonly [label: string, codPedido: number, codEntregador: number][] = [
      ["joao.silva's delivery on the way", orderIn(server, 'on_the_way'), pedro],
      ["maria.souza's own collection on the way back", orderIn(server, 'returning'), 2],
      ['an order no one has', 99_999, pedro],
      ['a courier no one has', open, 999],
    ];
    for (const [label, codPedido, codEntregador] of cases) {
      assert.deepEqual(
        await accept(server, codPedido, codEntregador),
        { resposta: { qtd: 0 } },
        label,
      );
    }
    assert.equal(dumpDatabase(server.dataFile), before);
  });

  test('a barred courier gets 999 and the end of the bar, and nothing changes until it ends', async () => {
    const code = newOffer(server);
    const before = dumpDatabase(server.dataFile);
    // Read from the column because the reply gives the end of the bar only as text, while
    // blockEndText needs the number.
    const blockedUntil = withDataFile(server, (db) =>
      db
        .prepare<[number], { blocked_until: number }>(
          'SELECT blocked_until FROM couriers WHERE code = ?',
        )
        .get(ana),
    )?.blocked_until;
    // The bar must still be running, or the 999 expected below would have no ground.
    assert.ok(blockedUntil !== undefined && blockedUntil > Date.now());

    const reply = (await accept(server, code, ana)) as {
      resposta: { qtd: unknown; bloqueio: unknown };
    };
    // This 999 is the qtd that marks a bar; it has nothing to do with the unused courier code 999
    // of other tests.
    assert.equal(reply.resposta.qtd, 999);
    assert.equal(
      reply.resposta.bloqueio,
      blockEndText(blockedUntil, Date.now(), 'America/Sao_Paulo'),
    );
    // The bar comes first, also for an offer that is gone.
    assert.deepEqual(await accept(server, orderIn(server, 'on_the_way'), ana), reply);
    assert.equal(dumpDatabase(server.dataFile), before);

    // Moves the end of the bar to the present instead of waiting for it. The same offer is then
    // accepted, which also shows that the refused tries left it open.
    withDataFile(server, (db) => blockCourier(db, ana, Date.now()));
    assert.deepEqual(await accept(server, code, ana), { resposta: { qtd: 1 } });
  });
});

describe('the offer operations refuse requests no app sends', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.stop());

  // Where a row sends other members beside the faulty one, they have an acceptable form, so the
  // refusal can be traced to its label. codEmpresa has to be text and is refused as a number,
  // whereas codPedido and codEntregador pass as numbers or as digit text.
  const refused: readonly RefusedRequest[] = [
    ['codPedido missing', 'aceitarEntrega', { codEntregador: 3, location: null }],
    ['codPedido not digits', 'aceitarEntrega', { codPedido: '1a', codEntregador: 3 }],
    ['codPedido with a decimal point', 'aceitarEntrega', { codPedido: '1.0', codEntregador: 3 }],
    ['codPedido an object', 'aceitarEntrega', { codPedido: { code: 1 }, codEntregador: 3 }],
    ['codPedido zero', 'aceitarEntrega', { codPedido: 0, codEntregador: 3 }],
    ['codPedido null', 'aceitarEntrega', { codPedido: null, codEntregador: 3 }],
    ['codEntregador missing', 'aceitarEntrega', { codPedido: 1 }],
    ['codEntregador a word', 'getPedidosAbertos', { codEntregador: 'joao' }],
    ['codEntregador missing', 'verificaPendenciaEntrega', {}],
    ['codEntregador an array', 'getPedidoAceitos', { codEntregador: [1] }],
    ['codEmpresa missing', 'confirmarSaidaEntrega', { codEntregador: 1 }],
    ['codEmpresa a number', 'confirmarSaidaEntrega', { codEntregador: 1, codEmpresa: 2 }],
    ['codEmpresa null', 'confirmarSaidaEntrega', { codEntregador: 1, codEmpresa: null }],
    ['codEntregador negative', 'confirmarSaidaEntrega', { codEntregador: -1, codEmpresa: 'x' }],
  ];

  test('with a 400 JSON error, and nothing changes', async () => {
    await assertBadRequests(server, refused);
  });
});
