// How long a slow phone waits for the first screen: the web export loaded cold in Chromium with
// the CPU slowed four times, from navigation start to the login screen's user field, against
// the blank Expo app's first text.
import type { Browser } from 'playwright-core';

import { launchBrowser } from '../e2e/support/browser';
import { bareTemplate, bareTemplateVersion } from './support/bareApp';
import { pairColumns, pairedExports } from './support/pairedExports';
import { median, type Bench, type BenchResult } from './support/report';
import { serveStatic, type StaticServer } from './support/staticServer';

const cpuSlowdown = 4;
const ratioGoal = 1.5;
const loadTimeoutMs = 60_000;
const bareText = 'Open up App.tsx to start working on your app!';

function runCount(): number {
  const named = Number(process.env.BENCH_RUNS ?? '5');
  return Number.isInteger(named) && named > 0 ? named : 5;
}

// In-page test of the first screen, as the source of a function body: true once it is drawn.
const oursShown = `
  const field = document.querySelector('input[placeholder="Usuário"]');
  if (field === null) return false;
  const box = field.getBoundingClientRect();
  return box.width > 0 && box.height > 0 && getComputedStyle(field).visibility !== 'hidden';`;
const bareShown = `
  return document.body !== null && document.body.textContent.includes(${JSON.stringify(bareText)});`;

// Added before any of the page's scripts: window.__firstScreen gets the performance.now() of the
// first DOM change after which the screen is there (milliseconds since navigation start).
function probeScript(shownBody: string): string {
  return `(() => {
  const shown = () => {${shownBody}
  };
  const observer = new MutationObserver(() => {
    if (window.__firstScreen !== undefined || !shown()) return;
    window.__firstScreen = performance.now();
    observer.disconnect();
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
})();`;
}

// One cold load: a fresh context (no cache, no storage), the CPU slowed before navigating.
async function loadOnce(browser: Browser, url: string, probe: string): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
  });
  try {
    await context.route(
      (address) => address.origin !== new URL(url).origin,
      (route) => route.fulfill({ status: 204, body: '' }),
    );
    await context.addInitScript({ content: probe });
    const page = await context.newPage();
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => '__firstScreen' in window, undefined, {
      polling: 50,
      timeout: loadTimeoutMs,
    });
    if (errors.length > 0) throw new Error(`the page at ${url} failed: ${errors.join('\n')}`);
    return (await page.evaluate('window.__firstScreen')) as number;
  } finally {
    await context.close();
  }
}

async function run(signal: AbortSignal): Promise<BenchResult> {
  const web = await pairedExports('web', signal);
  const servers: StaticServer[] = [];
  let browser: Browser | undefined;
  const stopOnAbort = () => void browser?.close();
  signal.addEventListener('abort', stopOnAbort, { once: true });
  try {
    const ours = await serveStatic(web.ours);
    servers.push(ours);
    const bare = await serveStatic(web.bare);
    servers.push(bare);
    browser = await launchBrowser();
    const runs = runCount();
    const oursMs: number[] = [];
    const bareMs: number[] = [];
    // Taken in turns, so that a slow spell of the machine weighs on both alike.
    for (let i = 0; i < runs; i += 1) {
      signal.throwIfAborted();
      oursMs.push(await loadOnce(browser, ours.url, probeScript(oursShown)));
      bareMs.push(await loadOnce(browser, bare.url, probeScript(bareShown)));
    }
    const oursMedian = median(oursMs);
    const bareMedian = median(bareMs);
    const ratio = oursMedian / bareMedian;
    return {
      measurements: [
        {
          case: `first screen ms (CPU ÷${cpuSlowdown})`,
          values: {
            [pairColumns.ours]: oursMedian,
            [pairColumns.bare]: bareMedian,
            [pairColumns.ratio]: ratio,
          },
        },
      ],
      goals: [
        {
          name: 'web first screen / bare',
          target: `≤ ${ratioGoal}×`,
          value: `${ratio.toFixed(2)}×`,
          met: ratio <= ratioGoal,
        },
      ],
      notes: [
        `median of ${runs} cold loads each, a fresh browser context per load, CPU throttled ` +
          `${cpuSlowdown}×; ours = the "Usuário" field drawn, bare (${bareTemplate}@` +
          `${bareTemplateVersion}) = its first text`,
        `runs, ms: ours ${oursMs.map((ms) => ms.toFixed(0)).join(' ')}; ` +
          `bare ${bareMs.map((ms) => ms.toFixed(0)).join(' ')}`,
      ],
    };
  } finally {
    signal.removeEventListener('abort', stopOnAbort);
    await browser?.close().catch(() => undefined);
    await Promise.all(servers.map((server) => server.stop()));
    web.dispose();
  }
}

export const coldStartBench: Bench = { name: 'coldStart', run };
