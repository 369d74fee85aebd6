// How long a slow phone waits for the login: the web export loaded cold in Chromium with the CPU
// slowed four times, from navigation start to the login screen's user field in the page, and to
// the login request's arrival at the server when the courier fills both fields and presses
// ENTRAR as soon as the page lets them; and the daily start of a courier already signed in, to
// the signed-in frame (header and bottom tabs) and to the home screen showing the name the server
// gave; all against the blank Expo app's first text.
import type { Browser, BrowserContext } from 'playwright-core';

import { launchBrowser } from '../e2e/support/browser';
import { freePort } from '../e2e/support/paths';
import { bareTemplate, bareTemplateVersion } from './support/bareApp';
import { pairColumns, pairedExports } from './support/pairedExports';
import { type Bench, type BenchResult, median, ratioGoal } from './support/report';
import { runCount } from './support/settings';
import { scriptlessLoginSite } from './support/scriptlessLogin';
import { serveStatic, type StaticServer } from './support/staticServer';

const cpuSlowdown = 4;
const fieldsRatioGoal = 0.5;
const signInRatioGoal = 1.3;
const signedInNameRatioGoal = 1.5;
const signedInFrameRatioGoal = 0.5;
const loadTimeoutMs = 60_000;
const bareText = 'Open up App.tsx to start working on your app!';

// In-page test of the first screen, as the source of a function body: true once it is drawn.
const oursShown = `
  const field = document.querySelector('input[placeholder="Usuário"]');
  if (field === null) return false;
  const box = field.getBoundingClientRect();
  return box.width > 0 && box.height > 0 && getComputedStyle(field).visibility !== 'hidden';`;
const bareShown = `
  return document.body !== null && document.body.textContent.includes(${JSON.stringify(bareText)});`;

// The signed-in courier of the daily start: the stored record, and the name the server's
// "getDadosEntregador" gives, which the home screen shows.
const storedRecord = { CodEntregador: 1, NomeEntregador: 'João Silva' };
const profileName = 'Maria Eduarda Souza';
const homeShown = `
  return document.body !== null && document.body.textContent.includes(${JSON.stringify(profileName)});`;
// The app's own home in place of the one the page drew: the name in the app's root, and the drawn
// home gone (from then on the home can be pressed).
const appHomeShown = `
  const root = document.getElementById('root');
  return root !== null && root.textContent.includes(${JSON.stringify(profileName)}) &&
    document.getElementById('drawn-home') === null;`;
// The signed-in frame: the header "Home" and the three bottom tabs.
const frameShown = `
  const tabs = Array.from(document.querySelectorAll('[role="tab"]'), (tab) => tab.textContent);
  return Array.from(document.querySelectorAll('[role="heading"]')).some((title) => title.textContent === 'Home') &&
    ['Home', 'Solicitações', 'Financeiro'].every((label) => tabs.some((text) => text.includes(label)));`;
// Before any of the page's scripts: the courier signed in on an earlier day.
const signedInBefore = `localStorage.setItem('LoggedUser', ${JSON.stringify(JSON.stringify(storedRecord))});`;

// The API of the daily start: the profile, counters at 0, and any list empty.
function signedInReply(opt: unknown): string {
  if (opt === 'getDadosEntregador') {
    return JSON.stringify({ NomeEntregador: profileName, CodStatus: 1, Foto: null });
  }
  return typeof opt === 'string' && opt.startsWith('getQtd') ? '{"Qtd":0}' : '[]';
}

// Added before any of the page's scripts: window[key] (by default __firstScreen) gets the
// performance.now() (milliseconds since navigation start) of the first frame after the DOM change
// that brought the screen in: the frame that paints it. A script that runs before the page gets
// to paint holds that frame back, and is counted.
function probeScript(shownBody: string, key = '__firstScreen'): string {
  return `(() => {
  const shown = () => {${shownBody}
  };
  let seen = false;
  const observer = new MutationObserver(() => {
    if (seen || !shown()) return;
    seen = true;
    observer.disconnect();
    requestAnimationFrame(() => {
      window[${JSON.stringify(key)}] = performance.now();
    });
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
})();`;
}

// A fresh context (no cache, no storage but what the scripts given put there) with a page whose
// CPU is slowed, not yet navigated.
async function coldPage(browser: Browser, url: string, ...initScripts: string[]) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
  });
  await context.route(
    (address) => address.origin !== new URL(url).origin,
    (route) => route.fulfill({ status: 204, body: '' }),
  );
  for (const script of initScripts) await context.addInitScript({ content: script });
  const page = await context.newPage();
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  const failIfBroken = () => {
    if (errors.length > 0) throw new Error(`the page at ${url} failed: ${errors.join('\n')}`);
  };
  return { context, page, failIfBroken };
}

async function closing<T>(context: BrowserContext, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } finally {
    await context.close();
  }
}

// One cold load, to the frame that paints the first screen.
async function loadOnce(browser: Browser, url: string, ...initScripts: string[]): Promise<number> {
  return (await loadUntil(browser, url, ['__firstScreen'], ...initScripts))[0]!;
}

