// How the development server holds up under a fleet of phones: 200 couriers, each polling the
// four counters once a second one after the other, as the app's home screen does, and working
// through deliveries between polls (accept, check out at the store with its QR code, confirm
// each stop). The same request pattern is sent to a bare node:http server answering `{}`, so the
// figures can be read against what loopback HTTP costs on this machine.
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  caller,
  requestTimeoutMs,
  type Call,
  type CallTally,
} from '../server/test/support/apiCalls';
import { addCouriers, addOffer, addStore, prepareDataFile } from '../server/test/support/dataFile';
import { spawnServer } from '../server/test/support/serverProcess';
import { startBareServer } from './support/bareServer';
import {
  type Bench,
  type BenchResult,
  type Measurement,
  percentile,
  ratioGoal,
} from './support/report';
import { positiveSetting } from './support/settings';

const courierCount = 200;
const storeCount = 10;
const stopsPerDelivery = 2;
const tickMs = 1000;
// The server's p99 may be at most this many times the bare server's.
const p99RatioGoal = 3;
const counters = [
  'getQtdPedidos',
  'getQtdEntregasAceitas',
  'getQtdColetasAceitas',
  'getQtdEntregando',
] as const;

const columns = {
  requests: 'requests',
  rate: 'req/s',
  p50: 'p50 ms',
  p99: 'p99 ms',
  errors: 'errors',
  deliveries: 'deliveries',
} as const;

const loadSeconds = () => positiveSetting('BENCH_LOAD_SECONDS', 60);

type Delivery = { orderCode: number; stopCodes: number[]; storeQr: string };
type CourierPlan = { code: number; deliveries: Delivery[] };

// Each courier gets offers of its own to accept, enough for a delivery every few ticks: a
// courier racing others for one offer is the concurrency test's business, not this bench's.
function layOutFleet(dataFile: string, deliveriesEach: number): CourierPlan[] {
  return prepareDataFile(dataFile, (db) => {
    const stores = Array.from({ length: storeCount }, (_, i) => addStore(db, `Loja ${i + 1}`));
    return addCouriers(db, courierCount).map((code, index) => {
      const store = stores[index % storeCount]!;
      const deliveries = Array.from({ length: deliveriesEach }, (): Delivery => {
        const order = addOffer(db, store, stopsPerDelivery);
        return {
          orderCode: order.code,
          stopCodes: order.stops.map((stop) => stop.code),
          storeQr: store.qrCode,
        };
      });
      return { code, deliveries };
    });
  });
}

type Tally = CallTally & { deliveries: number };

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// What a reply must say for the delivery to go on; the bare server's `{}` is taken as it comes.
type Expect = (reply: unknown) => boolean;
const real = {
  accepted: (reply: unknown) => (reply as { resposta?: { qtd?: unknown } }).resposta?.qtd === 1,
  ok: (reply: unknown) => (reply as { resposta?: unknown }).resposta === 'OK',
  delivered: (reply: unknown) => (reply as { res?: unknown }).res === true,
};
const anything: typeof real = { accepted: () => true, ok: () => true, delivered: () => true };

// One phone: every tick the four counters in turn, then the next step of its current delivery.
async function phone(
  plan: CourierPlan,
  call: Call,
  expect: Record<keyof typeof real, Expect>,
  tally: Tally,
  until: number,
  signal: AbortSignal,
): Promise<void> {
  const codEntregador = plan.code;
  const checked = async (opt: string, members: Record<string, unknown>, ok: Expect) => {
    const reply = await call(opt, { ...members, codEntregador });
    if (reply === undefined) return false;
    if (ok(reply)) return true;
    tally.errors += 1;
    tally.firstError ??= `${opt}: unexpected reply ${JSON.stringify(reply)}`;
    return false;
  };
  const steps = function* (): Generator<() => Promise<boolean>> {
    for (const delivery of plan.deliveries) {
      yield async () => {
        await call('verificaPendenciaEntrega', { codEntregador });
        return checked(
          'aceitarEntrega',
          { codPedido: delivery.orderCode, location: null },
          expect.accepted,
        );
      };
      yield async () => {
        await call('getPedidoAceitos', { codEntregador });
        return checked('confirmarSaidaEntrega', { codEmpresa: delivery.storeQr }, expect.ok);
      };
      for (const [index, stopCode] of delivery.stopCodes.entries()) {
        yield async () => {
          await call('getPedidosEmEntrega', { codEntregador });
          const done = await checked(
            'confirmarEntrega',
            { codPedidoEntrega: stopCode, codPedido: delivery.orderCode },
            expect.delivered,
          );
          if (done && index === delivery.stopCodes.length - 1) tally.deliveries += 1;
          return done;
        };
      }
    }
  };
  const work = steps();
  // Phones do not start in step: each begins somewhere in the first second.
  await sleep(Math.random() * tickMs);
  while (performance.now() < until && !signal.aborted) {
    const tick = performance.now();
    for (const opt of counters) await call(opt, { codEntregador });
    const next = work.next();
    // A refused step stops this phone's deliveries; it keeps polling.
    if (!next.done && !(await next.value())) work.return(undefined);
    await sleep(Math.max(0, tick + tickMs - performance.now()));
  }
}

