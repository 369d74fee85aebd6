import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import type { Locator, Page, Request } from 'playwright-core';

import {
  dismissPushNotice,
  signIn,
  signInToShell,
  waitForTitle,
  type AppPage,
} from './support/browser';
import { journey } from './support/journey';
import {
  consoleProblems,
  passTheCallTimeOut,
  reloadWithScriptHeld,
  tab,
  waitUntil,
} from './support/pageHelpers';
import { demoPassword } from './support/server';

const { open } = journey();
let app: AppPage;
let problems: string[];

beforeEach(async () => {
  app = await open();
  problems = consoleProblems(app.page);
});

const apiBodies = (page: Page) => {
  const bodies: string[] = [];
  page.on('request', (request: Request) => {
    if (request.url().endsWith('/api.php')) bodies.push(request.postData() ?? '');
  });
  return bodies;
};
const opt = (body: string) => (JSON.parse(body) as { opt: string }).opt;
const isCounter = (body: string) => opt(body).startsWith('getQtd');

// The calls of a start up to the end of the counters' first refresh, a second in.
async function startCalls(bodies: string[]): Promise<string[]> {
  await waitUntil(
    () => bodies.some((body) => opt(body) === 'getQtdEntregando'),
    "the counters' first refresh",
  );
  return bodies.slice(0, bodies.findIndex((body) => opt(body) === 'getQtdEntregando') + 1);
}

// What a courier sees of the home in one of the page's two places (the home drawn into the page,
// or the app's root): every element drawn but the photo inside the ring, with its own text, its
// box, and the styles that draw it.
function homeLook(page: Page, place: string): Promise<unknown[]> {
  // A text, not a function: the test's compiler would put helpers of its own in a function.
  return page.evaluate(`(() => {
    const scope = document.querySelector(${JSON.stringify(place)});
    const ring = scope.querySelector('[data-testid="status-ring"]');
    const drawing = [
      'display', 'visibility', 'opacity', 'color', 'background-color', 'font-size', 'font-weight',
      'font-family', 'border-top-width', 'border-bottom-width', 'border-top-color',
      'border-bottom-color', 'border-radius',
    ];
    return [...scope.querySelectorAll('*')]
      // What is drawn: elements with boxes, but the photo.
      .filter((element) => element.getClientRects().length > 0)
      .filter((element) => element === ring || !ring.contains(element))
      .map((element) => {
        const box = element.getBoundingClientRect();
        const style = getComputedStyle(element);
        return {
          tag: element.tagName,
          text: [...element.childNodes]
            .filter((node) => node.nodeType === Node.TEXT_NODE)
            .map((node) => node.nodeValue)
            .join(''),
          box: [box.x, box.y, box.width, box.height].map(Math.round),
          style: drawing.map((name) => style.getPropertyValue(name)),
          fill: element.getAttribute('fill'),
          value: element instanceof HTMLSelectElement ? element.value : null,
        };
      });
  })()`);
}

// Records, in every frame from the first that shows the home's header and tabs, whether the
// page's front (the drawn home while there, else the app's root) still shows them, and the name;
// and also after every change of the page, for a state that lasts less than a frame.
const recordFrames = (
  name: string,
  sampled: 'frames' | 'frames and changes' = 'frames',
) => `(() => {
  const frames = (window.__homeFrames = []);
  const look = () => {
    const front = document.getElementById('drawn-home') || document.getElementById('root');
    if (front === null) return;
    const tabs = [...front.querySelectorAll('[role="tab"]')].map((tab) => tab.textContent);
    const framed =
      [...front.querySelectorAll('[role="heading"]')].some((h) => h.textContent === 'Home') &&
      ['Home', 'Solicitações', 'Financeiro'].every((label) => tabs.some((t) => t.includes(label)));
    if (framed || frames.length > 0) {
      frames.push({ framed, named: front.textContent.includes(${JSON.stringify(name)}) });
    }
  };
  const each = () => {
    look();
    requestAnimationFrame(each);
  };
  requestAnimationFrame(each);
  if (${JSON.stringify(sampled)} === 'frames and changes') {
    new MutationObserver(look).observe(document, {
      subtree: true, childList: true, characterData: true, attributes: true,
    });
  }
})();`;

// The app's own home in place of the one the page drew, showing this name.
async function appHomeShows(page: Page, name: string): Promise<void> {
  await page.locator('#root').getByText(name, { exact: true }).waitFor();
  await page.locator('#drawn-home').waitFor({ state: 'detached' });
}

