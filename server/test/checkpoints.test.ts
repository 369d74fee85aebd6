import assert from 'node:assert/strict';
import { statSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import path from 'node:path';
import { test } from 'node:test';

import Database from 'better-sqlite3';

import { startCheckpoints } from '../src/db/checkpoints';
import type { LogLimits } from '../src/db/logLimits';
import { roomInLog } from '../src/db/logRoom';
import { RequestError } from '../src/errors';
import { makeTempDir } from './helpers';
import { holdSnapshot } from './support/snapshot';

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
      const checkpoints = startCheckpoints(db, file, {
        source: 'throw new Error("no disk")',
        limits: smallLimits,
      });
      await until(() => db.pragma('wal_autocheckpoint', { simple: true }) === 1000, 'the fallback');
      // The server's own connection starts the log again when it passes its mark.
      const writer = await writeThroughGate(db, file, 300);
      await checkpoints.stop();
      assert.ok(writer.written * rowBytes > 4 * smallLimits.holdBytes, `${writer.written} rows`);
      assert.ok(writer.peak <= smallLimits.holdBytes, `log of ${writer.peak} bytes`);
    } finally {
      console.error = originalError;
    }
    assert.match(logged.join('\n'), /Checkpoint worker failed \(no disk\)/);
  });
});

const kilobyte = 1024;
// The server's limits scaled down, so that a few megabytes of writes show what they do.
const smallLimits: LogLimits = {
  restartBytes: 256 * kilobyte,
  holdBytes: 1024 * kilobyte,
  readerWaitMs: 10,
  retryMs: 20,
  writerWaitMs: 400,
  journalSizeLimitBytes: 512 * kilobyte,
  calmBytesPerSecond: 64 * kilobyte,
  trimBytes: 64 * kilobyte,
};
const rowBytes = 16 * kilobyte;
// What may get past the last check: one row, its pages and their frame headers.
const slackBytes = 2 * rowBytes;

type Writer = { peak: number; written: number; refused: unknown[] };

// Rows through the gate the server's operations go through, yielding to the event loop between
// them as requests do, for `ms`; the log file's size is read after each row.
async function writeThroughGate(db: Database.Database, file: string, ms: number): Promise<Writer> {
  const insert = db.prepare('INSERT INTO filler (bytes) VALUES (?)');
  const writer: Writer = { peak: 0, written: 0, refused: [] };
  const until = performance.now() + ms;
  while (performance.now() < until) {
    await new Promise((resolve) => setImmediate(resolve));
    try {
      await roomInLog(db);
    } catch (error) {
      writer.refused.push(error);
      continue;
    }
    insert.run(Buffer.alloc(rowBytes, writer.written));
    writer.written += 1;
    writer.peak = Math.max(writer.peak, logFileBytes(file));
  }
  return writer;
}

function logFileBytes(file: string): number {
  return statSync(`${file}-wal`, { throwIfNoEntry: false })?.size ?? 0;
}

async function holdingARead<T>(file: string, holdMs: number, work: () => Promise<T>): Promise<T> {
  const reader = new Database(file);
  try {
    const [result] = await Promise.all([work(), holdSnapshot(reader, holdMs)]);
    return result;
  } finally {
    reader.close();
  }
}

test('writes wait while a reader keeps the log from starting again, then go on', async () => {
  await withDataFile(async (db, file) => {
    const checkpoints = startCheckpoints(db, file, { periodMs: 20, limits: smallLimits });
    try {
      // Without a bound the rows written meanwhile would make a log many times the hold mark.
      const writer = await holdingARead(file, 300, () => writeThroughGate(db, file, 600));
      assert.deepEqual(writer.refused, []);
      assert.ok(writer.written * rowBytes > 4 * smallLimits.holdBytes, `${writer.written} rows`);
      assert.ok(writer.peak <= smallLimits.holdBytes + slackBytes, `log of ${writer.peak} bytes`);
      // Once writes stop, the file is cut back to nothing.
      await until(() => logFileBytes(file) === 0, 'the log cut back');
    } finally {
      await checkpoints.stop();
    }
  });
});

test('a write held longer than the wait limit is refused as unavailable', async () => {
  await withDataFile(async (db, file) => {
    const checkpoints = startCheckpoints(db, file, { periodMs: 20, limits: smallLimits });
    try {
      const writer = await holdingARead(file, 1000, () => writeThroughGate(db, file, 800));
      assert.ok(writer.refused.length > 0, 'no write was refused');
      for (const refusal of writer.refused) {
        assert.ok(refusal instanceof RequestError);
        assert.equal(refusal.statusCode, 503);
      }
      assert.ok(writer.peak <= smallLimits.holdBytes + slackBytes, `log of ${writer.peak} bytes`);
      const after = await writeThroughGate(db, file, 200);
      assert.deepEqual(after.refused, [], 'writes go on once the reader is gone');
    } finally {
      await checkpoints.stop();
    }
  });
});
