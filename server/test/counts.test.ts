import assert from 'node:assert/strict';
import { rm } from 'node:fs/promises';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { openDatabase } from '../src/db/database';
import { scenarios } from '../src/db/scenarios';
import { countQueries } from '../src/orders/counts';
import { listCompanies } from '../src/orders/companies';
import { createOrder, orderType, stopStatus, type NewStop } from '../src/orders/orders';
import {
  assertBadRequests,
  callOperation,
  demoContext,
  makeTempDir,
  openDataFile,
  startTestServer,
  type RefusedRequest,
  type TestServer,
} from './helpers';

const countOperations = [
  'getQtdPedidos',
  'getQtdEntregasAceitas',
  'getQtdColetasAceitas',
  'getQtdEntregando',
] as const;

type Counts = [pedidos: unknown, aceitos: unknown, coletas: unknown, entregando: unknown];

// One after another, as the phone asks them.
async function countsFor(server: TestServer, codEntregador: unknown): Promise<Counts> {
  const qtd = async (opt: (typeof countOperations)[number]) => {
    const { status, reply } = await callOperation(server, opt, { codEntregador });
    assert.equal(status, 200, opt);
    return (reply as { Qtd?: unknown }).Qtd;
  };
  const [pedidos, aceitos, coletas, entregando] = countOperations;
  return [await qtd(pedidos), await qtd(aceitos), await qtd(coletas), await qtd(entregando)];
}

const stopAt = (neighbourhood: string, extra: Partial<NewStop> = {}): NewStop => ({
  customerName: 'Cliente de teste',
  streetAddress: 'Rua Augusta, 100',
  neighbourhood,
  city: 'São Paulo',
  phone: null,
  latitude: -23.55,
  longitude: -46.65,
  returnToStore: false,
  feeCents: 500,
  ...extra,
});

describe('the four counters', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.stop());

  test('count the demo work of each courier, with the code as a number or a text', async () => {
    const expected: readonly [label: string, code: unknown, counts: Counts][] = [
      ['joao.silva', 1, [4, 1, 1, 2]],
      ['joao.silva as a text', '1', [4, 1, 1, 2]],
      ['maria.souza, on the way back from a collection', 2, [4, 0, 1, 0]],
      ['pedro.lima, with nothing of his own', 3, [4, 0, 0, 0]],
      ['ana.costa, barred from accepting', 4, [4, 0, 0, 0]],
      ['a code no courier has', 999, [4, 0, 0, 0]],
    ];
    for (const [label, code, counts] of expected) {
      assert.deepEqual(await countsFor(server, code), counts, label);
    }
  });

  test('follow the orders as they are laid down through the domain functions', async () => {
    const db = openDataFile(server.dataFile);
    try {
      const [company] = listCompanies(db);
      assert.ok(company);
      const now = Date.now();
      const order = {
        companyCode: company.code,
        placedAt: now,
        neighbourhood: 'Centro',
        notes: null,
      };
      createOrder(db, { ...order, type: orderType.delivery, stops: [stopAt('Sé')] });
      assert.deepEqual(await countsFor(server, 1), [5, 1, 1, 2], 'a new offer counts for all');
      assert.deepEqual(await countsFor(server, 2), [5, 0, 1, 0]);

      const taken = { courierCode: 2, acceptedAt: now };
      createOrder(db, {
        ...order,
        type: orderType.delivery,
        stops: [stopAt('Brás')],
        progress: { ...taken, state: 'accepted' },
      });
      createOrder(db, {
        ...order,
        type: orderType.delivery,
        stops: [
          stopAt('Mooca'),
          stopAt('Belém', { status: stopStatus.finished, finishedAt: now }),
          stopAt('Tatuapé'),
        ],
        progress: { ...taken, state: 'on_the_way', leftStoreAt: now },
      });
      createOrder(db, {
        ...order,
        type: orderType.collection,
        stops: [stopAt('Penha')],
        progress: { ...taken, state: 'collecting' },
      });
      // Finished work counts nowhere.
      createOrder(db, {
        ...order,
        type: orderType.delivery,
        stops: [stopAt('Lapa', { status: stopStatus.finished, finishedAt: now })],
        progress: { ...taken, state: 'finished', leftStoreAt: now, finishedAt: now },
      });
      assert.deepEqual(await countsFor(server, 2), [5, 1, 2, 2], 'maria.souza');
      assert.deepEqual(await countsFor(server, 1), [5, 1, 1, 2], 'joao.silva is unchanged');
    } finally {
      db.close();
    }
  });

  const badCodes: readonly [label: string, members: Record<string, unknown>][] = [
    ['missing', {}],
    ['null', { codEntregador: null }],
    ['negative', { codEntregador: -1 }],
    ['zero', { codEntregador: 0 }],
    ['a fraction', { codEntregador: 1.5 }],
    ['beyond the safe integers', { codEntregador: 2 ** 53 }],
    ['a word', { codEntregador: 'abc' }],
    ['an empty text', { codEntregador: '' }],
    ['a negative text', { codEntregador: '-1' }],
    ['a text with a space', { codEntregador: ' 1' }],
    ['a text with a decimal point', { codEntregador: '1.0' }],
    ['a boolean', { codEntregador: true }],
    ['an object', { codEntregador: {} }],
    ['an array', { codEntregador: [1] }],
  ];

  test('refuse a courier code that is not a positive whole number with a 400 JSON error', async () => {
    await assertBadRequests(
      server,
      [...countOperations, 'saveLocation'].flatMap((opt) =>
        badCodes.map(([label, members]): RefusedRequest => {
          const body = opt === 'saveLocation' ? { ...members, latitude: 0, longitude: 0 } : members;
          return [label, opt, body];
        }),
      ),
    );
  });
});

describe('the count queries', () => {
  test('are answered from indexes, with no scan of orders or their stops', async () => {
    const dir = await makeTempDir();
    const db = openDatabase(path.join(dir, 'courier.sqlite'), (newDb) =>
      scenarios.demo(newDb, demoContext),
    );
    try {
      for (const [name, sql] of Object.entries(countQueries)) {
        const parameters = sql.includes('?') ? [1] : [];
        const plan = db
          .prepare<number[], { detail: string }>(`EXPLAIN QUERY PLAN ${sql}`)
          .all(...parameters)
          .map((row) => row.detail);
        assert.ok(plan.length > 0, name);
        for (const step of plan) {
          assert.match(step, /^SEARCH \w+ USING COVERING INDEX /, `${name}: ${plan.join('; ')}`);
        }
      }
    } finally {
      db.close();
      await rm(dir, { recursive: true, force: true });
    }
  });
});
