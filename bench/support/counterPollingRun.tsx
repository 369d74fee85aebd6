// The home screen's counters as the app holds them: `BadgeProvider` and the shell's one-second
// timer (`useCounterTimer`), rendered by React in this process (react-test-renderer runs the same
// reconciler as react-dom and the phone's renderer, where a hook's updates queue up), against an
// in-process server, on a fake clock: a tick every second, the replies that have come due handed
// back in order before each tick. First a server that takes 3 s for each count (how many calls of
// one counter wait at once), then one that answers at once with counts that stay put, as on a
// quiet stretch of the day, for an hour of ticks (whether the heap stays flat). Run as a process
// of its own with --expose-gc and React's production build (see bench/polling.ts); prints one
// JSON line of what it saw (bench/support/counterPolling.ts).
import { useContext } from 'react';
import { create } from 'react-test-renderer';

import type { HttpClient, HttpReply } from '../../src/core/http';
import type { KeyValueStore } from '../../src/core/keyValueStore';
import { PlatformProvider } from '../../src/platform/PlatformProvider';
import type { Platform } from '../../src/platform/types';
import { BadgeContext, BadgeProvider, useCounterTimer } from '../../src/shell/badges/BadgeContext';
import { refreshPeriodMs } from '../../src/shell/badges/counterRefresh';
import {
  measuredTicks,
  slowReplyMs,
  slowTicks,
  steadyCount,
  warmUpTicks,
  type PollingReport,
} from './counterPolling';

type Waiting = { due: number; operation: string; answer: () => void };

function collectGarbage(): void {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (gc === undefined) throw new Error('run with node --expose-gc');
  gc();
  gc();
}

// Lets every promise chain that a reply or a tick set off run to its next wait, and React's
// scheduler (which posts its work as immediates in Node) render and run effects.
async function settle(): Promise<void> {
  for (let i = 0; i < 3; i += 1) await new Promise<void>((resolve) => setImmediate(resolve));
}

// A single reading after a collection now and then keeps a few hundred kB that the next one
// frees (V8's own bookkeeping, not the counters'); the least of a few readings is what stays.
async function heapUsed(): Promise<number> {
  let least = Number.POSITIVE_INFINITY;
  for (let i = 0; i < 5; i += 1) {
    await settle();
    collectGarbage();
    least = Math.min(least, process.memoryUsage().heapUsed);
  }
  return least;
}

// The app's timer is `setInterval`; this clock moves only when the bench says so.
function installFakeIntervals() {
  let now = 0;
  let lastId = 0;
  const intervals = new Map<number, { run: () => void; period: number; next: number }>();
  Object.assign(globalThis, {
    setInterval: (run: () => void, period = 0) => {
      lastId += 1;
      intervals.set(lastId, { run, period, next: now + period });
      return lastId;
    },
    clearInterval: (id: number) => intervals.delete(id),
  });
  return {
    now: () => now,
    running: () => intervals.size,
    advance(ms: number) {
      now += ms;
      for (const interval of intervals.values()) {
        while (interval.next <= now) {
          interval.next += interval.period;
          interval.run();
        }
      }
    },
  };
}

async function main(): Promise<void> {
  const clock = installFakeIntervals();
  const waiting: Waiting[] = [];
  const inFlight = new Map<string, number>();
  const maxInFlight: Record<string, number> = {};
  let requests = 0;
  let refreshes = 0;
  let isSlow = true;

  const http: HttpClient = {
    post(request) {
      const opt =
        request.kind === 'json' ? String((JSON.parse(request.body) as { opt: unknown }).opt) : '';
      requests += 1;
      const count = (inFlight.get(opt) ?? 0) + 1;
      inFlight.set(opt, count);
      maxInFlight[opt] = Math.max(maxInFlight[opt] ?? 0, count);
      const reply = (qtd: number): HttpReply => {
        inFlight.set(opt, (inFlight.get(opt) ?? 1) - 1);
        return { status: 200, text: JSON.stringify({ Qtd: qtd }) };
      };
      if (!isSlow) return Promise.resolve(reply(steadyCount));
      const qtd = requests % 10;
      // Every slow reply takes the same time, so they come due in the order they were asked for.
      return new Promise<HttpReply>((resolve) => {
        waiting.push({
          due: clock.now() + slowReplyMs,
          operation: opt,
          answer: () => resolve(reply(qtd)),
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
  // The counters reach only the store, the server and the log; the rest of the platform is
  // never asked for.
  const services: Partial<Platform> = { http, store, log: { write: () => undefined } };
  const platform = services as Platform;

  let counterReads = 0;
  // Reads the counters as the order tabs do.
  function Tabs() {
    useContext(BadgeContext);
    counterReads += 1;
    return null;
  }
  function Shell() {
    useCounterTimer();
    return null;
  }
  const root = create(
    <PlatformProvider platform={platform} serverBase="http://127.0.0.1:8080">
      <BadgeProvider>
        <Shell />
        <Tabs />
      </BadgeProvider>
    </PlatformProvider>,
  );
  await settle();
  if (clock.running() !== 1) throw new Error(`${clock.running()} timers running, not 1`);

  async function tickFor(ticks: number): Promise<void> {
    for (let i = 0; i < ticks; i += 1) {
      while (waiting.length > 0 && waiting[0]!.due <= clock.now()) waiting.shift()!.answer();
      await settle();
      clock.advance(refreshPeriodMs);
      await settle();
    }
  }

  await tickFor(slowTicks);
  isSlow = false;
  // Also lets the last slow replies come in and the counters take the steady counts.
  await tickFor(warmUpTicks);
  const heapAfterWarmUp = await heapUsed();
  counterReads = 0;
  await tickFor(measuredTicks);
  const heapAtEnd = await heapUsed();
  root.unmount();

  const report: PollingReport = {
    maxInFlight,
    requests,
    refreshes,
    counterReads,
    heapAfterWarmUp,
    heapAtEnd,
  };
  process.stdout.write(JSON.stringify(report) + '\n');
}

if (require.main === module) {
  main().catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : error}\n`);
    process.exit(1);
  });
}
