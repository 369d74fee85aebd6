import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { listCompanies } from '../src/orders/companies';
import { findOrder, listOrders, type Order, type OrderState } from '../src/orders/orders';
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

const joao = 1;
const maria = 2;
const pedro = 3;

type DeliveryStop = { CodPedidoEntrega: number; CodPedido: number; CodStatus: number };

function ordersOf(server: TestServer, courierCode: number, state: OrderState): Order[] {
  return withDataFile(server, (db) => listOrders(db, { courierCode, state }));
}

function onlyOrderOf(server: TestServer, courierCode: number, state: OrderState): Order {
  const [order, ...others] = ordersOf(server, courierCode, state);
  assert.ok(order && others.length === 0, `${courierCode} ${state}`);
  return order;
}

describe('deliveries on the way', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ COURIER_TEST_MODE: '1' });
  });
  after(() => server.stop());

  const call = (opt: string, members: Record<string, unknown>) => answerOf(server, opt, members);
  const stopsOnTheWay = async (codEntregador: unknown) =>
    ((await call('getPedidosEmEntrega', { codEntregador })) as { detalhes: DeliveryStop[] })
      .detalhes;
  const confirm = (codPedidoEntrega: unknown, codPedido: unknown, codEntregador: unknown) =>
    call('confirmarEntrega', { codPedidoEntrega, codPedido, codEntregador });
  const entregando = async (codEntregador: number) =>
    ((await call('getQtdEntregando', { codEntregador })) as { Qtd: unknown }).Qtd;

  test("lists every stop of the courier's routes on the way, delivered ones marked 20", async () => {
    const route = onlyOrderOf(server, joao, 'on_the_way');
    const [consolacao, santaCecilia, higienopolis] = route.stops.map((stop) => stop.code);
    const of = { CodPedido: route.code, Cidade: 'São Paulo' };
    assert.deepEqual(await call('getPedidosEmEntrega', { codEntregador: joao }), {
      detalhes: [
        {
          CodPedidoEntrega: consolacao,
          ...of,
          CodStatus: 20,
          Ordem: 1,
          NomeCliente: 'Henrique Alves',
          Endereco: 'Rua da Consolação, 2400',
          Bairro: 'Consolação',
          Telefone: '(11) 93789-0123',
          Latitude: -23.5553,
          Longitude: -46.6602,
        },
        {
          CodPedidoEntrega: santaCecilia,
          ...of,
          CodStatus: 10,
          Ordem: 2,
          NomeCliente: 'Isabela Ribeiro',
          Endereco: 'Rua Jaguaribe, 520',
          Bairro: 'Santa Cecília',
          Telefone: null,
          Latitude: -23.5406,
          Longitude: -46.6511,
        },
        {
          CodPedidoEntrega: higienopolis,
          ...of,
          CodStatus: 10,
          Ordem: 3,
          NomeCliente: 'Júlio Martins',
          Endereco: 'Avenida Angélica, 1800',
          Bairro: 'Higienópolis',
          Telefone: '(11) 92890-1234',
          Latitude: -23.5465,
          Longitude: -46.6585,
        },
      ],
    });
    // An accepted delivery still at the store, a collection, nothing at all, no such courier.
    assert.deepEqual(await stopsOnTheWay(String(joao)), await stopsOnTheWay(joao));
    for (const courier of [maria, pedro, 999]) {
      assert.deepEqual(await stopsOnTheWay(courier), [], `courier ${courier}`);
    }
  });

  test('accepted, out of the store, each stop registered once, then finished', async () => {
    const bakery = withDataFile(server, listCompanies).find((c) => c.name === 'Padaria Bela Vista');
    const offers = (await call('getPedidosAbertos', { codEntregador: pedro })) as {
      CodPedido: number;
      NomeEmpresa: string;
    }[];
    const offer = offers.find((o) => o.NomeEmpresa === bakery?.name);
    assert.ok(bakery && offer);
    await call('aceitarEntrega', { codPedido: offer.CodPedido, codEntregador: pedro });
    assert.deepEqual(await stopsOnTheWay(pedro), [], 'still at the store');
    assert.deepEqual(
      await call('confirmarSaidaEntrega', { codEntregador: pedro, codEmpresa: bakery.qrCode }),
      {
        resposta: 'OK',
      },
    );

    const [first, second] = await stopsOnTheWay(pedro);
    assert.ok(first && second);
    assert.deepEqual(
      [first, second].map((s) => [s.CodPedido, s.CodStatus]),
      [
        [offer.CodPedido, 10],
        [offer.CodPedido, 10],
      ],
    );
    assert.equal(await entregando(pedro), 2);

    const startedAt = Date.now();
    // Codes go back as the app got them; a text of digits reads the same.
    assert.deepEqual(await confirm(String(first.CodPedidoEntrega), first.CodPedido, pedro), {
      res: true,
    });
    assert.deepEqual(
      (await stopsOnTheWay(pedro)).map((s) => s.CodStatus),
      [20, 10],
      'the delivered stop stays listed until the order is finished',
    );
    assert.equal(await entregando(pedro), 1);
    assert.equal(withDataFile(server, (db) => findOrder(db, offer.CodPedido))?.state, 'on_the_way');

    // The courier taps "Confirmar" again on a stale list.
    let unchanged = dumpDatabase(server.dataFile);
    assert.deepEqual(await confirm(first.CodPedidoEntrega, first.CodPedido, pedro), { res: false });
    assert.equal(dumpDatabase(server.dataFile), unchanged);

    assert.deepEqual(await confirm(second.CodPedidoEntrega, second.CodPedido, pedro), {
      res: true,
    });
    const order = withDataFile(server, (db) => findOrder(db, offer.CodPedido));
    assert.equal(order?.state, 'finished');
    assert.ok(order.finishedAt !== null && order.finishedAt >= startedAt);
    // What the day's earnings are read from: each stop's delivery instant and its fee.
    assert.deepEqual(
      order.stops.map((s) => [
        s.status,
        s.feeCents,
        s.finishedAt !== null && s.finishedAt >= startedAt,
      ]),
      [
        [20, 850, true],
        [20, 950, true],
      ],
    );
    assert.equal(await entregando(pedro), 0);
    assert.deepEqual(await stopsOnTheWay(pedro), []);
    assert.equal(await call('verificaPendenciaEntrega', { codEntregador: pedro }), null);

    unchanged = dumpDatabase(server.dataFile);
    assert.deepEqual(await confirm(second.CodPedidoEntrega, second.CodPedido, pedro), {
      res: false,
    });
    assert.equal(dumpDatabase(server.dataFile), unchanged);
  });

  test("another courier's stop, a stop of another order or not on the way: false, no change", async () => {
    const route = onlyOrderOf(server, joao, 'on_the_way');
    const atStore = onlyOrderOf(server, joao, 'accepted');
    const collection = onlyOrderOf(server, joao, 'collecting');
    const pending = route.stops.find((s) => s.status === 10);
    const [waiting] = atStore.stops;
    const notCollected = collection.stops.find((s) => s.status === 10);
    assert.ok(pending && waiting && notCollected);

    const before = dumpDatabase(server.dataFile);
    const refused: readonly [label: string, stop: number, order: number, courier: number][] = [
      ["joao.silva's stop registered by pedro.lima", pending.code, route.code, pedro],
      ['his stop under another order of his', pending.code, atStore.code, joao],
      ['a stop of a delivery still at the store', waiting.code, atStore.code, joao],
      ['a place of a collection', notCollected.code, collection.code, joao],
      ['a stop no order has', 99_999, route.code, joao],
      ['an order no one has', pending.code, 99_999, joao],
      ['a courier no one has', pending.code, route.code, 999],
    ];
    for (const [label, stop, order, courier] of refused) {
      assert.deepEqual(await confirm(stop, order, courier), { res: false }, label);
    }
    assert.equal(dumpDatabase(server.dataFile), before);
  });

  test('the long route scenario puts pedro.lima on the way with twelve stops in route order', async () => {
    assert.equal(
      (await postJson(`${server.url}/__test/reset`, { scenario: 'longRoute' })).status,
      200,
    );
    const stops = (await stopsOnTheWay(pedro)) as (DeliveryStop & { Ordem: number })[];
    assert.deepEqual(
      stops.map((s) => [s.Ordem, s.CodStatus]),
      Array.from({ length: 12 }, (_, i) => [i + 1, 10]),
    );
    assert.equal(await entregando(pedro), 12);
    assert.equal(await entregando(joao), 2, 'the rest is the demo');
  });
});

