import type Database from 'better-sqlite3';

import { RequestError } from '../errors';
import type { LogLimits } from './logLimits';

// What the checkpointing offers the writes' gate.
export type LogSteps = {
  logBytes(): number;
  // Copies what it can into the data file while writes go on.
  copy(): Promise<void>;
  // With writes held: copies the rest and has the next commit start the log from its beginning;
  // false when a reader kept it from doing so.
  restart(): Promise<boolean>;
};

// Settles at once (undefined) in the ordinary case; a write must not start before it settles.
export type WriteGate = () => Promise<void> | undefined;

type Hold = { promise: Promise<void>; end(refusal?: Error): void };

// Between restart attempts while the writes are held.
const holdRetryMs = 10;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function createWriteGate(
  steps: LogSteps,
  limits: LogLimits,
  now: () => number = () => performance.now(),
): WriteGate {
  let hold: Hold | undefined;
  let restarting = false;
  let retryAt = -Infinity;

  const startHold = (): Hold => {
    let settle!: (refusal?: Error) => void;
    const promise = new Promise<void>((resolve, reject) => {
      settle = (refusal) => (refusal === undefined ? resolve() : reject(refusal));
    });
    // The writes waiting get the refusal; a hold that no write waited for ends quietly.
    promise.catch(() => undefined);
    const started: Hold = {
      promise,
      end(refusal) {
        hold = undefined;
        settle(refusal);
      },
    };
    hold = started;
    return started;
  };

  const restartLog = async (): Promise<void> => {
    if (hold === undefined) await steps.copy();
    const held = hold ?? startHold();
    const deadline = now() + limits.writerWaitMs;
    let refusal: Error | undefined;
    try {
      for (;;) {
        if (await steps.restart()) break;
        if (steps.logBytes() < limits.holdBytes) {
          retryAt = now() + limits.retryMs;
          break;
        }
        if (now() >= deadline) {
          refusal = new RequestError(
            503,
            'unavailable',
            'The server takes no writes while its log is held open; try again shortly.',
          );
          break;
        }
        await sleep(holdRetryMs);
      }
    } finally {
      held.end(refusal);
    }
  };

  const startRestart = () => {
    if (restarting) return;
    restarting = true;
    restartLog()
      .catch((error: unknown) => {
        console.error(`Restarting the write-ahead log failed: ${String(error)}`);
      })
      .finally(() => {
        restarting = false;
      });
  };

  return () => {
    if (hold !== undefined) return hold.promise;
    const size = steps.logBytes();
    if (size < limits.restartBytes) return undefined;
    if (size >= limits.holdBytes) {
      const held = startHold();
      startRestart();
      return held.promise;
    }
    if (now() >= retryAt) startRestart();
    return undefined;
  };
}

const gates = new WeakMap<Database.Database, WriteGate>();

export function guardWrites(db: Database.Database, gate: WriteGate | undefined): void {
  if (gate === undefined) gates.delete(db);
  else gates.set(db, gate);
}

// Every write on a connection the server keeps the log of waits here first, outside any
// transaction (SQLite cannot read the log's length inside one). Rejects with a 503 when the log
// stayed full for `writerWaitMs`.
export function roomInLog(db: Database.Database): Promise<void> | undefined {
  return gates.get(db)?.();
}
