import { Worker } from 'node:worker_threads';

import type Database from 'better-sqlite3';

// SQLite's default copies the write-ahead log into the data file from inside whichever commit
// crosses 1000 pages: under a fleet of couriers that is a 10–15 ms stall of the one event loop
// about every second, and every request waiting meanwhile pays for it. A worker thread with its
// own connection does the copying instead. Crash safety is the same: a commit is durable once it
// is in the log, whoever copies it later.
const defaultPeriodMs = 250;
const sqliteDefaultAutoCheckpoint = 1000;

type WorkerData = { sqlite: string; file: string; periodMs: number };

// Plain JavaScript, so that the worker runs however the server itself was started. PASSIVE
// copies what it can without waiting for, or blocking, the server's readers and writer.
const workerSource = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.sqlite);
const db = new Database(workerData.file);
db.pragma('busy_timeout = 5000');
db.pragma('wal_autocheckpoint = 0');
const timer = setInterval(() => db.pragma('wal_checkpoint(PASSIVE)'), workerData.periodMs);
parentPort.once('message', () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

export type Checkpoints = { stop(): Promise<void> };

export function startCheckpoints(
  db: Database.Database,
  file: string,
  { periodMs = defaultPeriodMs, source = workerSource } = {},
): Checkpoints {
  const workerData: WorkerData = { sqlite: require.resolve('better-sqlite3'), file, periodMs };
  const worker = new Worker(source, { eval: true, workerData });
  let stopping = false;
  db.pragma('wal_autocheckpoint = 0');
  const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
  // Without the worker the log would only grow: the server's own commits take the copying back.
  const fallBack = (why: string) => {
    if (stopping || !db.open) return;
    stopping = true;
    console.error(`Checkpoint worker ${why}; the server checkpoints on its own again.`);
    db.pragma(`wal_autocheckpoint = ${sqliteDefaultAutoCheckpoint}`);
  };
  worker.once('error', (error) => fallBack(`failed (${error.message})`));
  worker.once('exit', (code) => fallBack(`stopped (exit ${code})`));
  return {
    async stop() {
      if (!stopping) {
        stopping = true;
        worker.postMessage('stop');
      }
      await exited;
    },
  };
}
