// The home screen's counters, through the app's own provider and timer, on a fake clock: against
// a server that answers each count after 3 s, how many calls of one counter are waiting at once;
// against one that answers at once with counts that do not change, whether an hour of ticks
// leaves the JS heap larger. In a process of its own, so that it can force garbage collections
// and load React's production build.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { repositoryRoot } from '../e2e/support/paths';
import {
  measuredTicks,
  slowReplyMs,
  slowTicks,
  warmUpTicks,
  type PollingReport,
} from './support/counterPolling';
import type { Bench, BenchResult, Measurement } from './support/report';

const inFlightGoal = 1;
const heapGrowthGoalPercent = 1;

const columns = {
  inFlight: 'max in flight',
  heapBefore: 'heap before kB',
  heapAfter: 'heap after kB',
  growth: 'heap growth %',
  reads: 'counter reads',
} as const;

function runChild(signal: AbortSignal): Promise<PollingReport> {
  signal.throwIfAborted();
  const script = path.join(repositoryRoot, 'bench', 'support', 'counterPollingRun.tsx');
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--expose-gc', '--import', 'tsx', script], {
      cwd: repositoryRoot,
      // React as the web build and the phone's release build run it, not its development build.
      env: { ...process.env, NODE_ENV: 'production' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const stop = () => child.kill('SIGTERM');
    signal.addEventListener('abort', stop, { once: true });
    let output = '';
    let errors = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code, killedBy) => {
      signal.removeEventListener('abort', stop);
      if (code !== 0) {
        reject(new Error(`the polling run failed (${code ?? killedBy}):\n${errors}`));
        return;
      }
      try {
        resolve(JSON.parse(output) as PollingReport);
      } catch {
        reject(new Error(`the polling run printed no report:\n${output}${errors}`));
      }
    });
  });
}

async function run(signal: AbortSignal): Promise<BenchResult> {
  const report = await runChild(signal);
  const perOperation = Object.entries(report.maxInFlight);
  const worst = Math.max(...perOperation.map(([, count]) => count));
  const growth = (100 * (report.heapAtEnd - report.heapAfterWarmUp)) / report.heapAfterWarmUp;
  const measurements: Measurement[] = [
    ...perOperation.map(([operation, count]) => ({
      case: operation,
      values: { [columns.inFlight]: count },
    })),
    {
      case: `heap, ${measuredTicks} ticks`,
      values: {
        [columns.heapBefore]: report.heapAfterWarmUp / 1024,
        [columns.heapAfter]: report.heapAtEnd / 1024,
        [columns.growth]: growth,
        [columns.reads]: report.counterReads,
      },
    },
  ];
  return {
    measurements,
    goals: [
      {
        name: 'requests in flight per counter',
        target: `≤ ${inFlightGoal}`,
        value: String(worst),
        met: worst <= inFlightGoal,
      },
      {
        name: `heap growth over ${measuredTicks} ticks`,
        target: `≤ ${heapGrowthGoalPercent} %`,
        value: `${growth.toFixed(2)} %`,
        met: growth <= heapGrowthGoalPercent,
      },
    ],
    notes: [
      `BadgeProvider and useCounterTimer under react-test-renderer, a tick every 1 s on a fake ` +
        `clock; ${slowTicks} ticks with each count answered after ${slowReplyMs / 1000} s, then ` +
        `counts answered at once that stay put: ${warmUpTicks} ticks to warm up, ` +
        `${measuredTicks} measured; ${report.refreshes} refreshes, ${report.requests} requests in all`,
      'heap = the whole process heap used (least of 5 readings after forced collections); ' +
        'counter reads = renders of a component reading the counters in the measured ticks',
    ],
  };
}

export const pollingBench: Bench = { name: 'polling', run };
