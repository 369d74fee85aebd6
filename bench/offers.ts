// How the open orders screen copes with the size of the day: the server's getPedidosAbertos
// reply is replaced by N synthetic offers, and the page measures how long the app takes from
// the reply to the first card and to the last layout, and how much heap it then holds. The
// accepted deliveries ("ListaAceitos", getPedidoAceitos) and the collections ("Coletas",
// getColetasAceitas) are measured the same way, each with N synthetic rows of its own.
import type { Browser, Page, Route } from 'playwright-core';

import { openApp, signInToShell } from '../e2e/support/browser';
import { demoPassword } from '../e2e/support/server';
import {
  probeScript,
  readingExpression,
  settledExpression,
  type ProbeReading,
} from './support/pageProbe';
import {
  type Bench,
  type BenchResult,
  type Measurement,
  median,
  ratioGoal,
} from './support/report';
import { runCount } from './support/settings';
import {
  companyMarker,
  syntheticAcceptedOrders,
  syntheticCollections,
  syntheticOffers,
} from './support/syntheticOffers';
import { withServedApp } from './support/servedApp';

// Each list, the operation whose reply is replaced, and the order tab that shows it (the offers
// are the first one).
type ListCase = {
  list: string;
  opt: string;
  tab?: string;
  sizes: readonly number[];
  reply(n: number): unknown;
};
const lists: readonly ListCase[] = [
  { list: 'offers', opt: 'getPedidosAbertos', sizes: [1, 10, 1000], reply: syntheticOffers },
  {
    list: 'ListaAceitos',
    opt: 'getPedidoAceitos',
    tab: 'Entregas',
    sizes: [10, 1000],
    reply: syntheticAcceptedOrders,
  },
  {
    list: 'Coletas',
    opt: 'getColetasAceitas',
    tab: 'Coletas',
    sizes: [10, 1000],
    reply: syntheticCollections,
  },
];
// The offers keep their rows' names from before the other lists were measured.
const caseName = (list: ListCase, n: number) =>
  list.list === 'offers' ? `N=${n}` : `${list.list} N=${n}`;
const quietMs = 500;
const settleTimeoutMs = 60_000;
// The 1000-row list may take at most twice as long as the 10-row one to show its first row: a
// virtualised list should draw the same first screen whatever the length of the day.
const firstCardRatioGoal = 2;

const columns = {
  firstCard: 'reply→first card ms',
  lastLayout: 'reply→last layout ms',
  heap: 'heap MB',
  cards: 'cards in DOM',
} as const;

type Run = {
  firstCardMs: number;
  lastLayoutMs: number;
  heapMb: number;
  cards: number;
  replies: number;
};

// Only the page's calls of the list's operation get the synthetic day; everything else reaches
// the real server.
function answerList(opt: string, replyBody: string) {
  return async (route: Route) => {
    const request = route.request();
    if (request.method() === 'POST' && optOf(request.postData()) === opt) {
      await route.fulfill({
        status: 200,
        contentType: 'application/json; charset=utf-8',
        body: replyBody,
      });
      return;
    }
    await route.continue();
  };
}

function optOf(body: string | null): unknown {
  if (body === null) return undefined;
  try {
    const parsed: unknown = JSON.parse(body);
    return typeof parsed === 'object' && parsed !== null && 'opt' in parsed
      ? parsed.opt
      : undefined;
  } catch {
    return undefined;
  }
}

async function usedHeapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize / (1024 * 1024);
  } finally {
    await cdp.detach();
  }
}

// One fresh browser context: signed in as a courier, the orders tab opened (and the list's own
// tab in it), the page left until it is quiet.
async function measureOnce(
  browser: Browser,
  appUrl: string,
  list: ListCase,
  replyBody: string,
): Promise<Run> {
  const app = await openApp(browser, appUrl, { permissions: ['geolocation'] });
  try {
    const { context, page } = app;
    await context.addInitScript({ content: probeScript(companyMarker, list.opt) });
    await context.route((url) => url.pathname === '/api.php', answerList(list.opt, replyBody));
    // openApp has already loaded the page; loading it again brings in the probe and the route.
    await page.reload();
    await signInToShell(page, 'pedro.lima', demoPassword);
    await page.getByRole('tab', { name: 'Solicitações', exact: true }).click();
    if (list.tab !== undefined)
      await page.getByRole('tab', { name: list.tab, exact: true }).click();
    await page.waitForFunction(settledExpression(quietMs), undefined, {
      polling: 100,
      timeout: settleTimeoutMs,
    });
    const reading = (await page.evaluate(readingExpression(companyMarker))) as ProbeReading;
    const heapMb = await usedHeapMb(page);
    if (app.pageErrors.length > 0) {
      throw new Error(`the page failed: ${app.pageErrors.map(String).join('\n')}`);
    }
    // The screen asks for its list when it is built and again when it gains focus; both
    // replies carry the same day, and the clock starts at the first one.
    const reply = reading.replies[0]!;
    return {
      firstCardMs: reading.firstCard - reply,
      lastLayoutMs: reading.lastMutation - reply,
      heapMb,
      cards: reading.cardsInDom,
      replies: reading.replies.length,
    };
  } finally {
    await app.context.close();
  }
}

async function run(signal: AbortSignal): Promise<BenchResult> {
  const runs = runCount();
  return withServedApp(signal, async ({ server, browser }) => {
    const cases = lists.flatMap((list) =>
      list.sizes.map((n) => ({
        list,
        n,
        name: caseName(list, n),
        body: JSON.stringify(list.reply(n)),
      })),
    );
    const results = new Map<string, Run[]>(cases.map(({ name }) => [name, []]));
    // Cases take turns, so that a machine growing busier or calmer weighs on all of them alike.
    for (let round = 1; round <= runs; round++) {
      for (const { list, n, name, body } of cases) {
        signal.throwIfAborted();
        process.stderr.write(`offers: ${list.list} N=${n}, run ${round} of ${runs}\n`);
        await server.reset('demo');
        results.get(name)!.push(await measureOnce(browser, server.url, list, body));
      }
    }

    const measurements: Measurement[] = cases.map(({ name }) => {
      const of = (pick: (r: Run) => number) => median(results.get(name)!.map(pick));
      return {
        case: name,
        values: {
          [columns.firstCard]: of((r) => r.firstCardMs),
          [columns.lastLayout]: of((r) => r.lastLayoutMs),
          [columns.heap]: of((r) => r.heapMb),
          [columns.cards]: of((r) => r.cards),
        },
      };
    });
    const firstCard = (name: string) =>
      measurements.find((m) => m.case === name)!.values[columns.firstCard]!;
    const goals = lists.map((list) =>
      ratioGoal(
        `first ${list.list === 'offers' ? 'card' : `${list.list} row`} N=1000 / N=10`,
        firstCard(caseName(list, 1000)) / firstCard(caseName(list, 10)),
        firstCardRatioGoal,
      ),
    );
    const replyCounts = [...new Set([...results.values()].flat().map((r) => r.replies))];
    return {
      measurements,
      goals,
      notes: [
        `median of ${runs} runs per N, a fresh browser context each; last layout is the last DOM ` +
          `change before ${quietMs} ms without any`,
        `list replies per run: ${replyCounts.join(' or ')}; times count from the first`,
      ],
    };
  });
}

export const offersBench: Bench = { name: 'offers', run };
