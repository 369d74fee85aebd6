/**
 * @jest-environment jsdom
 */
import { loggedUserKey } from '../../core/driverRecord';
import { numericEquals } from '../../core/readings';
import { appScripts, pageNetwork, settle, startNewPage, startSettings } from '../../test/pageStart';
import {
  drawnHomeElementId,
  drawnHomeKey,
  drawnHomeTemplateId,
  drawnProfileNameMark,
  drawnProfileTemplateIds,
  type DrawnHomeState,
} from '../drawnHome';
import { earlyProfileKey } from '../earlyProfile';
import { readStartingPage } from '../takeover';
import { profileWaitMs } from './earlyHome';
import { startPage } from './startPage';

// The drawn home as the build makes it, in small: the frame holds the home screen's content
// before its first reply (the ring inside it), and each profile template the content with the
// name's mark.
const content = (kind: string, name = '') =>
  `<div data-content="${kind}"><div data-testid="status-ring"></div><div>${name}</div>` +
  '<select><option>Disponível</option></select></div>';
const templates =
  `<template id="${drawnHomeTemplateId}"><header>Home</header>${content('first')}` +
  '<nav><a role="tab">Home</a></nav></template>' +
  Object.entries(drawnProfileTemplateIds)
    .map(([kind, id]) => `<template id="${id}">${content(kind, drawnProfileNameMark)}</template>`)
    .join('');

type Reply = { status: number; body: string } | 'offline';

// The page held upright (or not), with the stored text, and the early profile load answered
// with the given reply when the test says so.
function openPage(stored: string | null, reply: Reply, size = { width: 412, height: 860 }) {
  document.head.innerHTML = '';
  document.body.innerHTML = `<div id="root"></div>${templates}`;
  document.title = 'Entregador';
  localStorage.clear();
  if (stored !== null) localStorage.setItem(loggedUserKey, stored);
  Object.defineProperty(window, 'innerWidth', { value: size.width, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: size.height, configurable: true });
  for (const key of [drawnHomeKey, earlyProfileKey]) {
    delete (window as unknown as Record<string, unknown>)[key];
  }
  // The frames to paint, painted when the test says so.
  const frames: (() => void)[] = [];
  const paint = () => frames.splice(0).forEach((run) => run());
  Object.assign(window, { requestAnimationFrame: (run: () => void) => frames.push(run) });
  const network = pageNetwork();
  startNewPage(() => startPage(startSettings()));
  const sent = network.map((request) => String(request.init.body));
  const shown = () => document.getElementById(drawnHomeElementId);
  const answered = async () => {
    for (const request of network) {
      if (reply === 'offline') request.fail();
      else request.answer(reply.status, reply.body);
    }
    await settle();
  };
  const drawnState = () =>
    (window as unknown as Record<string, DrawnHomeState | undefined>)[drawnHomeKey];
  // What the drawn home's content shows: which content, and the name's element's text.
  const showing = () => {
    const shownContent = shown()?.querySelector<HTMLElement>('[data-content]');
    const nameElement = shownContent?.querySelector('[data-testid="status-ring"] + div');
    return { content: shownContent?.dataset.content, name: nameElement?.innerHTML };
  };
  const appStarted = () => document.querySelector(`script[src="${appScripts[0]}"]`) !== null;
  return { shown, answered, drawnState, showing, sent, appStarted, paint };
}

const record = '{"CodEntregador":7,"NomeEntregador":"Ana"}';
const ok = (reply: unknown) => ({ status: 200, body: JSON.stringify(reply) });

