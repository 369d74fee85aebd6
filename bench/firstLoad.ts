// What a phone's first visit moves over the wire: the page, its scripts and images up to the
// login screen, and the signed-in screens' file it fetches right after, from the development
// server as it serves the web build. Once as Chromium asks for it (brotli or gzip), once from a
// browser that takes no compression.
import type { Browser } from 'playwright-core';

import { openApp } from '../e2e/support/browser';
import { ratioGoal, type Bench, type BenchResult, type Measurement } from './support/report';
import { withServedApp } from './support/servedApp';

const loadTimeoutMs = 60_000;
// Compression should at least halve the first load; scripts compress to about a quarter.
const compressedRatioGoal = 0.5;

const columns = { transferred: 'transferred bytes', files: 'files' } as const;

type Loaded = {
  name: string;
  transferSize: number;
  encodedBodySize: number;
  decodedBodySize: number;
};

// The page's own record of every file it loaded, the page itself included.
const loadedFiles = `(() => [
  ...performance.getEntriesByType('navigation'),
  ...performance.getEntriesByType('resource'),
].map((entry) => ({
  name: entry.name,
  transferSize: entry.transferSize,
  encodedBodySize: entry.encodedBodySize,
  decodedBodySize: entry.decodedBodySize,
})))()`;

async function firstLoad(browser: Browser, url: string, compressed: boolean): Promise<Loaded[]> {
  const app = await openApp(
    browser,
    url,
    compressed ? {} : { extraHTTPHeaders: { 'accept-encoding': 'identity' } },
  );
  try {
    await app.page.getByPlaceholder('Usuário').waitFor({ timeout: loadTimeoutMs });
    await app.page.waitForLoadState('networkidle', { timeout: loadTimeoutMs });
    if (app.pageErrors.length > 0) throw new Error(`the page failed: ${app.pageErrors.join('\n')}`);
    const files = (await app.page.evaluate(loadedFiles)) as Loaded[];
    const origin = new URL(url).origin;
    return files.filter((file) => new URL(file.name).origin === origin);
  } finally {
    await app.context.close();
  }
}

const sum = (files: readonly Loaded[], of: (file: Loaded) => number) =>
  files.reduce((total, file) => total + of(file), 0);

async function run(signal: AbortSignal): Promise<BenchResult> {
  return withServedApp(signal, async ({ server, browser }) => {
    const compressed = await firstLoad(browser, server.url, true);
    signal.throwIfAborted();
    const plain = await firstLoad(browser, server.url, false);
    const stillCompressed = plain.filter((file) => file.encodedBodySize !== file.decodedBodySize);
    if (stillCompressed.length > 0) {
      throw new Error(`the browser still took compressed files: ${stillCompressed[0]!.name}`);
    }
    const row = (name: string, files: readonly Loaded[]): Measurement => ({
      case: name,
      values: {
        [columns.transferred]: sum(files, (file) => file.transferSize),
        [columns.files]: files.length,
      },
    });
    const measurements = [
      row('first load, brotli/gzip', compressed),
      row('first load, uncompressed', plain),
    ];
    const ratio =
      measurements[0]!.values[columns.transferred]! / measurements[1]!.values[columns.transferred]!;
    const scripts = compressed.filter((file) => file.name.endsWith('.js'));
    return {
      measurements,
      goals: [ratioGoal('compressed / uncompressed bytes', ratio, compressedRatioGoal)],
      notes: [
        'one cold load each in a fresh context: from navigation until the login screen shows and ' +
          'the network is idle (the signed-in screens are fetched right after the login shows); ' +
          'transferred = the page, scripts and images with their headers, as Chromium counts them',
        `scripts: ${scripts.length}, ${sum(scripts, (file) => file.encodedBodySize)} bytes ` +
          `sent for ${sum(scripts, (file) => file.decodedBodySize)}`,
      ],
    };
  });
}

export const firstLoadBench: Bench = { name: 'firstLoad', run };
