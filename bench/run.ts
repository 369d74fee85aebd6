// Runs the benches and prints one table of their medians and goals. `npm run bench` runs them
// all; `npm run bench -- offers` only the named ones. A missed goal is reported, not fatal: the
// exit status is non-zero only when a bench could not run.
import { bundleSizeBench } from './bundleSize';
import { coldStartBench } from './coldStart';
import { firstLoadBench } from './firstLoad';
import { loadBench } from './load';
import { loginFloodBench } from './loginFlood';
import { offersBench } from './offers';
import { pollingBench } from './polling';
import { formatReport, type Bench, type BenchResult } from './support/report';
import { walGrowthBench } from './walGrowth';

// A new bench: export a Bench from its own file and list it here.
const benches: readonly Bench[] = [
  offersBench,
  loadBench,
  loginFloodBench,
  bundleSizeBench,
  coldStartBench,
  firstLoadBench,
  pollingBench,
  walGrowthBench,
];

async function main(): Promise<number> {
  const asked = process.argv.slice(2);
  const unknown = asked.filter((name) => !benches.some((bench) => bench.name === name));
  if (unknown.length > 0) {
    process.stderr.write(
      `unknown bench: ${unknown.join(', ')} (known: ${benches.map((b) => b.name).join(', ')})\n`,
    );
    return 2;
  }
  const chosen = asked.length === 0 ? benches : benches.filter((b) => asked.includes(b.name));

  // Ctrl-C lets each bench stop its server, browser and folders before the process ends.
  const abort = new AbortController();
  const onSignal = () => abort.abort(new Error('interrupted'));
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);

  const results: { name: string; result: BenchResult }[] = [];
  let failed = false;
  for (const bench of chosen) {
    if (abort.signal.aborted) break;
    try {
      results.push({ name: bench.name, result: await bench.run(abort.signal) });
    } catch (error) {
      failed = true;
      if (abort.signal.aborted) {
        process.stderr.write(`bench ${bench.name} interrupted\n`);
        break;
      }
      const detail = error instanceof Error ? (error.stack ?? String(error)) : String(error);
      process.stderr.write(`bench ${bench.name} failed: ${detail}\n`);
    }
  }
  if (results.length > 0) process.stdout.write(formatReport(results) + '\n');
  return failed || abort.signal.aborted ? 1 : 0;
}

void main().then((code) => {
  process.exitCode = code;
});
