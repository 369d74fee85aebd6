// Whether a flood of sign-ins stalls other work: 64 clients send wrong passwords as fast as
// they are answered while one phone fetches a courier's profile photo over and over. scrypt runs
// on the same four libuv threads as the photo's file reads, so without a bound on the checks in
// flight every read waits behind the queued checks. The photo's latency is measured alone, under
// the flood with the server's bound, and under the flood with the bound lifted.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { addCouriers, prepareDataFile } from '../server/test/support/dataFile';
import { spawnServer } from '../server/test/support/serverProcess';
import { replaceCourierPhoto } from '../server/src/couriers/couriers';
import { photoFolderName } from '../server/src/settings';
import { newPhotoFileName, writePhoto } from '../server/src/photos/photoFiles';
import {
  percentile,
  type Bench,
  type BenchResult,
  type Goal,
  type Measurement,
} from './support/report';
import { positiveSetting } from './support/settings';

const floodClients = 64;
const photoBytes = 300 * 1024;
const requestTimeoutMs = 30_000;
const p95GoalMs = 50;

const columns = {
  fetches: 'photo fetches',
  p50: 'photo p50 ms',
  p95: 'photo p95 ms',
  signIns: 'sign-ins/s',
  refused: 'refused',
  errors: 'errors',
} as const;

const caseSeconds = () => positiveSetting('BENCH_FLOOD_SECONDS', 15);

// The flood must reach scrypt: the limits on failed sign-ins would otherwise answer it with 429
// long before any thread is busy, and this bench is about the threads.
const unthrottled = {
  SIGN_IN_FAILURES_PER_USER: '1000000',
  SIGN_IN_FAILURES_PER_ADDRESS: '1000000',
  SIGN_IN_FAILURES_PER_MINUTE: '1000000',
};

const cases: readonly { name: string; flood: boolean; env: Record<string, string> }[] = [
  { name: 'photo alone', flood: false, env: unthrottled },
  { name: 'flood, checks bounded (default)', flood: true, env: unthrottled },
  {
    name: 'flood, bound lifted',
    flood: true,
    env: { ...unthrottled, PASSWORD_CHECKS_IN_FLIGHT: '1024', PASSWORD_CHECKS_QUEUED: '0' },
  },
  // As the server starts by default: past the first failures the flood gets 429s.
  { name: 'flood, sign-in limits on', flood: true, env: {} },
];

type Answer = { status: number; ms: number } | { error: string };

function exchange(
  agent: Agent,
  url: URL,
  method: string,
  body: string | undefined,
): Promise<Answer> {
  const started = performance.now();
  return new Promise((resolve) => {
    const headers: Record<string, string | number> = {};
    if (body !== undefined) {
      headers['content-type'] = 'application/json';
      headers['content-length'] = Buffer.byteLength(body);
    }
    const req = request(
      {
        agent,
        hostname: url.hostname,
        port: url.port,
        path: url.pathname,
        method,
        headers,
        timeout: requestTimeoutMs,
      },
      (res) => {
        res.on('data', () => undefined);
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, ms: performance.now() - started }),
        );
        res.on('error', (error) => resolve({ error: error.message }));
      },
    );
    req.on('timeout', () => req.destroy(new Error('timed out')));
    req.on('error', (error) => resolve({ error: error.message }));
    req.end(body);
  });
}

// A photo of the first courier, as an upload would have left it.
function layOut(dataFile: string): string {
  const name = newPhotoFileName(1, { extension: 'jpg', contentType: 'image/jpeg' });
  prepareDataFile(dataFile, (db) => {
    addCouriers(db, 1);
    replaceCourierPhoto(db, 1, name);
  });
  return name;
}

