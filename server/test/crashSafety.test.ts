import assert from 'node:assert/strict';
import { rm } from 'node:fs/promises';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { courierStatus, findCourier } from '../src/couriers/couriers';
import { listPositions, positionsKeptPerCourier } from '../src/couriers/positions';
import { makeTempDir, openDataFile } from './helpers';
import { addCouriers, prepareDataFile } from './support/dataFile';
import { postOperation, spawnServer, type ServerProcess } from './support/serverProcess';

const courierCount = 6;
// Each courier stops well under the history bound, so every position it had acknowledged must
// still be there rather than trimmed away as older than the latest ones.
const writesPerCourier = Math.floor(positionsKeptPerCourier * 0.9);
// The kill comes once this many writes were acknowledged in all, long before any courier is done.
const killAfterAcknowledged = courierCount * 120;
// One write in this many is a status change.
const statusEvery = 7;

type Write =
  { kind: 'position'; latitude: number; longitude: number } | { kind: 'status'; codStatus: string };

type CourierLog = {
  code: number;
  acknowledged: Write[];
  // The write sent last and never answered: it may or may not have made it.
  inFlight: Write | undefined;
};

// The n-th write of a courier; every position is unique to its courier and place in the stream.
function nthWrite(code: number, n: number): Write {
  if (n % statusEvery === statusEvery - 1) {
    const busy = Math.floor(n / statusEvery) % 2 === 0;
    return {
      kind: 'status',
      codStatus: String(busy ? courierStatus.busy : courierStatus.available),
    };
  }
  return { kind: 'position', latitude: -23 - n / 10_000, longitude: -46 - code / 100 };
}

function request(code: number, write: Write): [string, Record<string, unknown>] {
  return write.kind === 'position'
    ? [
        'saveLocation',
        { codEntregador: code, latitude: write.latitude, longitude: write.longitude },
      ]
    : ['alterarStatusEntregador', { codStatus: write.codStatus, codEntregador: code }];
}

describe('a server killed in the middle of a stream of writes', () => {
  let dir: string;
  let dataFile: string;
  let couriers: number[];
  let restarted: ServerProcess | undefined;

  before(async () => {
    dir = await makeTempDir();
    dataFile = path.join(dir, 'courier.sqlite');
    couriers = prepareDataFile(dataFile, (db) => addCouriers(db, courierCount));
  });

  after(async () => {
    await restarted?.stop();
    await rm(dir, { recursive: true, force: true });
  });

  test('comes back with a sound file holding every write it acknowledged', async () => {
    const server = await spawnServer(dataFile);
    let acknowledged = 0;
    let killed: Promise<void> | undefined;
    const logs = couriers.map((code): CourierLog => ({
      code,
      acknowledged: [],
      inFlight: undefined,
    }));

    // Each courier's phone sends one write at a time, as the app does.
    async function stream(log: CourierLog): Promise<void> {
      for (let n = 0; n < writesPerCourier && killed === undefined; n++) {
        const write = nthWrite(log.code, n);
        log.inFlight = write;
        const [opt, members] = request(log.code, write);
        let status: number;
        try {
          ({ status } = await postOperation(server.url, opt, members));
        } catch {
          return; // the connection died with the server
        }
        assert.equal(status, 200, `${opt} of courier ${log.code}`);
        log.acknowledged.push(write);
        log.inFlight = undefined;
        acknowledged += 1;
        if (acknowledged >= killAfterAcknowledged) killed ??= server.stop('SIGKILL');
      }
    }
    await Promise.all(logs.map(stream));
    assert.ok(killed, 'the server was killed before the couriers were done');
    await killed;
    assert.equal(server.child.signalCode, 'SIGKILL');

    restarted = await spawnServer(dataFile);
    const statusOnFile = new Map<number, number | undefined>();
    const db = openDataFile(dataFile);
    try {
      assert.equal(db.pragma('integrity_check', { simple: true }), 'ok');
      assert.deepEqual(db.pragma('foreign_key_check'), []);
      for (const log of logs) {
        const positions = (writes: readonly (Write | undefined)[]) =>
          writes.flatMap((write) =>
            write?.kind === 'position' ? [`${write.latitude} ${write.longitude}`] : [],
          );
        const stored = listPositions(db, log.code).map((p) => `${p.latitude} ${p.longitude}`);
        const acknowledgedPositions = positions(log.acknowledged);
        const missing = acknowledgedPositions.filter((position) => !stored.includes(position));
        assert.deepEqual(missing, [], `courier ${log.code} lost acknowledged positions`);
        const unexpected = stored.filter(
          (position) =>
            !acknowledgedPositions.includes(position) &&
            !positions([log.inFlight]).includes(position),
        );
        assert.deepEqual(unexpected, [], `courier ${log.code} has positions never sent`);

        const statuses = log.acknowledged.flatMap((write) =>
          write.kind === 'status' ? [write.codStatus] : [],
        );
        const possible = [statuses.at(-1) ?? String(courierStatus.available)];
        if (log.inFlight?.kind === 'status') possible.push(log.inFlight.codStatus);
        const status = findCourier(db, log.code)?.status;
        statusOnFile.set(log.code, status);
        assert.ok(
          possible.includes(String(status)),
          `courier ${log.code}: status ${status}, expected one of ${possible.join(', ')}`,
        );
      }
    } finally {
      db.close();
    }

    // The restarted server answers from the same file.
    for (const code of couriers) {
      const profile = await postOperation(restarted.url, 'getDadosEntregador', {
        codEntregador: code,
      });
      assert.equal(profile.status, 200);
      assert.equal((profile.body as { CodStatus: unknown }).CodStatus, statusOnFile.get(code));
    }
  });
});
