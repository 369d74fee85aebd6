import assert from 'node:assert/strict';
import { rm } from 'node:fs/promises';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { listPositions, positionsKeptPerCourier, recordPosition } from '../src/couriers/positions';
import { openDatabase } from '../src/db/database';
import { scenarios } from '../src/db/scenarios';
import {
  callOperation,
  demoContext,
  dumpDatabase,
  makeTempDir,
  openDataFile,
  send,
  startTestServer,
  type TestServer,
} from './helpers';

function positionsOf(server: TestServer, courierCode: number) {
  const db = openDataFile(server.dataFile);
  try {
    return listPositions(db, courierCode);
  } finally {
    db.close();
  }
}

describe('saveLocation', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.stop());

  test('stores the position with the server time, latest first', async () => {
    const sent: readonly [code: unknown, latitude: number, longitude: number][] = [
      [1, -23.5614, -46.6559],
      ['1', 90, -180],
      [1, -90, 180],
    ];
    for (const [codEntregador, latitude, longitude] of sent) {
      const startedAt = Date.now();
      const { status, reply } = await callOperation(server, 'saveLocation', {
        codEntregador,
        latitude,
        longitude,
      });
      assert.deepEqual({ status, reply }, { status: 200, reply: { ok: true } });
      const [latest] = positionsOf(server, 1);
      assert.ok(latest);
      assert.deepEqual([latest.latitude, latest.longitude], [latitude, longitude]);
      assert.ok(latest.recordedAt >= startedAt && latest.recordedAt <= Date.now());
    }
    assert.equal(positionsOf(server, 1).length, sent.length);
    assert.deepEqual(positionsOf(server, 2), []);
  });

  const refused: readonly [label: string, members: Record<string, unknown>, status: number][] = [
    ['latitude missing', { codEntregador: 1, longitude: -46.6 }, 400],
    ['longitude missing', { codEntregador: 1, latitude: -23.5 }, 400],
    ['latitude null', { codEntregador: 1, latitude: null, longitude: -46.6 }, 400],
    ['latitude as a text', { codEntregador: 1, latitude: '-23.5', longitude: -46.6 }, 400],
    ['longitude as a text', { codEntregador: 1, latitude: -23.5, longitude: '-46.6' }, 400],
    ['latitude a boolean', { codEntregador: 1, latitude: true, longitude: -46.6 }, 400],
    ['latitude an array', { codEntregador: 1, latitude: [-23.5], longitude: -46.6 }, 400],
    ['latitude above 90', { codEntregador: 1, latitude: 90.000001, longitude: 0 }, 400],
    ['latitude below -90', { codEntregador: 1, latitude: -91, longitude: 0 }, 400],
    ['longitude above 180', { codEntregador: 1, latitude: 0, longitude: 180.5 }, 400],
    ['longitude below -180', { codEntregador: 1, latitude: 0, longitude: -200 }, 400],
    ['a courier no one has', { codEntregador: 999, latitude: -23.5, longitude: -46.6 }, 404],
  ];

  test('refuses a position it cannot store, with a JSON error and nothing stored', async () => {
    const before = dumpDatabase(server.dataFile);
    for (const [label, members, status] of refused) {
      const reply = await callOperation(server, 'saveLocation', members);
      assert.equal(reply.status, status, label);
      assert.equal(typeof (reply.reply as { error?: unknown }).error, 'string', label);
    }
    // JSON.parse turns a number too large for a double into Infinity.
    const infinite = await send(`${server.url}/api.php`, {
      headers: { 'content-type': 'application/json' },
      body: '{"opt":"saveLocation","codEntregador":1,"latitude":1e999,"longitude":0}',
    });
    assert.equal(infinite.status, 400);
    assert.equal(dumpDatabase(server.dataFile), before);
  });
});

describe('the position history', () => {
  test(`keeps the latest ${positionsKeptPerCourier} of each courier`, async () => {
    const dir = await makeTempDir();
    const db = openDatabase(path.join(dir, 'courier.sqlite'), (newDb) =>
      scenarios.demo(newDb, demoContext),
    );
    try {
      const at = (recordedAt: number) => ({ latitude: -23.5, longitude: -46.6, recordedAt });
      for (let second = 0; second < 3; second += 1) recordPosition(db, 2, at(second * 1000));
      // The oldest arrives after the others, and the latest millisecond is reported twice.
      const latest = positionsKeptPerCourier + 5;
      for (let time = 1; time <= latest; time += 1) recordPosition(db, 1, at(time));
      recordPosition(db, 1, at(0));
      recordPosition(db, 1, at(latest));

      const kept = listPositions(db, 1, 10_000).map((position) => position.recordedAt);
      const expected = Array.from({ length: positionsKeptPerCourier - 1 }, (_, i) => latest - i);
      assert.deepEqual(kept, [latest, ...expected]);
      assert.equal(listPositions(db, 2).length, 3, "another courier's history is left alone");
      assert.equal(recordPosition(db, 999, at(0)), false);
    } finally {
      db.close();
      await rm(dir, { recursive: true, force: true });
    }
  });
});