async function drive(
  url: string,
  plans: readonly CourierPlan[],
  expect: typeof real,
  seconds: number,
  signal: AbortSignal,
): Promise<{ tally: Tally; elapsedS: number }> {
  // With a time-out of its own, the agent heeds the server's Keep-Alive hint and drops an idle
  // socket a second before the server closes it, instead of sending on a closing socket.
  const agent = new Agent({
    keepAlive: true,
    maxSockets: courierCount + 16,
    timeout: requestTimeoutMs,
  });
  const tally: Tally = { latencies: [], errors: 0, deliveries: 0 };
  const call = caller(url, agent, tally);
  const started = performance.now();
  try {
    await Promise.all(
      plans.map((plan) => phone(plan, call, expect, tally, started + seconds * 1000, signal)),
    );
  } finally {
    agent.destroy();
  }
  signal.throwIfAborted();
  return { tally, elapsedS: (performance.now() - started) / 1000 };
}

function measurement(name: string, { tally, elapsedS }: { tally: Tally; elapsedS: number }) {
  const sorted = [...tally.latencies].sort((a, b) => a - b);
  return {
    case: name,
    values: {
      [columns.requests]: sorted.length,
      [columns.rate]: sorted.length / elapsedS,
      [columns.p50]: percentile(sorted, 50),
      [columns.p99]: percentile(sorted, 99),
      [columns.errors]: tally.errors,
      [columns.deliveries]: tally.deliveries,
    },
  } satisfies Measurement;
}

async function run(signal: AbortSignal): Promise<BenchResult> {
  const seconds = loadSeconds();
  const deliveriesEach = Math.ceil(seconds / (2 + stopsPerDelivery)) + 1;
  const dir = mkdtempSync(path.join(tmpdir(), 'courier-bench-load-'));
  try {
    process.stderr.write(`load: laying out ${courierCount} couriers and their offers…\n`);
    const plans = layOutFleet(path.join(dir, 'courier.sqlite'), deliveriesEach);

    process.stderr.write(`load: bare node:http server, ${seconds} s\n`);
    const bare = await startBareServer();
    let bareRun;
    try {
      bareRun = await drive(bare.url, plans, anything, seconds, signal);
    } finally {
      await bare.stop();
    }

    process.stderr.write(`load: development server, ${seconds} s\n`);
    const server = await spawnServer(path.join(dir, 'courier.sqlite'));
    let serverRun;
    try {
      serverRun = await drive(server.url, plans, real, seconds, signal);
    } finally {
      await server.stop();
    }

    const rows = [measurement('server', serverRun), measurement('bare node:http', bareRun)];
    const [serverRow, bareRow] = rows.map((row) => row.values);
    const ratio = serverRow![columns.p99]! / bareRow![columns.p99]!;
    const errors = serverRow![columns.errors]! + bareRow![columns.errors]!;
    const firstErrors = [serverRun, bareRun].flatMap((r) => r.tally.firstError ?? []);
    return {
      measurements: rows,
      goals: [
        ratioGoal('p99 server / bare', ratio, p99RatioGoal),
        { name: 'errors', target: '0', value: String(errors), met: errors === 0 },
      ],
      notes: [
        `${courierCount} couriers for ${seconds} s each run (BENCH_LOAD_SECONDS), loopback, ` +
          'keep-alive sockets; each second: the four counters, then one step of a delivery',
        ...firstErrors.map((error) => `first error: ${error}`),
      ],
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export const loadBench: Bench = { name: 'load', run };
