import assert from 'node:assert/strict';
import { rm } from 'node:fs/promises';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { findOrder } from '../src/orders/orders';
import type Database from 'better-sqlite3';

import type { Company } from '../src/orders/companies';
import { makeTempDir, openDataFile } from './helpers';
import { addCouriers, addOffer, addStore, prepareDataFile } from './support/dataFile';
import { postOperation, spawnServer, type ServerProcess } from './support/serverProcess';

const courierCount = 50;
const rounds = 3;

// Two server processes on one data file, as when a second instance is started by mistake or
// during a restart: the database alone must decide who gets an offer.
describe('an offer accepted by many couriers at once, across two server processes', () => {
  let dir: string;
  let dataFile: string;
  let couriers: number[];
  let store: Company;
  let servers: ServerProcess[] = [];

  before(async () => {
    dir = await makeTempDir();
    dataFile = path.join(dir, 'courier.sqlite');
    ({ couriers, store } = prepareDataFile(dataFile, (db) => ({
      couriers: addCouriers(db, courierCount),
      store: addStore(db),
    })));
    servers = await Promise.all([spawnServer(dataFile), spawnServer(dataFile)]);
  });

  after(async () => {
    await Promise.all(servers.map((server) => server.stop()));
    await rm(dir, { recursive: true, force: true });
  });

  // A third connection, as the dispatcher's tools would have.
  function onDataFile<T>(work: (db: Database.Database) => T): T {
    const db = openDataFile(dataFile);
    try {
      return work(db);
    } finally {
      db.close();
    }
  }

  test('exactly one courier gets each offer, and the order is theirs', async () => {
    for (let round = 1; round <= rounds; round++) {
      const offer = onDataFile((db) => addOffer(db, store).code);
      const replies = await Promise.all(
        couriers.map(async (codEntregador, index) => {
          const server = servers[index % servers.length]!;
          const reply = await postOperation(server.url, 'aceitarEntrega', {
            codPedido: offer,
            codEntregador,
            location: null,
          });
          return { codEntregador, ...reply };
        }),
      );
      for (const reply of replies) assert.equal(reply.status, 200, `round ${round}`);
      const qtds = replies.map(({ body }) => (body as { resposta: { qtd: unknown } }).resposta.qtd);
      const winners = replies.filter((_, index) => qtds[index] === 1);
      assert.equal(winners.length, 1, `round ${round}: ${JSON.stringify(qtds)}`);
      assert.equal(qtds.filter((qtd) => qtd === 0).length, courierCount - 1, `round ${round}`);
      const order = onDataFile((db) => findOrder(db, offer));
      assert.equal(order?.state, 'accepted', `round ${round}`);
      assert.equal(order?.courierCode, winners[0]?.codEntregador, `round ${round}`);
    }
  });
});