// One cold load, to the frames that paint each of the probes' screens (window[key] set).
async function loadUntil(
  browser: Browser,
  url: string,
  keys: readonly string[],
  ...initScripts: string[]
): Promise<number[]> {
  const { context, page, failIfBroken } = await coldPage(browser, url, ...initScripts);
  return closing(context, async () => {
    await page.goto(url, { waitUntil: 'commit' });
    const times: number[] = [];
    for (const key of keys) {
      await page.waitForFunction((name) => name in window, key, {
        polling: 50,
        timeout: loadTimeoutMs,
      });
      times.push((await page.evaluate((name) => (window as never)[name] as number, key)) as number);
    }
    failIfBroken();
    return times;
  });
}

// window.__takenOver: the moment the app had drawn the login it takes over (React's own
// properties on the drawn input), looked for every few milliseconds.
const takenOverProbe = `(() => {
  const look = () => {
    const field = document.querySelector('input[placeholder="Usuário"]');
    if (field !== null && Object.keys(field).some((key) => key.startsWith('__react'))) {
      window.__takenOver = performance.now();
    } else {
      setTimeout(look, 5);
    }
  };
  look();
})();`;

type SignInTimes = { takenOver: number; atServer: number };

// One cold load in which both fields are filled as soon as they are in the page and ENTRAR
// pressed as soon as it can be: to the login request's arrival at the server, in milliseconds
// since navigation start.
async function signInOnce(
  browser: Browser,
  url: string,
  nextApiRequest: () => Promise<number>,
): Promise<SignInTimes> {
  const { context, page, failIfBroken } = await coldPage(browser, url, takenOverProbe);
  return closing(context, async () => {
    const arrival = nextApiRequest();
    await page.goto(url, { waitUntil: 'commit' });
    const timeout = loadTimeoutMs;
    await page.getByPlaceholder('Usuário').fill('pedro.lima', { timeout });
    await page.getByPlaceholder('Senha').fill('senha', { timeout });
    await page.getByRole('button', { name: 'ENTRAR' }).click({ timeout });
    const arrivedAt = await arrival;
    failIfBroken();
    const navigationStart = (await page.evaluate('performance.timeOrigin')) as number;
    const takenOver = (await page.evaluate('window.__takenOver ?? NaN')) as number;
    return { takenOver, atServer: arrivedAt - navigationStart };
  });
}

// The API requests' arrivals at our server, handed to whoever waits for the next one.
function apiArrivals() {
  let waiting: ((arrivedAt: number) => void) | undefined;
  return {
    arrived: (arrivedAt: number) => {
      waiting?.(arrivedAt);
      waiting = undefined;
    },
    next: () =>
      new Promise<number>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('no login request came')), loadTimeoutMs);
        waiting = (arrivedAt) => {
          clearTimeout(timer);
          resolve(arrivedAt);
        };
      }),
  };
}

