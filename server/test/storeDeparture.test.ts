import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { listCompanies, type Company } from '../src/orders/companies';
import { createOrder, findOrder, listOrders, orderType } from '../src/orders/orders';
import { answerOf, dumpDatabase, startTestServer, withDataFile, type TestServer } from './helpers';

const joao = 1;
const maria = 2;
const pedro = 3;

type Offer = { CodPedido: number; NomeEmpresa: string; CodTipoPedido: number };

describe('accepted deliveries and the store check-out', () => {
  let server: TestServer;
  let stores: Map<string, Company>;
  before(async () => {
    server = await startTestServer();
    stores = withDataFile(server, (db) => new Map(listCompanies(db).map((c) => [c.name, c])));
  });
  after(() => server.stop());

  const store = (name: string): Company => {
    const found = stores.get(name);
    assert.ok(found, name);
    return found;
  };
  const call = (opt: string, members: Record<string, unknown>) => answerOf(server, opt, members);
  const scan = (codEntregador: number, codEmpresa: string) =>
    call('confirmarSaidaEntrega', { codEntregador, codEmpresa });
  const count = async (opt: string, codEntregador: number) =>
    ((await call(opt, { codEntregador })) as { Qtd: unknown }).Qtd;

  test('accepted, listed at the store, scanned out with its code, on the way', async () => {
    const pharmacy = store('Farmácia Pinheiros');
    const offers = (await call('getPedidosAbertos', { codEntregador: pedro })) as Offer[];
    const atPharmacy = offers.find((offer) => offer.NomeEmpresa === pharmacy.name);
    const atBakery = offers.find((offer) => offer.NomeEmpresa === 'Padaria Bela Vista');
    assert.ok(atPharmacy && atBakery);
    // A second delivery from the same store, so that one scan takes both out.
    const alsoAtPharmacy = withDataFile(server, (db) =>
      createOrder(db, {
        companyCode: pharmacy.code,
        type: orderType.delivery,
        placedAt: Date.now(),
        neighbourhood: 'Pinheiros',
        notes: 'Frágil',
        stops: [
          {
            customerName: 'Cliente',
            streetAddress: null,
            neighbourhood: 'Butantã',
            city: 'São Paulo',
            phone: null,
            latitude: -23.57,
            longitude: -46.7,
            returnToStore: false,
            feeCents: 600,
          },
        ],
      }),
    ).code;

    assert.deepEqual(await call('getPedidoAceitos', { codEntregador: pedro }), {});
    for (const code of [atPharmacy.CodPedido, alsoAtPharmacy, atBakery.CodPedido]) {
      assert.deepEqual(await call('aceitarEntrega', { codPedido: code, codEntregador: pedro }), {
        resposta: { qtd: 1 },
      });
    }
    const pharmacyRecord = {
      CodTipoPedido: 1,
      NomeEmpresa: 'Farmácia Pinheiros',
      Endereco: 'Rua dos Pinheiros, 870',
      Bairro: 'Pinheiros',
      Cidade: 'São Paulo',
    };
    assert.deepEqual(await call('getPedidoAceitos', { codEntregador: pedro }), {
      dados: [
        {
          CodPedido: atBakery.CodPedido,
          CodTipoPedido: 1,
          ObsPedido: 'Bolos: levar na horizontal.',
          NomeEmpresa: 'Padaria Bela Vista',
          Endereco: 'Rua Treze de Maio, 1020',
          Bairro: 'Bela Vista',
          Cidade: 'São Paulo',
        },
        { CodPedido: atPharmacy.CodPedido, ObsPedido: null, ...pharmacyRecord },
        { CodPedido: alsoAtPharmacy, ObsPedido: 'Frágil', ...pharmacyRecord },
      ],
      detalhes: [
        { CodPedido: atBakery.CodPedido, Bairro: 'Liberdade' },
        { CodPedido: atBakery.CodPedido, Bairro: 'Aclimação' },
        { CodPedido: atPharmacy.CodPedido, Bairro: 'Vila Madalena' },
        { CodPedido: alsoAtPharmacy, Bairro: 'Butantã' },
      ],
    });
    const pending = (await call('verificaPendenciaEntrega', { codEntregador: pedro })) as {
      dados: unknown[];
    };
    assert.equal(pending.dados.length, 3);
    assert.equal(await count('getQtdEntregasAceitas', pedro), 3);

    // Codes that move nothing: made up, altered, another store's, or a store where only
    // someone else's delivery waits (joao.silva has one at the pharmacy, maria.souza none).
    const before = dumpDatabase(server.dataFile);
    const wrong: readonly [label: string, courier: number, code: string][] = [
      ['a made-up code', pedro, 'not-a-store-code'],
      ['an empty text', pedro, ''],
      ['the code with a trailing space', pedro, `${pharmacy.qrCode} `],
      ['the code in capitals', pedro, pharmacy.qrCode.toUpperCase()],
      ['the code cut short', pedro, pharmacy.qrCode.slice(0, -1)],
      ['a store with no delivery of his', pedro, store('Empório Vila Mariana').qrCode],
      ["the pharmacy's code from a courier with nothing there", maria, pharmacy.qrCode],
    ];
    for (const [label, courier, code] of wrong) {
      const { resposta } = (await scan(courier, code)) as { resposta: unknown };
      assert.equal(typeof resposta, 'string', label);
      assert.notEqual(resposta, 'OK', label);
    }
    assert.equal(dumpDatabase(server.dataFile), before);

    const startedAt = Date.now();
    assert.deepEqual(await scan(pedro, pharmacy.qrCode), { resposta: 'OK' });
    withDataFile(server, (db) => {
      for (const code of [atPharmacy.CodPedido, alsoAtPharmacy]) {
        const order = findOrder(db, code);
        assert.equal(order?.state, 'on_the_way');
        assert.ok(order.leftStoreAt !== null && order.leftStoreAt >= startedAt);
      }
      assert.equal(findOrder(db, atBakery.CodPedido)?.state, 'accepted', 'another store');
      const joaosWaiting = listOrders(db, { state: 'accepted', courierCode: joao });
      assert.deepEqual(
        joaosWaiting.map((order) => order.companyCode),
        [pharmacy.code],
        "joao.silva's delivery stays at the store",
      );
    });
    assert.equal(await count('getQtdEntregando', pedro), 2);
    assert.equal(await count('getQtdEntregasAceitas', pedro), 1);
    assert.deepEqual(
      ((await call('getPedidoAceitos', { codEntregador: pedro })) as { dados: Offer[] }).dados.map(
        (order) => order.CodPedido,
      ),
      [atBakery.CodPedido],
    );
    // Nothing of his waits there any more.
    assert.notDeepEqual(await scan(pedro, pharmacy.qrCode), { resposta: 'OK' });
  });
});