describe('the home drawn into the page for a courier with a stored record', () => {
  test('is shown over the app, both inert, under the home screen title, in place of its template', () => {
    const page = openPage(record, ok({}));
    const shown = page.shown()!;
    expect(shown.hasAttribute('inert')).toBe(true);
    expect(document.getElementById('root')!.hasAttribute('inert')).toBe(true);
    expect(shown.previousElementSibling?.id).toBe('root');
    expect(shown.querySelector('header')?.textContent).toBe('Home');
    expect(document.getElementById(drawnHomeTemplateId)).toBeNull();
    expect(document.title).toBe('Dashboard');
    expect(page.drawnState()).toEqual({ profileShown: false });
    expect(page.sent).toEqual(['{"opt":"getDadosEntregador","codEntregador":7}']);
  });

  test.each([
    ['no stored record', null, { width: 412, height: 860 }],
    ['a page wider than tall', record, { width: 860, height: 412 }],
    ['a tablet held upright', record, { width: 800, height: 1280 }],
  ])('is not shown for %s', (_name, stored, size) => {
    const page = openPage(stored, ok({}), size);
    expect(page.shown()).toBeNull();
    expect(page.drawnState()).toBeUndefined();
    expect(document.title).toBe('Entregador');
  });

  test('without a code in the record, shows the frame and sends nothing', async () => {
    const page = openPage('{"NomeEntregador":"Ana"}', ok({}));
    await page.answered();
    expect(page.sent).toEqual([]);
    expect(page.showing()).toEqual({ content: 'first', name: '' });
  });

  test.each<[string, Reply, { content: string; name: string }]>([
    [
      'available',
      ok({ NomeEntregador: 'Ana Lima', CodStatus: 1 }),
      { content: 'available', name: 'Ana Lima' },
    ],
    [
      'busy',
      ok({ NomeEntregador: 'Ana Lima', CodStatus: 2 }),
      { content: 'busy', name: 'Ana Lima' },
    ],
    [
      'another status',
      ok({ NomeEntregador: 'Ana Lima', CodStatus: 3 }),
      { content: 'none', name: 'Ana Lima' },
    ],
    ['no status', ok({ NomeEntregador: 'Ana Lima' }), { content: 'none', name: 'Ana Lima' }],
    [
      'a null status',
      ok({ NomeEntregador: 'Ana', CodStatus: null }),
      { content: 'none', name: 'Ana' },
    ],
    [
      'a numeric name',
      ok({ NomeEntregador: 42, CodStatus: 1 }),
      { content: 'available', name: '42' },
    ],
    ['no name', ok({ CodStatus: 1 }), { content: 'available', name: '' }],
    ['a name that is an object', ok({ NomeEntregador: { a: 1 } }), { content: 'none', name: '' }],
    [
      'markup in the name',
      ok({ NomeEntregador: '<b>Ana</b>' }),
      { content: 'none', name: '&lt;b&gt;Ana&lt;/b&gt;' },
    ],
  ])('shows the profile of a reply with %s as the home shows it', async (_name, reply, shows) => {
    const page = openPage(record, reply);
    expect(page.showing()).toEqual({ content: 'first', name: '' });
    await page.answered();
    expect(page.showing()).toEqual(shows);
    expect(page.drawnState()).toEqual({ profileShown: true });
  });

  test.each<[string, Reply]>([
    ['a list', ok([{ NomeEntregador: 'Ana' }])],
    ['a text', ok('Ana')],
    ['null', ok(null)],
    ['a body that is no JSON', { status: 200, body: 'Ana' }],
    ['status 500', { status: 500, body: '{"NomeEntregador":"Ana"}' }],
    ['no reply', 'offline'],
  ])('leaves a reply with %s to the app: the frame stays as first drawn', async (_name, reply) => {
    const page = openPage(record, reply);
    await page.answered();
    expect(page.showing()).toEqual({ content: 'first', name: '' });
    expect(page.drawnState()).toEqual({ profileShown: false });
  });

  test.each([1, 2, 3, 0, -1, '1', ' 2 ', '2.0', '1e0', '', 'um', '0x1', true, false, null, [], {}])(
    'reads the status %p by numeric value, as the home does',
    async (status) => {
      const page = openPage(record, ok({ NomeEntregador: 'Ana', CodStatus: status }));
      await page.answered();
      const byTheApp = numericEquals(status, 1)
        ? 'available'
        : numericEquals(status, 2)
          ? 'busy'
          : 'none';
      expect(page.showing()).toEqual({ content: byTheApp, name: 'Ana' });
    },
  );

  test("goes when the app drops it, the app's root live again, and draws nothing after", async () => {
    const page = openPage(record, ok({ NomeEntregador: 'Ana', CodStatus: 1 }));
    const shown = page.shown()!;
    const startingPage = readStartingPage();
    expect(startingPage.drawnHome()).toBe('frame');
    startingPage.dropDrawnHome();
    expect(startingPage.drawnHome()).toBe('none');
    expect(page.shown()).toBeNull();
    expect(document.getElementById('root')!.hasAttribute('inert')).toBe(false);
    await page.answered();
    expect(shown.querySelector('[data-content]')?.getAttribute('data-content')).toBe('first');
  });

  test('tells the app once it shows the profile', async () => {
    const page = openPage(record, ok({ NomeEntregador: 'Ana', CodStatus: 1 }));
    await page.answered();
    expect(readStartingPage().drawnHome()).toBe('profile');
  });
});

describe("with the drawn home, the app's script", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each<[string, Reply]>([
    ['a profile the page shows', ok({ NomeEntregador: 'Ana', CodStatus: 1 })],
    ['a reply the page leaves to the app', { status: 500, body: '' }],
    ['no reply', 'offline'],
  ])(
    'runs in the task after the frame painted once the early load ends with %s',
    async (_name, reply) => {
      const page = openPage(record, reply);
      await page.answered();
      expect(page.appStarted()).toBe(false);
      page.paint();
      expect(page.appStarted()).toBe(false);
      jest.advanceTimersByTime(0);
      expect(page.appStarted()).toBe(true);
    },
  );

  test(`runs ${profileWaitMs} ms in at the latest while the reply is on its way`, () => {
    const page = openPage(record, ok({}));
    jest.advanceTimersByTime(profileWaitMs - 1);
    expect(page.appStarted()).toBe(false);
    jest.advanceTimersByTime(1);
    expect(page.appStarted()).toBe(true);
  });

  test.each([
    ['without a drawn home', record, { width: 860, height: 412 }],
    ['without an early load', '{"NomeEntregador":"Ana"}', { width: 412, height: 860 }],
  ])('runs at once %s', (_name, stored, size) => {
    expect(openPage(stored, ok({}), size).appStarted()).toBe(true);
  });
});
