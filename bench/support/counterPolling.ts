// The home screen's counter refresh against a server that takes 3 s for each count, driven by a
// fake clock: a tick every second, each due reply handed back in order. Run as a process of its
// own with --expose-gc (see bench/polling.ts); prints one JSON line of what it saw.
import { createApi } from '../../src/core/api';
import type { HttpClient, HttpReply } from '../../src/core/http';
import type { KeyValueStore } from '../../src/core/keyValueStore';
import {
  counterOperations,
  createCounterRefresh,
  refreshPeriodMs,
  type CounterSetters,
  type CounterValue,
} from '../../src/shell/badges/counterRefresh';

export const replyDelayMs = 3000;
export const warmUpTicks = 60;
export const measuredTicks = 600;

export type PollingReport = {
  maxInFlight: Record<string, number>;
  requests: number;
  refreshes: number;
  heapAfterWarmUp: number;
  heapAtEnd: number;
};

type Waiting = { due: number; operation: string; answer: () => void };

function collectGarbage(): void {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (gc === undefined) throw new Error('run with node --expose-gc');
  gc();
  gc();
}

// Lets every promise chain that a reply or a tick set off run to its next wait.
function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

// A single reading after a collection now and then keeps a few hundred kB that the next one
// frees (V8's own bookkeeping, not the refresh's); the least of a few readings is what stays.
async function heapUsed(): Promise<number> {
  let least = Number.POSITIVE_INFINITY;
  for (let i = 0; i < 5; i += 1) {
    await settle();
    collectGarbage();
    least = Math.min(least, process.memoryUsage().heapUsed);
  }
  return least;
}

async function main(): Promise<void> {
  let now = 0;
  // Replies come due in the order they were asked for: every one takes the same time.
  const waiting: Waiting[] = [];
  const inFlight = new Map<string, number>();
  const maxInFlight: Record<string, number> = {};
  let requests = 0;
  let refreshes = 0;

  const http: HttpClient = {
    post(request) {
      const opt =
        request.kind === 'json' ? String((JSON.parse(request.body) as { opt: unknown }).opt) : '';
      requests += 1;
      const count = (inFlight.get(opt) ?? 0) + 1;
      inFlight.set(opt, count);
      maxInFlight[opt] = Math.max(maxInFlight[opt] ?? 0, count);
      return new Promise<HttpReply>((resolve) => {
        waiting.push({
          due: now + replyDelayMs,
          operation: opt,
          answer: () => resolve({ status: 200, text: JSON.stringify({ Qtd: requests % 10 }) }),
        });
      });
    },
  };
  const record = JSON.stringify({ CodEntregador: 7, NomeEntregador: 'Bancada' });
  const store: KeyValueStore = {
    getItem: async () => {
      refreshes += 1;
      return record;
    },
    setItem: async () => undefined,
    clear: async () => undefined,
  };
  const shown: Record<string, CounterValue> = {};
  const setters = Object.fromEntries(
    counterOperations.map(([counter]) => [
      counter,
      (value: CounterValue) => (shown[counter] = value),
    ]),
  ) as CounterSetters;
  const api = createApi({
    http,
    apiAddress: 'http://127.0.0.1:8080/api.php',
    uploadAddress: 'http://127.0.0.1:8080/upload.php',
    log: { write: () => undefined },
  });
  const refresh = createCounterRefresh({ api, store, setters });

  async function tickFor(ticks: number): Promise<void> {
    for (let i = 0; i < ticks; i += 1) {
      while (waiting.length > 0 && waiting[0]!.due <= now) {
        const reply = waiting.shift()!;
        inFlight.set(reply.operation, (inFlight.get(reply.operation) ?? 1) - 1);
        reply.answer();
      }
      await settle();
      refresh.tick();
      await settle();
      now += refreshPeriodMs;
    }
  }

  await tickFor(warmUpTicks);
  const heapAfterWarmUp = await heapUsed();
  await tickFor(measuredTicks);
  const heapAtEnd = await heapUsed();

  const report: PollingReport = { maxInFlight, requests, refreshes, heapAfterWarmUp, heapAtEnd };
  process.stdout.write(JSON.stringify(report) + '\n');
}

if (require.main === module) {
  main().catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : error}\n`);
    process.exit(1);
  });
}