async function runCase(
  dataFile: string,
  photoName: string,
  { flood, env }: (typeof cases)[number],
  seconds: number,
  signal: AbortSignal,
): Promise<Measurement['values']> {
  const server = await spawnServer(dataFile, env);
  // The time-out makes the agent heed the server's Keep-Alive hint (see load.ts).
  const agent = new Agent({
    keepAlive: true,
    maxSockets: floodClients + 4,
    timeout: requestTimeoutMs,
  });
  const base = new URL(server.url);
  const photoUrl = new URL(`/assets/PerfilEntregadores/${photoName}`, base);
  const apiUrl = new URL('/api.php', base);
  const wrong = JSON.stringify({ opt: 'loginEntregador', id: 'courier1', senha: 'errada' });
  const until = performance.now() + seconds * 1000;
  const going = () => performance.now() < until && !signal.aborted;
  const latencies: number[] = [];
  let signIns = 0;
  let refused = 0;
  let errors = 0;
  let firstError: string | undefined;
  const failed = (why: string) => {
    errors += 1;
    firstError ??= why;
  };
  try {
    const photos = (async () => {
      while (going()) {
        const answer = await exchange(agent, photoUrl, 'GET', undefined);
        if ('error' in answer) failed(`photo: ${answer.error}`);
        else if (answer.status !== 200) failed(`photo: status ${answer.status}`);
        else latencies.push(answer.ms);
      }
    })();
    const flooders = Array.from({ length: flood ? floodClients : 0 }, async () => {
      while (going()) {
        const answer = await exchange(agent, apiUrl, 'POST', wrong);
        if ('error' in answer) failed(`sign-in: ${answer.error}`);
        else if (answer.status === 200) signIns += 1;
        else if (answer.status === 503 || answer.status === 429) refused += 1;
        else failed(`sign-in: status ${answer.status}`);
      }
    });
    await Promise.all([photos, ...flooders]);
  } finally {
    agent.destroy();
    await server.stop();
  }
  signal.throwIfAborted();
  if (firstError !== undefined) process.stderr.write(`loginFlood: first error ${firstError}\n`);
  const sorted = latencies.sort((a, b) => a - b);
  return {
    [columns.fetches]: sorted.length,
    [columns.p50]: percentile(sorted, 50),
    [columns.p95]: percentile(sorted, 95),
    [columns.signIns]: signIns / seconds,
    [columns.refused]: refused,
    [columns.errors]: errors,
  };
}

async function run(signal: AbortSignal): Promise<BenchResult> {
  const seconds = caseSeconds();
  const dir = mkdtempSync(path.join(tmpdir(), 'courier-bench-flood-'));
  try {
    const dataFile = path.join(dir, 'courier.sqlite');
    const photoName = layOut(dataFile);
    const photoDir = path.join(dir, photoFolderName);
    mkdirSync(photoDir, { recursive: true });
    const jpeg = Buffer.alloc(photoBytes, 0x20);
    jpeg.set([0xff, 0xd8, 0xff, 0xe0]);
    await writePhoto(photoDir, photoName, jpeg);

    const measurements: Measurement[] = [];
    for (const flooded of cases) {
      process.stderr.write(`loginFlood: ${flooded.name}, ${seconds} s\n`);
      measurements.push({
        case: flooded.name,
        values: await runCase(dataFile, photoName, flooded, seconds, signal),
      });
    }
    const p95Goal = (name: string, index: number): Goal => {
      const p95 = measurements[index]!.values[columns.p95]!;
      return {
        name: `photo p95, ${name}`,
        target: `≤ ${p95GoalMs} ms`,
        value: `${p95.toFixed(1)} ms`,
        met: p95 <= p95GoalMs,
      };
    };
    const errors = measurements.reduce((sum, m) => sum + m.values[columns.errors]!, 0);
    return {
      measurements,
      goals: [
        p95Goal('64-way flood reaching scrypt', 1),
        p95Goal('64-way flood refused by the sign-in limits', 3),
        { name: 'errors', target: '0', value: String(errors), met: errors === 0 },
      ],
      notes: [
        `${floodClients} clients sending wrong passwords back to back on keep-alive sockets, ` +
          `one client fetching a ${photoBytes / 1024} KB photo back to back; ${seconds} s per ` +
          'case (BENCH_FLOOD_SECONDS); the limits on failed sign-ins are lifted except in the ' +
          'last case; refused = 503 (line of checks full) and 429 (sign-in limits) answers',
      ],
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export const loginFloodBench: Bench = { name: 'loginFlood', run };