// João signed in on an earlier day: his record is stored, and the app's home shows him.
async function signInEarlier(page: Page): Promise<void> {
  await signInToShell(page, 'joao.silva', demoPassword);
  await appHomeShows(page, 'João Silva');
}

// A press as a finger gives it, at the middle of where the element is drawn: whatever is drawn
// on top there receives it.
async function pressAtMiddle(locator: Locator): Promise<void> {
  const box = await locator.boundingBox();
  assert.ok(box !== null);
  await locator.page().mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

// A stand-in for the app's screens in the app's root beneath the drawn home, over the whole
// page, as the app's own come there once its script runs: what has reached it, pressed or
// focused, and its removal.
async function standInBeneath(page: Page) {
  await page.evaluate(() => {
    const reached: string[] = [];
    const standIn = document.createElement('button');
    standIn.id = 'stand-in';
    standIn.style.cssText = 'position: fixed; inset: 0';
    standIn.addEventListener('click', () => reached.push('pressed'));
    standIn.addEventListener('focus', () => reached.push('focused'));
    document.getElementById('root')?.append(standIn);
    Object.assign(window, { __reachedStandIn: reached });
  });
  return {
    reached: () => page.evaluate(() => Reflect.get(window, '__reachedStandIn') as string[]),
    remove: () => page.locator('#stand-in').evaluate((standIn) => standIn.remove()),
  };
}

// The app's own home answers a press: its Financeiro tab opens the earnings.
async function appHomeAnswersAPress(page: Page): Promise<void> {
  await pressAtMiddle(tab(page, 'Financeiro'));
  await waitForTitle(page, 'A Receber');
}

type HomeFrame = { framed: boolean; named: boolean };

// From the first frame with the header and tabs, every one has them; from the first with the
// name, every one has it.
async function assertNoFrameLost(page: Page): Promise<void> {
  const frames = await page.evaluate(
    () => (window as unknown as { __homeFrames: HomeFrame[] }).__homeFrames,
  );
  assert.ok(frames.length > 0);
  assert.deepEqual(
    frames.filter((frame) => !frame.framed),
    [],
  );
  const firstNamed = frames.findIndex((frame) => frame.named);
  assert.ok(firstNamed >= 0);
  assert.deepEqual(
    frames.slice(firstNamed).filter((frame) => !frame.named),
    [],
  );
}

describe('the start of a courier who signed in on an earlier day', () => {
  test('makes the calls of a start after the login, with the same bodies, the counters last and in order', async () => {
    const { page } = app;
    const afterLogin = apiBodies(page);
    await signIn(page, 'joao.silva', demoPassword);
    await page.getByText('João Silva', { exact: true }).waitFor();
    const loggedIn = (await startCalls(afterLogin)).filter(
      (body) => opt(body) !== 'loginEntregador',
    );

    const daily = apiBodies(page);
    await page.reload();
    await appHomeShows(page, 'João Silva');
    const restored = await startCalls(daily);

    // The same requests, each as often, word for word.
    assert.deepEqual([...restored].sort(), [...loggedIn].sort());
    // The home's first load comes first: the page sends it before the app runs.
    assert.equal(restored[0], '{"opt":"getDadosEntregador","codEntregador":1}');
    // The home's profile load and the push registration run side by side, neither waiting for
    // the other (the page's own start sends the profile load before the app runs); the shell's
    // counters come after both, in their order.
    const homeFirst = (bodies: string[]) => bodies.findIndex(isCounter);
    assert.equal(homeFirst(restored), homeFirst(loggedIn));
    assert.deepEqual(restored.filter(isCounter), loggedIn.filter(isCounter));
    assert.deepEqual(loggedIn.map(opt).slice(homeFirst(loggedIn)), [
      'getQtdPedidos',
      'getQtdEntregasAceitas',
      'getQtdColetasAceitas',
      'getQtdEntregando',
    ]);
    assert.deepEqual(problems, []);
  });

  test("with the app's script held back, the home shows the server's courier, its notice and a status chosen at once", async () => {
    const { page } = app;
    await signInEarlier(page);

    const bodies = apiBodies(page);
    const release = await reloadWithScriptHeld(page);
    // The page's own start has sent the home's first load before any of the app's script.
    await waitUntil(() => bodies.length > 0, 'the profile load sent by the page');
    assert.deepEqual(bodies, ['{"opt":"getDadosEntregador","codEntregador":1}']);
    release();

    await appHomeShows(page, 'João Silva');
    await waitForTitle(page, 'Dashboard');
    const ring = page.locator('#root').getByTestId('status-ring');
    const ringColour = () => ring.evaluate((element) => getComputedStyle(element).borderTopColor);
    assert.equal(await ringColour(), 'rgb(0, 172, 193)');
    await dismissPushNotice(page);
    await page.locator('select').selectOption('2');
    await waitUntil(async () => (await ringColour()) === 'rgb(229, 115, 115)', 'the busy ring');
    const home = bodies.filter((body) => !isCounter(body));
    assert.deepEqual(
      home.slice(home.indexOf(bodies.find((b) => opt(b) === 'alterarStatusEntregador') ?? '')),
      [
        '{"opt":"alterarStatusEntregador","codStatus":"2","codEntregador":1}',
        '{"opt":"getDadosEntregador","codEntregador":1}',
      ],
    );
    assert.equal(home.filter((body) => opt(body) === 'saveToken').length, 1);
  });

  test("with the app's script held back, the page draws the home with the server's courier as the app draws it, and the app takes its place with no frame lost", async () => {
    const { page } = app;
    await signInEarlier(page);
    const appLook = await homeLook(page, '#root');

    await page.addInitScript({ content: recordFrames('João Silva') });
    const release = await reloadWithScriptHeld(page);
    await page.locator('#drawn-home').getByText('João Silva', { exact: true }).waitFor();
    assert.equal(await page.title(), 'Dashboard');
    assert.deepEqual(await homeLook(page, '#drawn-home'), appLook);
    // Nothing on it or beneath it can be pressed or reached by key meanwhile. The keys that would
    // reach its photo's button and its status and choose another, and presses on those two,
    // reach nothing: it looks as before.
    const drawn = page.locator('#drawn-home');
    const beneath = await standInBeneath(page);
    for (const key of ['Tab', 'Tab', 'ArrowDown']) await page.keyboard.press(key);
    await pressAtMiddle(drawn.getByLabel('Trocar foto'));
    await pressAtMiddle(drawn.getByLabel('Status'));
    assert.equal(await page.evaluate(() => document.activeElement === document.body), true);
    assert.deepEqual(await homeLook(page, '#drawn-home'), appLook);
    // The keys that would follow a tab, and a press on one: the page goes nowhere.
    const opened: string[] = [];
    page.on('request', (request) => request.isNavigationRequest() && opened.push(request.url()));
    for (const key of ['Tab', 'Tab', 'Tab', 'Enter']) await page.keyboard.press(key);
    // Inert, the drawn tabs are hidden from the page's roles: the tab is found among the hidden.
    await pressAtMiddle(drawn.getByRole('tab', { name: 'Solicitações', includeHidden: true }));
    // A moment for a page the browser set out to open to be asked for.
    await new Promise((resolve) => setTimeout(resolve, 300));
    assert.deepEqual(opened, []);
    assert.deepEqual(await beneath.reached(), []);
    await beneath.remove();
    release();

    await appHomeShows(page, 'João Silva');
    await dismissPushNotice(page);
    assert.deepEqual(await homeLook(page, '#root'), appLook);
    await assertNoFrameLost(page);
    await appHomeAnswersAPress(page);
    assert.deepEqual(problems, []);
  });

  test("with the app's script coming after the call's time-out, the name the drawn home showed from the page's early load never goes away", async () => {
    const { page } = app;
    await signInEarlier(page);

    await page.addInitScript({ content: recordFrames('João Silva', 'frames and changes') });
    await page.clock.install();
    const release = await reloadWithScriptHeld(page);
    await page.locator('#drawn-home').getByText('João Silva', { exact: true }).waitFor();
    await passTheCallTimeOut(page);
    release();

    await appHomeShows(page, 'João Silva');
    await dismissPushNotice(page);
    await assertNoFrameLost(page);
    assert.deepEqual(problems, []);
  });

  test("with the page's profile load slow, the app's script runs anyway and its own frame takes the drawn one's place with no frame lost", async () => {
    const { page } = app;
    await signInEarlier(page);

    // The first profile load of the next start, the page's, is answered when the test says so.
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let loads = 0;
    await page.route('**/api.php', async (route) => {
      const isLoad = opt(route.request().postData() ?? '{}') === 'getDadosEntregador';
      if (isLoad && ++loads === 1) await held;
      await route.continue();
    });
    await page.addInitScript({ content: recordFrames('João Silva') });
    await page.reload({ waitUntil: 'commit' });
    // The name comes with the home's first focus, the app's own load.
    await appHomeShows(page, 'João Silva');
    release();
    await dismissPushNotice(page);
    await assertNoFrameLost(page);
    await appHomeAnswersAPress(page);
    assert.deepEqual(problems, []);
  });
});
