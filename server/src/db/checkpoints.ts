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

// Plain JavaScript, so that the worker runs however the server itself was started. PASSIVE
// copies what it can without waiting for, or blocking, the server's readers and writer. RESTART
// takes the write lock (the server holds its writes meanwhile, so nothing waits on it), copies
// the rest and waits briefly for readers to leave the log. TRUNCATE cuts the file, which takes
// several milliseconds under the write lock: only when writes have calmed down, waiting for no one.
export const workerSource = `
const { statSync } = require('node:fs');
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.sqlite);
const db = new Database(workerData.file);
db.pragma('synchronous = ' + workerData.synchronous);
db.pragma('wal_autocheckpoint = 0');
const frameBytes = db.pragma('page_size', { simple: true }) + 24;
const calmFrames = (workerData.calmBytesPerSecond * workerData.periodMs) / 1000 / frameBytes;
function checkpoint(mode, waitMs) {
  db.pragma('busy_timeout = ' + waitMs);
  return db.pragma('wal_checkpoint(' + mode + ')')[0];
}
function fileBytes() {
  const stats = statSync(workerData.file + '-wal', { throwIfNoEntry: false });
  return stats === undefined ? 0 : stats.size;
}
let lastLog = 0;
let askedSinceLastLook = false;
const timer = setInterval(() => {
  const { log, checkpointed } = checkpoint('PASSIVE', 0);
  const added = log >= lastLog ? log - lastLog : log;
  lastLog = log;
  const calm = !askedSinceLastLook && added <= calmFrames && log === checkpointed;
  askedSinceLastLook = false;
  if (calm && fileBytes() > workerData.trimBytes && checkpoint('TRUNCATE', 0).busy === 0) {
    lastLog = 0;
  }
}, workerData.periodMs);
parentPort.on('message', (message) => {
  if (message === 'stop') {
    clearInterval(timer);
    db.close();
    parentPort.close();
    return;
  }
  askedSinceLastLook = true;
  let done = false;
  try {
    if (message === 'copy') done = checkpoint('PASSIVE', 0).busy === 0;
    else done = checkpoint('RESTART', workerData.readerWaitMs).busy === 0;
  } catch {}
  parentPort.postMessage({ done });
});
`;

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
