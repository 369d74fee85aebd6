import assert from 'node:assert/strict';
import { statSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { Agent } from 'node:http';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { listPositions, positionsKeptPerCourier } from '../src/couriers/positions';
import { logLimits } from '../src/db/logLimits';
import { makeTempDir, openDataFile } from './helpers';
import { caller, type CallTally } from './support/apiCalls';
import { addCouriers, prepareDataFile } from './support/dataFile';
import { spawnServer, type ServerProcess } from './support/serverProcess';
import { holdSnapshot } from './support/snapshot';

const megabyte = 1024 * 1024;
const boundBytes = 64 * megabyte;
const clientCount = 32;
const writeForMs = 5000;
const writeAtMostMs = 30_000;
// A reader that keeps one snapshot this long stops the log from being started again: without a
// bound on the writes, the log grows by tens of megabytes a second meanwhile.
const readerFromMs = 1000;
const readerHoldsMs = 2000;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('the write-ahead log under a stream of writes', () => {
  let dir: string;
  let dataFile: string;
  let couriers: number[];
  let server: ServerProcess;

  before(async () => {
    dir = await makeTempDir();
    dataFile = path.join(dir, 'courier.sqlite');
    couriers = prepareDataFile(dataFile, (db) => addCouriers(db, clientCount));
    server = await spawnServer(dataFile);
  });

  after(async () => {
    await server.stop();
    await rm(dir, { recursive: true, force: true });
  });

  test('stays within its bound while a reader holds it, loses no write, and shrinks back', async () => {
    const logBytes = () => statSync(`${dataFile}-wal`, { throwIfNoEntry: false })?.size ?? 0;
    let peak = 0;
    const sampler = setInterval(() => (peak = Math.max(peak, logBytes())), 5);
    const acknowledged = new Map<number, number[]>(couriers.map((code) => [code, []]));
    // Every write waits for its flush to disk, so on a busy disk the stream is slower: it goes
    // on past its time until the log has needed starting again, within a hard limit.
    const started = performance.now();
    const writing = () => {
      const elapsed = performance.now() - started;
      return elapsed < writeForMs || (peak < logLimits.restartBytes && elapsed < writeAtMostMs);
    };
    const latitudeOf = (n: number) => -23 - n / 100_000;

    // Kept-alive sockets, as the phones have: a new connection per write would slow the stream.
    const agent = new Agent({ keepAlive: true, maxSockets: clientCount });
    const tally: CallTally = { latencies: [], errors: 0 };
    const call = caller(server.url, agent, tally);
    const phone = async (code: number) => {
      for (let n = 0; writing() && tally.errors === 0; n++) {
        const members = {
          codEntregador: code,
          latitude: latitudeOf(n),
          longitude: -46 - code / 100,
        };
        if ((await call('saveLocation', members)) !== undefined) {
          acknowledged.get(code)!.push(members.latitude);
        }
      }
    };
    const reader = async () => {
      await sleep(readerFromMs);
      const db = openDataFile(dataFile);
      try {
        await holdSnapshot(db, readerHoldsMs);
      } finally {
        db.close();
      }
    };
    try {
      await Promise.all([...couriers.map(phone), reader()]);
    } finally {
      clearInterval(sampler);
      agent.destroy();
    }
    assert.equal(tally.firstError, undefined);

    // The stream was strong enough to need the log started again; the reader kept it from that
    // for long enough that the log would have outgrown its bound (it did before it was bounded).
    assert.ok(peak >= logLimits.restartBytes, `the log reached only ${peak} bytes`);
    assert.ok(peak <= boundBytes, `the log reached ${(peak / megabyte).toFixed(1)} MB`);

    // Once the writes stop, the log is cut back.
    const deadline = performance.now() + 5000;
    while (logBytes() > megabyte && performance.now() < deadline) await sleep(50);
    assert.ok(logBytes() <= megabyte, `the log still holds ${logBytes()} bytes`);

    const db = openDataFile(dataFile);
    try {
      for (const [code, latitudes] of acknowledged) {
        const stored = listPositions(db, code).map((position) => position.latitude);
        const expected = latitudes.slice(-positionsKeptPerCourier).reverse();
        assert.deepEqual(stored, expected, `positions of courier ${code}`);
      }
    } finally {
      db.close();
    }
  });
});
