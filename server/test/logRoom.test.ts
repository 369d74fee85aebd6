/*
 * Drives the gate made by createWriteGate against a scripted log whose size and clock are plain
 * fields. Each copy or restart stays pending until a test resolves it, so the tests choose the
 * order of events. Calling the gate gives either undefined, and the write goes on, or a promise
 * that the write has to await. The tests therefore move in steps: set the size, call the gate,
 * resolve a step, let the callbacks run, then look at what was started.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { LogLimits } from '../src/db/logLimits';
import { createWriteGate } from '../src/db/logRoom';
import { RequestError } from '../src/errors';

const limits: LogLimits = {
  restartBytes: 100,
  holdBytes: 300,
  readerWaitMs: 0,
  retryMs: 50,
  writerWaitMs: 1000,
  journalSizeLimitBytes: 0,
  calmBytesPerSecond: 0,
  trimBytes: 0,
};

type Pending<T> = { promise: Promise<T>; resolve(value: T): void };
/**
 * The Promise constructor runs its callback at once, so resolve is assigned before it is returned.
 */
function pending<T>(): Pending<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((settle) => (resolve = settle));
  return { promise, resolve };
}

// A log whose size the test sets, and checkpoint steps that finish when the test says so.
function scriptedLog() {
  const log = {
    bytes: 0,
    clock: 0,
    copies: [] as Pending<void>[],
    restarts: [] as Pending<boolean>[],
  };
  const gate = createWriteGate(
    {
      logBytes: () => log.bytes,
      copy: () => {
        log.copies.push(pending());
        return log.copies.at(-1)!.promise;
      },
      restart: () => {
        log.restarts.push(pending());
        return log.restarts.at(-1)!.promise;
      },
    },
    limits,
    () => log.clock,
  );
  return { log, gate };
}

/**
 * setImmediate fires after the promise callbacks already queued, so the gate has reacted to a
 * resolved step before the test looks.
 */
const settled = () => new Promise((resolve) => setImmediate(resolve));

test('past the restart mark, writes go on while the log is copied and wait only for the restart', async () => {
  const { log, gate } = scriptedLog();
  // One byte under restartBytes, so no copy may start; at exactly 100 one does.
  log.bytes = 99;
  assert.equal(gate(), undefined);
  assert.equal(log.copies.length, 0);

  log.bytes = 100;
  assert.equal(gate(), undefined, 'a write while the copy runs');
  assert.equal(gate(), undefined);
  assert.equal(log.copies.length, 1, 'one copy at a time');

  log.copies[0]!.resolve();
  await settled();
  assert.equal(log.restarts.length, 1);
  const held = gate();
  assert.ok(held instanceof Promise, 'writes wait for the restart');
  log.bytes = 0;
  log.restarts[0]!.resolve(true);
  await held;
  assert.equal(gate(), undefined);
});

test('a reader that prevents a restart delays the next try, until the log reaches the hold mark', async () => {
  const { log, gate } = scriptedLog();
  log.bytes = 150;
  gate();
  log.copies[0]!.resolve();
  await settled();
  log.restarts[0]!.resolve(false);
  await settled();

  assert.equal(gate(), undefined, 'the writes go on below the hold mark');
  assert.equal(log.copies.length, 1, 'no new try before the retry time');
  // The clock goes from 0 to exactly retryMs, which already counts as due.
  log.clock = limits.retryMs;
  gate();
  assert.equal(log.copies.length, 2, 'a new try once the retry time has come');
  log.copies[1]!.resolve();
  await settled();
  log.restarts[1]!.resolve(false);
  await settled();

  log.bytes = 300;
  // The clock still stands at 50, so reaching holdBytes overrides the retry delay.
  const held = gate();
  assert.ok(held instanceof Promise, 'at the hold mark every write waits');
  assert.equal(log.copies.length, 2, 'straight to the restart, writes being held');
  await settled();
  assert.equal(log.restarts.length, 3);
  // The hold began at 50 and the clock now reads 1050, so writerWaitMs is used up when the restart
  // fails.
  log.clock += limits.writerWaitMs;
  log.restarts[2]!.resolve(false);
  await assert.rejects(held, (error) => error instanceof RequestError && error.statusCode === 503);
  assert.ok(gate() instanceof Promise, 'the next write waits again');
});
