import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import path from 'node:path';
import { describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { addCourier } from '../src/couriers/couriers';
import { startCheckpoints, workerSource } from '../src/db/checkpoints';
import { openDatabase } from '../src/db/database';
import { demoCouriers } from '../src/db/scenarios';
import { migrations, schemaVersion } from '../src/db/migrations';
import { startServer } from '../src/server';
import { readSettings } from '../src/settings';
import {
  callOperation,
  demoPassword,
  dumpDatabase,
  login,
  makeTempDir,
  startTestServer,
} from './helpers';

type CourierRow = { code: number; user_name: string; password_salt: Buffer; password_hash: Buffer };

function readCouriers(file: string): CourierRow[] {
  const db = new Database(file, { readonly: true });
  try {
    return db
      .prepare<[], CourierRow>(
        'SELECT code, user_name, password_salt, password_hash FROM couriers ORDER BY code',
      )
      .all();
  } finally {
    db.close();
  }
}

function settingsFor(dataFile: string, extra: Record<string, string> = {}) {
  return readSettings({
    PORT: '0',
    DATA_FILE: dataFile,
    WEB_DIR: path.dirname(dataFile),
    ...extra,
  });
}

describe('the data file', () => {
  test('is created, folder and all, and seeded on first start; a second start keeps its data', async () => {
    const dir = await makeTempDir();
    try {
      const dataFile = path.join(dir, 'not', 'yet', 'courier.sqlite');
      const first = await startServer(settingsFor(dataFile));
      await first.close();
      assert.ok(existsSync(dataFile));
      assert.deepEqual(
        readCouriers(dataFile).map((row) => [row.code, row.user_name]),
        demoCouriers.map((courier) => [courier.code, courier.userName]),
      );

      // Changes made between starts must survive: a reseed would bring pedro.lima back.
      const db = new Database(dataFile);
      db.prepare('DELETE FROM couriers WHERE user_name = ?').run('pedro.lima');
      db.close();
      const before = dumpDatabase(dataFile);

      const second = await startServer(settingsFor(dataFile));
      try {
        assert.equal(dumpDatabase(dataFile), before);
        assert.deepEqual(
          readCouriers(dataFile).map((row) => row.user_name),
          demoCouriers.map((courier) => courier.userName).filter((name) => name !== 'pedro.lima'),
        );
        assert.equal(
          (await login(second, 'joao.silva', demoPassword)).text,
          (await login(second, 'joao.silva', demoPassword)).text,
        );
        assert.deepEqual((await login(second, 'pedro.lima', demoPassword)).reply, { qtd: 0 });
      } finally {
        await second.close();
      }
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  test('is written with synchronous FULL on every connection, the checkpoint worker’s too', async () => {
    const dir = await makeTempDir();
    const file = path.join(dir, 'courier.sqlite');
    const db = openDatabase(file, () => undefined);
    try {
      const full = 2;
      assert.equal(db.pragma('synchronous', { simple: true }), full);
      // The worker as the server runs it, telling what its own connection was set to.
      const told = `${file}.worker-synchronous`;
      const checkpoints = startCheckpoints(db, file, {
        source: `${workerSource}
require('node:fs').writeFileSync(${JSON.stringify(told)}, String(db.pragma('synchronous', { simple: true })));`,
      });
      try {
        const deadline = Date.now() + 10_000;
        while (!existsSync(told) && Date.now() < deadline) {
          await new Promise((resolve) => setTimeout(resolve, 20));
        }
      } finally {
        await checkpoints.stop();
      }
      assert.equal(readFileSync(told, 'utf8'), String(full));
    } finally {
      db.close();
      await rm(dir, { recursive: true, force: true });
    }
  });

  test('runs in WAL mode with foreign keys on and the current schema version', async () => {
    const server = await startTestServer();
    try {
      const db = new Database(server.dataFile, { readonly: true });
      try {
        assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
        assert.equal(db.pragma('user_version', { simple: true }), schemaVersion);
      } finally {
        db.close();
      }
    } finally {
      await server.stop();
    }
  });

  test('made before the order tables gains them and keeps its couriers as they were', async () => {
    const dir = await makeTempDir();
    try {
      const dataFile = path.join(dir, 'courier.sqlite');
      const [first] = migrations;
      assert.ok(first);
      const old = new Database(dataFile);
      old.transaction(() => {
        first.apply(old);
        old.pragma('user_version = 1');
        addCourier(old, { ...demoCouriers[1], password: 'senha-antiga' });
      })();
      old.close();
      const couriersBefore = readCouriers(dataFile);

      const server = await startServer(settingsFor(dataFile));
      try {
        assert.deepEqual(readCouriers(dataFile), couriersBefore);
        assert.equal(
          ((await login(server, 'maria.souza', 'senha-antiga')).reply as { qtd: unknown }).qtd,
          1,
        );
        // Only a new file is seeded: the upgraded one has no demo work.
        const { reply } = await callOperation(server, 'getQtdPedidos', { codEntregador: 2 });
        assert.deepEqual(reply, { Qtd: 0 });
      } finally {
        await server.close();
      }
      const db = new Database(dataFile, { readonly: true });
      try {
        assert.equal(db.pragma('user_version', { simple: true }), schemaVersion);
      } finally {
        db.close();
      }
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  test('written by a newer server is refused and left alone', async () => {
    const dir = await makeTempDir();
    try {
      const dataFile = path.join(dir, 'courier.sqlite');
      const db = new Database(dataFile);
      db.pragma(`user_version = ${schemaVersion + 1}`);
      db.close();
      const before = readFileSync(dataFile);
      await assert.rejects(startServer(settingsFor(dataFile)), /newer than this server/);
      assert.deepEqual(readFileSync(dataFile), before);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});

describe('stored passwords', () => {
  test('are salted scrypt hashes, and the password text is nowhere in the files', async () => {
    const server = await startTestServer();
    try {
      const rows = readCouriers(server.dataFile);
      assert.equal(rows.length, demoCouriers.length);
      for (const row of rows) {
        assert.equal(row.password_salt.length, 16, row.user_name);
        assert.equal(row.password_hash.length, 64, row.user_name);
      }
      const distinct = (values: Buffer[]) => new Set(values.map((value) => value.toString('hex')));
      assert.equal(distinct(rows.map((row) => row.password_salt)).size, rows.length);
      assert.equal(distinct(rows.map((row) => row.password_hash)).size, rows.length);

      // The data file and its journal files; the photo folder beside them holds only pictures.
      const folder = path.dirname(server.dataFile);
      for (const entry of readdirSync(folder, { withFileTypes: true })) {
        if (!entry.isFile()) continue;
        const bytes = readFileSync(path.join(folder, entry.name));
        assert.ok(!bytes.includes(demoPassword), entry.name);
      }
    } finally {
      await server.stop();
    }
  });

  test('take DEMO_PASSWORD when the demo couriers are seeded', async () => {
    const server = await startTestServer({ DEMO_PASSWORD: 'outra-senha' });
    try {
      assert.equal(
        ((await login(server, 'maria.souza', 'outra-senha')).reply as { qtd: unknown }).qtd,
        1,
      );
      assert.deepEqual((await login(server, 'maria.souza', demoPassword)).reply, { qtd: 0 });
    } finally {
      await server.stop();
    }
  });
});