describe('the delivery operations refuse requests no app sends', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.stop());

  const confirmation = { codPedidoEntrega: 1, codPedido: 1, codEntregador: 1 };
  const refused: readonly RefusedRequest[] = [
    ['codEntregador missing', 'getPedidosEmEntrega', {}],
    ['codEntregador an object', 'getPedidosEmEntrega', { codEntregador: { code: 1 } }],
    ['codPedidoEntrega missing', 'confirmarEntrega', { codPedido: 1, codEntregador: 1 }],
    [
      'codPedidoEntrega not digits',
      'confirmarEntrega',
      { ...confirmation, codPedidoEntrega: '7a' },
    ],
    ['codPedidoEntrega an object', 'confirmarEntrega', { ...confirmation, codPedidoEntrega: {} }],
    ['codPedidoEntrega zero', 'confirmarEntrega', { ...confirmation, codPedidoEntrega: 0 }],
    ['codPedido missing', 'confirmarEntrega', { codPedidoEntrega: 1, codEntregador: 1 }],
    ['codPedido null', 'confirmarEntrega', { ...confirmation, codPedido: null }],
    ['codEntregador a fraction', 'confirmarEntrega', { ...confirmation, codEntregador: 1.5 }],
  ];

  test('with a 400 JSON error, and nothing changes', async () => {
    await assertBadRequests(server, refused);
  });
});
