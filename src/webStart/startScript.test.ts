import { requestBody } from '../core/api';
import { loadStoragedData, loggedUserKey } from '../core/driverRecord';
import { earlyProfileKey } from './earlyProfile';
import type { KeyValueStore } from '../core/keyValueStore';
import { drawnLoginMarker, drawnLoginTemplateId, startingPageScript } from './startScript';

const appScripts = ['/_expo/static/js/web/index-1.js', '/_expo/static/js/web/index-2.js'];
const laterScripts = ['/_expo/static/js/web/ShellNavigation-1.js'];
const earlySettings = {
  url: 'http://127.0.0.1:8080/api.php',
  headers: { 'Content-Type': 'application/json' },
  timeoutMs: 30_000,
  looks: { drawn: { disabled: '', class: 'a' }, enabled: { class: 'b' } },
};

type Link = { rel: string; as: string; href: string };
type Script = { src?: string; async?: boolean };

// The page's script run against a stand-in page: a root element, the template holding the
// drawn login, and the stored text (undefined: the storage itself is turned off and throws).
// The page's load and idle time come when the test says so.
function runInPage(stored: string | null | undefined) {
  const drawnContent = { drawn: 'login' };
  const root = {
    children: [] as unknown[],
    appendChild: (node: unknown) => root.children.push(node),
    // This stand-in has no inputs: the live login is the jsdom page's (earlyLogin.test).
    querySelector: () => null,
  };
  const scripts: Script[] = [];
  const body = {
    removed: [] as unknown[],
    removeChild: (node: unknown) => body.removed.push(node),
    appendChild: (script: Script) => scripts.push({ ...script }),
  };
  const template = { content: drawnContent, parentNode: body };
  const links: Link[] = [];
  const document = {
    title: 'Entregador',
    head: { appendChild: (link: Link) => links.push(link) },
    body,
    createElement: (tag: string): Link | Script =>
      tag === 'link' ? { rel: '', as: '', href: '' } : {},
    getElementById: (id: string) =>
      id === 'root' ? root : id === drawnLoginTemplateId ? template : null,
  };
  const onLoad: (() => void)[] = [];
  const idle: (() => void)[] = [];
  const sent: { url: string; init: RequestInit }[] = [];
  const window: Record<string, unknown> = {
    fetch: (url: string, init: RequestInit) => {
      sent.push({ url, init });
      return new Promise(() => undefined);
    },
    addEventListener: (event: string, run: () => void) => event === 'load' && onLoad.push(run),
    requestIdleCallback: (run: () => void) => idle.push(run),
    localStorage: {
      getItem: (key: string) => {
        if (stored === undefined) throw new Error('storage is turned off');
        return key === loggedUserKey ? stored : null;
      },
    },
  };
  // The page's timers (the early profile load's time-out) are only recorded here.
  const timers: { run: () => void; ms: number }[] = [];
  const setTimeout = (run: () => void, ms: number) => timers.push({ run, ms });
  new Function(
    'window',
    'document',
    'setTimeout',
    startingPageScript(
      { login: 'Login', home: 'Dashboard' },
      appScripts,
      laterScripts,
      earlySettings,
    ),
  )(window, document, setTimeout);
  const loadedAndIdle = () => {
    onLoad.forEach((run) => run());
    idle.forEach((run) => run());
    return links;
  };
  const page = {
    showsLogin: root.children.includes(drawnContent),
    templateGone: body.removed.includes(template),
    title: document.title,
    marked: window[drawnLoginMarker] === true,
    hydrates: window.__EXPO_ROUTER_HYDRATE__ === true,
  };
  return { page, links, scripts, onLoad, idle, loadedAndIdle, sent, window, timers };
}

// The app's own restore of the same stored text.
function restoreSignsIn(stored: string | null | undefined): Promise<boolean> {
  const store: KeyValueStore = {
    getItem: async () => {
      if (stored === undefined) throw new Error('storage is turned off');
      return stored;
    },
    setItem: async () => undefined,
    clear: async () => undefined,
  };
  return loadStoragedData(store).then((record) => record !== null);
}

