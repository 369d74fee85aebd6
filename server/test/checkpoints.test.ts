import assert from 'node:assert/strict';
import { statSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import path from 'node:path';
import { test } from 'node:test';

import Database from 'better-sqlite3';

import { startCheckpoints } from '../src/db/checkpoints';
import { makeTempDir } from './helpers';

async function until(condition: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!condition()) {
    if (Date.now() > deadline) assert.fail(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

async function withDataFile(run: (db: Database.Database, file: string) => Promise<void>) {
  const dir = await makeTempDir();
  const file = path.join(dir, 'courier.sqlite');
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.exec('CREATE TABLE filler (bytes BLOB)');
  try {
    await run(db, file);
  } finally {
    db.close();
    await rm(dir, { recursive: true, force: true });
  }
}

test('commits never copy the log themselves; the worker brings it into the data file', async () => {
  await withDataFile(async (db, file) => {
    const checkpoints = startCheckpoints(db, file, { periodMs: 20 });
    try {
      assert.equal(db.pragma('wal_autocheckpoint', { simple: true }), 0);
      const insert = db.prepare('INSERT INTO filler (bytes) VALUES (?)');
      // Well past the 1000 pages at which a commit would otherwise checkpoint.
      for (let i = 0; i < 40; i += 1) insert.run(Buffer.alloc(128 * 1024, i));
      await until(() => statSync(file).size > 5 * 1024 * 1024, 'the rows in the data file');
    } finally {
      await checkpoints.stop();
    }
    assert.equal((db.prepare('SELECT count(*) AS n FROM filler').get() as { n: number }).n, 40);
  });
});

test('a worker that fails hands the copying back to the commits', async () => {
  await withDataFile(async (db, file) => {
    const logged: string[] = [];
    const originalError = console.error;
    console.error = (line: string) => logged.push(line);
    try {
      const checkpoints = startCheckpoints(db, file, { source: 'throw new Error("no disk")' });
      await until(() => db.pragma('wal_autocheckpoint', { simple: true }) === 1000, 'the fallback');
      await checkpoints.stop();
    } finally {
      console.error = originalError;
    }
    assert.match(logged.join('\n'), /Checkpoint worker failed \(no disk\)/);
  });
});
