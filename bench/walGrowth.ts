// How big the server's write-ahead log gets under the most writes it takes: many phones sending
// "saveLocation" as fast as the server answers, each on a kept-alive socket, to a server in a
// process of its own on a fresh data file. The log file's size is read every few milliseconds
// from this process. A second run adds a reader that keeps a read transaction open now and then,
// as a developer's SQLite shell would, which stops the log from being reset while it lasts.
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { Agent } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { caller, requestTimeoutMs, type CallTally } from '../server/test/support/apiCalls';
import { addCouriers, prepareDataFile } from '../server/test/support/dataFile';
import { spawnServer } from '../server/test/support/serverProcess';
import { holdSnapshot } from '../server/test/support/snapshot';
import { percentile, type Bench, type BenchResult, type Measurement } from './support/report';
import { positiveSetting } from './support/settings';

const clientCount = 32;
const sampleEveryMs = 5;
// After the burst one phone goes on writing at a walk, so the log can be reset the ordinary way.
const calmSeconds = 3;
const calmWriteEveryMs = 50;
const readerHoldsMs = 2000;
const readerEveryMs = 5000;
const peakGoalMB = 64;
const calmGoalMB = 4;
const megabyte = 1024 * 1024;

const columns = {
  writes: 'writes',
  rate: 'writes/s',
  p99: 'p99 ms',
  max: 'max ms',
  errors: 'errors',
  peak: 'peak log MB',
  calm: 'calm log MB',
} as const;

const burstSeconds = () => positiveSetting('BENCH_WAL_SECONDS', 60);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function logBytes(dataFile: string): number {
  return statSync(`${dataFile}-wal`, { throwIfNoEntry: false })?.size ?? 0;
}

// Holds a read transaction open for `readerHoldsMs` every `readerEveryMs` until `until`.
async function holdReads(dataFile: string, until: number, signal: AbortSignal): Promise<void> {
  const db = new Database(dataFile);
  try {
    while (performance.now() < until && !signal.aborted) {
      await sleep(readerEveryMs - readerHoldsMs);
      await holdSnapshot(db, readerHoldsMs);
    }
  } finally {
    db.close();
  }
}

type Run = { tally: CallTally; elapsedS: number; peakBytes: number; calmBytes: number };

async function burst(
  dataFile: string,
  couriers: readonly number[],
  seconds: number,
  withReader: boolean,
  signal: AbortSignal,
): Promise<Run> {
  const server = await spawnServer(dataFile);
  // With a time-out of its own the agent heeds the server's Keep-Alive hint and drops sockets the
  // server is about to close after 5 s idle.
  const agent = new Agent({
    keepAlive: true,
    maxSockets: clientCount + 4,
    timeout: requestTimeoutMs,
  });
  const tally: CallTally = { latencies: [], errors: 0 };
  let peakBytes = 0;
  const sampler = setInterval(() => {
    peakBytes = Math.max(peakBytes, logBytes(dataFile));
  }, sampleEveryMs);
  try {
    const call = caller(server.url, agent, tally);
    const position = (code: number, n: number) => ({
      codEntregador: code,
      latitude: -23.5 - (n % 1000) / 10_000,
      longitude: -46.6 - code / 1000,
    });
    const started = performance.now();
    const until = started + seconds * 1000;
    const phone = async (code: number) => {
      for (let n = 0; performance.now() < until && !signal.aborted; n++) {
        await call('saveLocation', position(code, n));
      }
    };
    await Promise.all([
      ...couriers.map(phone),
      ...(withReader ? [holdReads(dataFile, until, signal)] : []),
    ]);
    const elapsedS = (performance.now() - started) / 1000;
    signal.throwIfAborted();

    const calmTally: CallTally = { latencies: [], errors: 0 };
    const calmCall = caller(server.url, agent, calmTally);
    const calmUntil = performance.now() + calmSeconds * 1000;
    for (let n = 0; performance.now() < calmUntil && !signal.aborted; n++) {
      await calmCall('saveLocation', position(couriers[0]!, n));
      await sleep(calmWriteEveryMs);
    }
    signal.throwIfAborted();
    tally.errors += calmTally.errors;
    tally.firstError ??= calmTally.firstError;
    return { tally, elapsedS, peakBytes, calmBytes: logBytes(dataFile) };
  } finally {
    clearInterval(sampler);
    agent.destroy();
    await server.stop();
  }
}

function measurement(name: string, { tally, elapsedS, peakBytes, calmBytes }: Run): Measurement {
  const sorted = [...tally.latencies].sort((a, b) => a - b);
  return {
    case: name,
    values: {
      [columns.writes]: sorted.length,
      [columns.rate]: sorted.length / elapsedS,
      [columns.p99]: percentile(sorted, 99),
      [columns.max]: sorted.at(-1) ?? Number.NaN,
      [columns.errors]: tally.errors,
      [columns.peak]: peakBytes / megabyte,
      [columns.calm]: calmBytes / megabyte,
    },
  };
}

async function run(signal: AbortSignal): Promise<BenchResult> {
  const seconds = burstSeconds();
  const cases = [
    { name: 'writes', withReader: false },
    {
      name: `writes + reader ${readerHoldsMs / 1000} s in ${readerEveryMs / 1000}`,
      withReader: true,
    },
  ];
  const rows: Measurement[] = [];
  const firstErrors: string[] = [];
  for (const { name, withReader } of cases) {
    const dir = mkdtempSync(path.join(tmpdir(), 'courier-bench-wal-'));
    try {
      const dataFile = path.join(dir, 'courier.sqlite');
      const couriers = prepareDataFile(dataFile, (db) => addCouriers(db, clientCount));
      process.stderr.write(`wal: ${name}, ${clientCount} clients, ${seconds} s\n`);
      const result = await burst(dataFile, couriers, seconds, withReader, signal);
      rows.push(measurement(name, result));
      if (result.tally.firstError !== undefined) {
        firstErrors.push(`${name}: ${result.tally.firstError}`);
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }
  const goals = rows.flatMap((row) => {
    const peak = row.values[columns.peak]!;
    const calm = row.values[columns.calm]!;
    const errors = row.values[columns.errors]!;
    return [
      {
        name: `peak log, ${row.case}`,
        target: `≤ ${peakGoalMB} MB`,
        value: `${peak.toFixed(1)} MB`,
        met: peak <= peakGoalMB,
      },
      {
        name: `log after ${calmSeconds} s of calm, ${row.case}`,
        target: `≤ ${calmGoalMB} MB`,
        value: `${calm.toFixed(1)} MB`,
        met: calm <= calmGoalMB,
      },
      { name: `errors, ${row.case}`, target: '0', value: String(errors), met: errors === 0 },
    ];
  });
  return {
    measurements: rows,
    goals,
    notes: [
      `${clientCount} clients sending saveLocation back to back for ${seconds} s ` +
        `(BENCH_WAL_SECONDS), then one write every ${calmWriteEveryMs} ms for ${calmSeconds} s; ` +
        `the log file's size read every ${sampleEveryMs} ms`,
      ...firstErrors.map((error) => `first error: ${error}`),
    ],
  };
}

export const walGrowthBench: Bench = { name: 'wal', run };
