import { readFileSync } from 'node:fs';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import type Database from 'better-sqlite3';

import { durableSynchronous } from './database';
import { logLimits, type LogLimits } from './logLimits';
import { createWriteGate, guardWrites } from './logRoom';

// SQLite's default copies the write-ahead log into the data file from inside whichever commit
// crosses 1000 pages: under a fleet of couriers that is a 10–15 ms stall of the one event loop
// about every second, and every request waiting meanwhile pays for it. A worker thread with its
// own connection does the copying instead. Crash safety is the same: a commit is durable once it
// is in the log, whoever copies it later.
//
// Copying alone does not keep the log small: it starts again from its beginning only when a
// commit finds all of it copied and no reader inside it, which never happens while writes come
// faster than the copying. So past a mark the writes wait a moment for a RESTART checkpoint
// (logRoom.ts), and when writes calm down the worker cuts the file back to nothing.
const defaultPeriodMs = 250;
const sqliteDefaultAutoCheckpoint = 1000;
const walFrameHeaderBytes = 24;

type WorkerData = {
  sqlite: string;
  file: string;
  synchronous: string;
  periodMs: number;
  readerWaitMs: number;
  calmBytesPerSecond: number;
  trimBytes: number;
};

// The worker's own file, given to the thread as text (tests run variants of it).
export const workerSource = readFileSync(path.join(__dirname, 'checkpointWorker.cjs'), 'utf8');

type CheckpointRow = { busy: number; log: number; checkpointed: number };

export type Checkpoints = { stop(): Promise<void> };

export function startCheckpoints(
  db: Database.Database,
  file: string,
  {
    periodMs = defaultPeriodMs,
    source = workerSource,
    limits = logLimits,
  }: { periodMs?: number; source?: string; limits?: LogLimits } = {},
): Checkpoints {
  const workerData: WorkerData = {
    sqlite: require.resolve('better-sqlite3'),
    file,
    synchronous: durableSynchronous,
    periodMs,
    readerWaitMs: limits.readerWaitMs,
    calmBytesPerSecond: limits.calmBytesPerSecond,
    trimBytes: limits.trimBytes,
  };
  const worker = new Worker(source, { eval: true, workerData });
  let stopping = false;
  let workerGone = false;
  db.pragma('wal_autocheckpoint = 0');
  db.pragma(`journal_size_limit = ${limits.journalSizeLimitBytes}`);
  const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));

  const answers: ((done: boolean) => void)[] = [];
  worker.on('message', (message: { done: boolean }) => answers.shift()?.(message.done));

  // Without the worker the log would only grow: the server's own commits take the copying back.
  const fallBack = (why: string) => {
    workerGone = true;
    for (const answer of answers.splice(0)) answer(false);
    if (stopping || !db.open) return;
    stopping = true;
    console.error(`Checkpoint worker ${why}; the server checkpoints on its own again.`);
    db.pragma(`wal_autocheckpoint = ${sqliteDefaultAutoCheckpoint}`);
  };
  worker.once('error', (error) => fallBack(`failed (${error.message})`));
  worker.once('exit', (code) => fallBack(`stopped (exit ${code})`));

  const ask = (step: 'copy' | 'restart'): Promise<boolean> =>
    new Promise((resolve) => {
      answers.push(resolve);
      worker.postMessage(step);
    });
  // On the server's own connection, once the worker is gone: this blocks the event loop for up
  // to `readerWaitMs`.
  const restartHere = (): boolean => {
    if (!db.open) return true;
    const busyTimeout = Number(db.pragma('busy_timeout', { simple: true }));
    db.pragma(`busy_timeout = ${limits.readerWaitMs}`);
    try {
      return (db.pragma('wal_checkpoint(RESTART)') as CheckpointRow[])[0]?.busy === 0;
    } catch {
      return false;
    } finally {
      db.pragma(`busy_timeout = ${busyTimeout}`);
    }
  };
  // What the log holds since it last started, not the file's size: a restarted log is written
  // over from the start of a file that keeps its length. NOOP reads it without taking a lock.
  const logLength = db.prepare('PRAGMA wal_checkpoint(NOOP)').pluck(false).raw();
  const frameBytes = Number(db.pragma('page_size', { simple: true })) + walFrameHeaderBytes;
  guardWrites(
    db,
    createWriteGate(
      {
        logBytes: () => Math.max(0, Number((logLength.get() as number[])[1])) * frameBytes,
        copy: async () => {
          if (!workerGone && !stopping) await ask('copy');
        },
        restart: () => (workerGone || stopping ? Promise.resolve(restartHere()) : ask('restart')),
      },
      limits,
    ),
  );

  return {
    async stop() {
      guardWrites(db, undefined);
      if (!stopping) {
        stopping = true;
        worker.postMessage('stop');
      }
      await exited;
    },
  };
}