async function run(signal: AbortSignal): Promise<BenchResult> {
  // Our build talks to the server that serves it, on one origin, as the development server is.
  const port = await freePort();
  const web = await pairedExports('web', signal, port);
  const scriptlessSite = scriptlessLoginSite();
  const api = apiArrivals();
  const servers: StaticServer[] = [];
  let browser: Browser | undefined;
  const stopOnAbort = () => void browser?.close();
  signal.addEventListener('abort', stopOnAbort, { once: true });
  try {
    const ours = await serveStatic(web.ours, {
      port,
      onApiRequest: api.arrived,
      apiReply: (opt) =>
        opt === 'loginEntregador' ? '{"qtd":0,"dados":null}' : signedInReply(opt),
    });
    servers.push(ours);
    const bare = await serveStatic(web.bare);
    servers.push(bare);
    const scriptless = await serveStatic(scriptlessSite.dir, { onApiRequest: api.arrived });
    servers.push(scriptless);
    browser = await launchBrowser();
    const runs = runCount();
    const fieldsMs: number[] = [];
    const signInMs: number[] = [];
    const takenOverMs: number[] = [];
    const scriptlessMs: number[] = [];
    const signedInMs: number[] = [];
    const signedInFrameMs: number[] = [];
    const appHomeMs: number[] = [];
    const bareMs: number[] = [];
    // Each signed-in load beside the bare load just before it: the machine is shared, and a
    // ratio of the same moment weathers its slow spells better than a ratio of medians.
    const nameRatios: number[] = [];
    const frameRatios: number[] = [];
    const signedInBareMs: number[] = [];
    // Taken in turns, so that a slow spell of the machine weighs on all alike.
    for (let i = 0; i < runs; i += 1) {
      signal.throwIfAborted();
      fieldsMs.push(await loadOnce(browser, ours.url, probeScript(oursShown)));
      bareMs.push(await loadOnce(browser, bare.url, probeScript(bareShown)));
      const signIn = await signInOnce(browser, ours.url, api.next);
      signInMs.push(signIn.atServer);
      scriptlessMs.push((await signInOnce(browser, scriptless.url, api.next)).atServer);
      takenOverMs.push(signIn.takenOver);
      const bareBefore = await loadOnce(browser, bare.url, probeScript(bareShown));
      bareMs.push(bareBefore);
      signedInBareMs.push(bareBefore);
      const [frame, name, appHome] = await loadUntil(
        browser,
        ours.url,
        ['__frame', '__name', '__appHome'],
        signedInBefore,
        probeScript(frameShown, '__frame'),
        probeScript(homeShown, '__name'),
        probeScript(appHomeShown, '__appHome'),
      );
      appHomeMs.push(appHome!);
      signedInMs.push(name!);
      signedInFrameMs.push(frame!);
      nameRatios.push(name! / bareBefore);
      frameRatios.push(frame! / bareBefore);
    }
    const bareMedian = median(bareMs);
    const measured = (name: string, values: readonly number[]) => {
      const ours = median(values);
      return {
        case: `${name} ms (CPU ÷${cpuSlowdown})`,
        values: {
          [pairColumns.ours]: ours,
          [pairColumns.bare]: bareMedian,
          [pairColumns.ratio]: ours / bareMedian,
        },
      };
    };
    const row = (name: string, values: readonly number[], goal: number) => {
      const ratio = median(values) / bareMedian;
      return {
        measurement: measured(name, values),
        goal: ratioGoal(`web ${name} / bare first text`, ratio, goal),
      };
    };
    // Median of per-run ratios, with the medians of the times beside it.
    const pairedRow = (
      name: string,
      values: readonly number[],
      ratios: readonly number[],
      goal: number,
    ) => ({
      measurement: {
        case: `${name} ms (CPU ÷${cpuSlowdown})`,
        values: {
          [pairColumns.ours]: median(values),
          [pairColumns.bare]: bareMedian,
          [pairColumns.ratio]: median(ratios),
        },
      },
      goal: ratioGoal(
        `web ${name} / bare first text (median of per-run ratios)`,
        median(ratios),
        goal,
      ),
    });
    const rows = [
      row('login fields in the page', fieldsMs, fieldsRatioGoal),
      row('ENTRAR reaches the server', signInMs, signInRatioGoal),
      pairedRow('signed in: home shows the name', signedInMs, nameRatios, signedInNameRatioGoal),
      pairedRow(
        'signed in: header and tabs painted',
        signedInFrameMs,
        frameRatios,
        signedInFrameRatioGoal,
      ),
    ];
    const shownRuns = (values: readonly number[]) => values.map((ms) => ms.toFixed(0)).join(' ');
    return {
      // Without goals of their own: the part of the way to ENTRAR that is the app's script and
      // first render, the way to ENTRAR on a page that has no script to wait for, and the
      // moment the signed-in home can be pressed.
      measurements: [
        ...rows.map(({ measurement }) => measurement),
        measured("signed in: the app's own home in place", appHomeMs),
        measured('app took the login over', takenOverMs),
        measured('ENTRAR, page with no script', scriptlessMs),
      ],
      goals: rows.map(({ goal }) => goal),
      notes: [
        `median of ${runs} cold loads each, a fresh browser context per load, CPU throttled ` +
          `${cpuSlowdown}×; ours = the "Usuário" field laid out in the page, and the login ` +
          'request at the server (both fields filled and ENTRAR pressed as soon as possible; ' +
          `app and API on one origin); bare (${bareTemplate}@${bareTemplateVersion}) = its ` +
          'first text',
        'signed in = a stored record, to the first frame with the name from ' +
          '"getDadosEntregador", and to the first with the header "Home" and the three bottom ' +
          'tabs; each against the bare load just before it, the median of those ratios; ' +
          "the app's own home in place = its root shows the name and the page's drawn home is " +
          'gone; ' +
          "took the login over = React's first render of the drawn login, " +
          'in the ENTRAR loads; page with no script = the same fields and an ENTRAR button that ' +
          'sends the request, in plain HTML: the share of the browser and the test driver',
        `runs, ms: fields ${shownRuns(fieldsMs)}; ENTRAR ${shownRuns(signInMs)}; ` +
          `signed in ${shownRuns(signedInMs)}; its frame ${shownRuns(signedInFrameMs)}; ` +
          `its app home ${shownRuns(appHomeMs)}; ` +
          `its bare ${shownRuns(signedInBareMs)}; took over ${shownRuns(takenOverMs)}; ` +
          `no script ${shownRuns(scriptlessMs)}; ` +
          `bare ${shownRuns(bareMs)}`,
      ],
    };
  } finally {
    signal.removeEventListener('abort', stopOnAbort);
    await browser?.close().catch(() => undefined);
    await Promise.all(servers.map((server) => server.stop()));
    web.dispose();
    scriptlessSite.dispose();
  }
}

export const coldStartBench: Bench = { name: 'coldStart', run };
