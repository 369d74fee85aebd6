import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { listCompanies, type Company } from '../src/orders/companies';
import { findOrder, listOrders, type Order, type OrderState } from '../src/orders/orders';
import {
  answerOf,
  assertBadRequests,
  dumpDatabase,
  startTestServer,
  withDataFile,
  type RefusedRequest,
  type TestServer,
} from './helpers';

const joao = 1;
const maria = 2;
const pedro = 3;

type CollectionStop = {
  StatusEntrega: number;
  CodStatus: number;
  CodPedidoEntrega: number;
  CodPedido: number;
};

function onlyOrderOf(server: TestServer, courierCode: number, state: OrderState): Order {
  const [order, ...others] = withDataFile(server, (db) => listOrders(db, { courierCode, state }));
  assert.ok(order && others.length === 0, `${courierCode} ${state}`);
  return order;
}

describe('collections in hand', () => {
  let server: TestServer;
  let companies: Map<string, Company>;
  before(async () => {
    server = await startTestServer();
    companies = withDataFile(server, (db) => new Map(listCompanies(db).map((c) => [c.name, c])));
  });
  after(() => server.stop());

  const company = (name: string): Company => {
    const found = companies.get(name);
    assert.ok(found, name);
    return found;
  };
  const call = (opt: string, members: Record<string, unknown>) => answerOf(server, opt, members);
  const groupsOf = async (codEntregador: unknown) =>
    (await call('getColetasAceitas', { codEntregador })) as CollectionStop[][];
  const collect = (codPedidoEntrega: unknown, codEntregador: unknown, codPedido: unknown) =>
    call('confirmarColeta', { codPedidoEntrega, codEntregador, codPedido });
  const finish = (codEntregador: number, codEmpresa: string) =>
    call('finalizarColeta', { codEntregador, codEmpresa });
  const statuses = (groups: CollectionStop[][]) =>
    groups.map((group) => group.map((stop) => [stop.StatusEntrega, stop.CodStatus]));

  test("lists each collection with the company's facts on every stop", async () => {
    const collecting = onlyOrderOf(server, joao, 'collecting');
    const [restaurant, cafe] = collecting.stops.map((stop) => stop.code);
    const request = {
      NomeEmpresa: 'Empório Vila Mariana',
      StatusEntrega: 5,
      Endereco: 'Rua Domingos de Morais, 2150',
      Bairro: 'Vila Mariana',
      Cidade: 'São Paulo',
      ObsPedido: 'Retirar os vasilhames e conferir a quantidade.',
    };
    assert.deepEqual(await groupsOf(joao), [
      [
        {
          ...request,
          NomeCliente: 'Restaurante Sabor da Vila',
          CodStatus: 15,
          EnderecoCliente: 'Rua Joaquim Távora, 1200',
          BairroCliente: 'Vila Mariana',
          CidadeCliente: 'São Paulo',
          Telefone: '(11) 3571-2200',
          CodPedidoEntrega: restaurant,
          CodPedido: collecting.code,
        },
        {
          ...request,
          NomeCliente: 'Café Moema',
          CodStatus: 10,
          EnderecoCliente: 'Alameda dos Maracatins, 700',
          BairroCliente: 'Moema',
          CidadeCliente: 'São Paulo',
          Telefone: null,
          CodPedidoEntrega: cafe,
          CodPedido: collecting.code,
        },
      ],
    ]);
    assert.deepEqual(statuses(await groupsOf(String(maria))), [[[15, 15]]], 'on the way back');
    for (const courier of [pedro, 999]) assert.deepEqual(await groupsOf(courier), []);
  });

  test('accepted, each place collected once, back at the company, finished by its code', async () => {
    const grocer = company('Empório Vila Mariana');
    const offers = (await call('getPedidosAbertos', { codEntregador: pedro })) as {
      CodPedido: number;
      CodTipoPedido: number;
    }[];
    const offer = offers.find((o) => o.CodTipoPedido === 2);
    assert.ok(offer);
    await call('aceitarEntrega', { codPedido: offer.CodPedido, codEntregador: pedro });
    const [group] = await groupsOf(pedro);
    const [first, second] = group ?? [];
    assert.ok(first && second);
    assert.deepEqual(statuses([[first, second]]), [
      [
        [5, 10],
        [5, 10],
      ],
    ]);

    // Every place must be collected before the company's code finishes anything.
    const noFinishYet = dumpDatabase(server.dataFile);
    assert.deepEqual(await finish(pedro, grocer.qrCode), { resposta: 'Código inválido' });
    assert.equal(dumpDatabase(server.dataFile), noFinishYet);

    assert.deepEqual(await collect(first.CodPedidoEntrega, pedro, String(first.CodPedido)), {
      res: true,
    });
    assert.deepEqual(statuses(await groupsOf(pedro)), [
      [
        [5, 15],
        [5, 10],
      ],
    ]);
    let unchanged = dumpDatabase(server.dataFile);
    assert.deepEqual(await collect(first.CodPedidoEntrega, pedro, first.CodPedido), { res: false });
    assert.equal(dumpDatabase(server.dataFile), unchanged);

    const startedAt = Date.now();
    assert.deepEqual(await collect(second.CodPedidoEntrega, pedro, second.CodPedido), {
      res: true,
    });
    assert.deepEqual(statuses(await groupsOf(pedro)), [
      [
        [15, 15],
        [15, 15],
      ],
    ]);
    const returning = withDataFile(server, (db) => findOrder(db, offer.CodPedido));
    assert.equal(returning?.state, 'returning');
    assert.ok(returning.returningAt !== null && returning.returningAt >= startedAt);

    unchanged = dumpDatabase(server.dataFile);
    const wrongCodes = [
      company('Padaria Bela Vista').qrCode,
      company('Farmácia Pinheiros').qrCode,
      grocer.qrCode.slice(0, -1),
      ` ${grocer.qrCode}`,
      '',
    ];
    for (const code of wrongCodes) {
      assert.deepEqual(await finish(pedro, code), { resposta: 'Código inválido' }, code);
    }
    assert.deepEqual(await collect(second.CodPedidoEntrega, pedro, second.CodPedido), {
      res: false,
    });
    assert.equal(dumpDatabase(server.dataFile), unchanged);

    assert.deepEqual(await finish(pedro, grocer.qrCode), { resposta: 'OK' });
    assert.deepEqual(await groupsOf(pedro), []);
    const finished = withDataFile(server, (db) => findOrder(db, offer.CodPedido));
    assert.equal(finished?.state, 'finished');
    assert.ok(finished.finishedAt !== null && finished.finishedAt >= startedAt);
    assert.deepEqual(
      finished.stops.map((s) => [s.status, s.collectedAt !== null, s.finishedAt !== null]),
      [
        [20, true, true],
        [20, true, true],
      ],
    );
    assert.deepEqual(await call('getQtdColetasAceitas', { codEntregador: pedro }), { Qtd: 0 });
    assert.equal(await call('verificaPendenciaEntrega', { codEntregador: pedro }), null);
    assert.equal(
      onlyOrderOf(server, joao, 'collecting').companyCode,
      grocer.code,
      "joao.silva's collection at the same company is still being collected",
    );
    assert.deepEqual(await finish(pedro, grocer.qrCode), { resposta: 'Código inválido' });
  });

  test("another courier's place, a mismatch or a request not collecting: false, no change", async () => {
    const collecting = onlyOrderOf(server, joao, 'collecting');
    const back = onlyOrderOf(server, maria, 'returning');
    const route = onlyOrderOf(server, joao, 'on_the_way');
    const pending = collecting.stops.find((s) => s.status === 10);
    const [collected] = back.stops;
    const toDeliver = route.stops.find((s) => s.status === 10);
    assert.ok(pending && collected && toDeliver);

    const before = dumpDatabase(server.dataFile);
    const refused: readonly [label: string, stop: number, courier: number, order: number][] = [
      ["joao.silva's place registered by maria.souza", pending.code, maria, collecting.code],
      ['his place under another order of his', pending.code, joao, route.code],
      ['a place of a request on the way back', collected.code, maria, back.code],
      ['a stop of a delivery on the way', toDeliver.code, joao, route.code],
      ['a place no order has', 99_999, joao, collecting.code],
      ['a courier no one has', pending.code, 999, collecting.code],
    ];
    for (const [label, stop, courier, order] of refused) {
      assert.deepEqual(await collect(stop, courier, order), { res: false }, label);
    }
    // maria.souza is on her way back to the pharmacy: its code only finishes her own request.
    const pharmacy = company('Farmácia Pinheiros').qrCode;
    assert.deepEqual(await finish(joao, pharmacy), { resposta: 'Código inválido' });
    assert.deepEqual(await finish(maria, company('Empório Vila Mariana').qrCode), {
      resposta: 'Código inválido',
    });
    assert.equal(dumpDatabase(server.dataFile), before);

    assert.deepEqual(await finish(maria, pharmacy), { resposta: 'OK' });
    assert.deepEqual(await groupsOf(maria), []);
  });
});

describe('the collection operations refuse requests no app sends', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.stop());

  const confirmation = { codPedidoEntrega: 1, codEntregador: 1, codPedido: 1 };
  const refused: readonly RefusedRequest[] = [
    ['codEntregador missing', 'getColetasAceitas', {}],
    ['codEntregador a word', 'getColetasAceitas', { codEntregador: 'joao' }],
    ['codPedidoEntrega missing', 'confirmarColeta', { codEntregador: 1, codPedido: 1 }],
    ['codPedidoEntrega not digits', 'confirmarColeta', { ...confirmation, codPedidoEntrega: '1 ' }],
    ['codPedidoEntrega an object', 'confirmarColeta', { ...confirmation, codPedidoEntrega: {} }],
    ['codPedido an array', 'confirmarColeta', { ...confirmation, codPedido: [1] }],
    ['codEmpresa missing', 'finalizarColeta', { codEntregador: 2 }],
    ['codEmpresa a number', 'finalizarColeta', { codEntregador: 2, codEmpresa: 3 }],
    ['codEntregador null', 'finalizarColeta', { codEntregador: null, codEmpresa: 'x' }],
  ];

  test('with a 400 JSON error, and nothing changes', async () => {
    await assertBadRequests(server, refused);
  });
});