describe("the page's start before the app's script", () => {
  test.each([
    ['nothing stored', null, false],
    ['the JSON null', 'null', false],
    ['a damaged text', '{"CodEntregador":7', false],
    ['JSON that is no record', '"ana"', false],
    ['a list', '[{"CodEntregador":7}]', false],
    ['storage turned off', undefined, false],
    ['a stored record', '{"CodEntregador":7,"NomeEntregador":"Ana"}', true],
    ['an empty record', '{}', true],
  ])(
    '%s: the drawn login is shown exactly when the app would start signed out',
    async (_name, stored, signedIn) => {
      expect(await restoreSignsIn(stored)).toBe(signedIn);
      const { page } = runInPage(stored);
      expect(page).toEqual(
        signedIn
          ? {
              showsLogin: false,
              templateGone: false,
              title: 'Entregador',
              marked: false,
              hydrates: false,
            }
          : { showsLogin: true, templateGone: true, title: 'Login', marked: true, hydrates: true },
      );
    },
  );

  test("with the drawn login, the signed-in app's files are fetched once the page is loaded and idle", () => {
    const { links, onLoad, idle } = runInPage(null);
    expect(links).toEqual([]);
    onLoad.forEach((run) => run());
    expect(links).toEqual([]);
    idle.forEach((run) => run());
    expect(links).toEqual([{ rel: 'prefetch', as: 'script', href: laterScripts[0] }]);
  });

  test("a signed-in courier's page leaves fetching them to the app", () => {
    const { loadedAndIdle } = runInPage('{"CodEntregador":7}');
    expect(loadedAndIdle()).toEqual([]);
  });

  test.each([
    ['a signed-in courier', '{"CodEntregador":7}'],
    // A drawn login without its inputs cannot be kept live: the app takes it over at once.
    ['a drawn login the page cannot keep live', null],
  ])("%s: the app's scripts run at once, in order", (_name, stored) => {
    const { scripts } = runInPage(stored);
    expect(scripts).toEqual(appScripts.map((src) => ({ src, async: false })));
  });

  // The app's home sends the stored code back unchanged, whatever its type; a record without
  // one is left to the app.
  test.each([
    ['a number', '{"CodEntregador":7,"NomeEntregador":"Ana"}', 7],
    ['a text', '{"CodEntregador":"007"}', '007'],
    ['zero', '{"CodEntregador":0}', 0],
    ['an empty text', '{"CodEntregador":""}', ''],
    ['the JSON null', '{"CodEntregador":null}', null],
    ['a text with quotes', '{"CodEntregador":"a\\"b</x>"}', 'a"b</x>'],
  ])(
    "a stored record with %s for its code: the home's first profile load is sent at once, as the app sends it",
    (_name, stored, code) => {
      const { sent, window, timers } = runInPage(stored);
      expect(sent).toEqual([
        {
          url: earlySettings.url,
          init: expect.objectContaining({
            method: 'POST',
            headers: earlySettings.headers,
            body: requestBody('getDadosEntregador', { codEntregador: code }),
          }),
        },
      ]);
      expect(window[earlyProfileKey]).toEqual(
        expect.objectContaining({ response: expect.any(Promise) }),
      );
      // Given up once the app's time-out for a call has passed since it was sent.
      expect(timers.map((timer) => timer.ms)).toEqual([earlySettings.timeoutMs]);
      timers[0]!.run();
      expect(sent[0]!.init.signal?.aborted).toBe(true);
    },
  );

  test.each([
    ['a record without a code', '{"NomeEntregador":"Ana"}'],
    ['nothing stored', null],
    ['a list', '[{"CodEntregador":7}]'],
    ['a damaged text', '{"CodEntregador":7'],
  ])('%s: the page sends no profile load', (_name, stored) => {
    const { sent, window } = runInPage(stored);
    expect(sent).toEqual([]);
    expect(window[earlyProfileKey]).toBeUndefined();
  });

  test('nothing in the script can end its script element early', () => {
    const settings = { ...earlySettings, url: '/a</script>' };
    expect(
      startingPageScript(
        { login: '</script><b>', home: '</script><i>' },
        ['/b</script>.js'],
        ['/a</script>.js'],
        settings,
      ),
    ).not.toContain('</script>');
  });
});
