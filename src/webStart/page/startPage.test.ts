/**
 * @jest-environment jsdom
 */
import { requestBody } from '../../core/api';
import type { KeyValueStore } from '../../core/keyValueStore';
import { loadStoragedData, loggedUserKey } from '../../core/driverRecord';
import {
  appScripts,
  laterScripts,
  pageNetwork,
  replySoFar,
  startedScripts,
  startNewPage,
  startSettings,
} from '../../test/pageStart';
import { drawnLoginMarker, drawnLoginTemplateId } from '../drawnLogin';
import { earlyProfileKey } from '../earlyProfile';
import type { StartMarks } from '../earlyRequests';
import { startPage } from './startPage';

const settings = startSettings();
/**
 * keepLoginLive needs all three elements, found by the settings' selectors; with one missing it
 * gives false and the app's scripts run at once.
 */
const drawnInputs =
  '<input placeholder="Usuário" value=""><input placeholder="Senha" type="password" value="">' +
  '<button role="button" aria-label="ENTRAR" disabled>ENTRAR</button>';

type Marked = Record<string, unknown>;

// The page as drawn at build time (the login's template holding its inputs, or not), with the
// stored text (undefined: the storage itself is turned off and throws), and the page's script
// run on it. The page's load and idle time come when the test says so.
function openPage(stored: string | null | undefined, drawn = drawnInputs) {
  document.head.innerHTML = '';
  document.body.innerHTML = `<div id="root"></div><template id="${drawnLoginTemplateId}">${drawn}</template>`;
  document.title = 'Entregador';
  localStorage.clear();
  if (typeof stored === 'string') localStorage.setItem(loggedUserKey, stored);
  // These stay on the window from one test to the next, and the signed-in rows expect them unset.
  for (const key of [drawnLoginMarker, earlyProfileKey, '__EXPO_ROUTER_HYDRATE__']) {
    delete (window as unknown as Marked)[key];
  }
  // Idle callbacks are only collected here, and run when a test calls becomeIdle.
  const idle: (() => void)[] = [];
  Object.assign(window, { requestIdleCallback: (run: () => void) => idle.push(run) });
  // Spied on the prototype, because assigning getItem on localStorage itself would store an item
  // of that name. Without a mock implementation the spy calls the real method.
  const storage = jest.spyOn(Storage.prototype, 'getItem');
  if (stored === undefined) {
    storage.mockImplementation(() => {
      throw new Error('storage is turned off');
    });
  }
  const sent = pageNetwork();
  try {
    startNewPage(() => startPage(settings));
  } finally {
    // Restored as soon as the start is over, even if it threw, so a storage that throws does not
    // reach later tests.
    storage.mockRestore();
  }
  const root = document.getElementById('root')!;
  // A snapshot taken right after the start, while links() reads the document anew at each call.
  const page = {
    showsLogin: root.querySelector('input[placeholder="Usuário"]') !== null,
    templateGone: document.getElementById(drawnLoginTemplateId) === null,
    title: document.title,
    marked: (window as unknown as Marked)[drawnLoginMarker] === true,
    hydrates: (window as unknown as Marked).__EXPO_ROUTER_HYDRATE__ === true,
  };
  // The attribute gives the address as written; link.href would give it resolved against the
  // page's own address.
  const links = () =>
    [...document.querySelectorAll('link')].map((link) => ({
      rel: link.rel,
      as: link.as,
      href: link.getAttribute('href'),
    }));
  const loaded = () => window.dispatchEvent(new Event('load'));
  // splice(0) empties the list before the callbacks run, so one queued meanwhile waits for the
  // next call and none runs twice.
  const becomeIdle = () => idle.splice(0).forEach((run) => run());
  return { page, links, loaded, becomeIdle, sent };
}

// The app's own restore of the same stored text.
function restoreSignsIn(stored: string | null | undefined): Promise<boolean> {
  // Gives the text the page finds in localStorage; undefined rejects here as getItem throws there,
  // so both readers meet the same case.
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

// Kept outside the tests, so the real clock comes back even when one that took the fake clock
// fails midway.
afterEach(() => jest.useRealTimers());

describe("the page's start before the app's script", () => {
  // The damaged text makes JSON.parse throw; the quoted name and the list parse, but are no JSON
  // objects. An empty object counts as a record, so {} starts signed in.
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
      // The row is first checked against the app's own restore, then against the page: if the two
      // rules ever part, one of the two expectations fails.
      expect(await restoreSignsIn(stored)).toBe(signedIn);
      const { page } = openPage(stored);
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
    const { links, loaded, becomeIdle } = openPage(null);
    expect(links()).toEqual([]);
    loaded();
    // The load alone adds no link: the fetch also waits for the idle callback.
    expect(links()).toEqual([]);
    becomeIdle();
    // A prefetch link fetches the file without running it, so the signed-in app does not start on
    // the login page.
    expect(links()).toEqual([{ rel: 'prefetch', as: 'script', href: laterScripts[0] }]);
  });

  test("a signed-in courier's page leaves fetching them to the app", () => {
    const { links, loaded, becomeIdle } = openPage('{"CodEntregador":7}');
    // Both moments are played out, to show that no fetch was waiting for them: only the signed-out
    // start asks for one.
    loaded();
    becomeIdle();
    expect(links()).toEqual([]);
  });

  test.each([
    ['a signed-in courier', '{"CodEntregador":7}', drawnInputs],
    // A drawn login without its inputs cannot be kept live: the app takes it over at once.
    ['a drawn login the page cannot keep live', null, '<p>ENTRAR</p>'],
  ])("%s: the app's scripts run at once, in order", (_name, stored, drawn) => {
    openPage(stored, drawn);
    expect(startedScripts()).toEqual(appScripts.map((source) => [source, false]));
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
    async (_name, stored, code) => {
      // Set before the page opens, so that the request's time-out is counted on the fake clock
      // from the moment it is sent.
      jest.useFakeTimers();
      const { sent } = openPage(stored);
      // The code keeps its JSON type: 7 goes out as a number and "007" as a text. Zero, the empty
      // text and null are sent too, so what counts is that the member is there, not that it is
      // truthy.
      expect(sent.map(({ url, init }) => [url, init.method, init.headers, init.body])).toEqual([
        [
          settings.calls.url,
          'POST',
          settings.calls.headers,
          requestBody('getDadosEntregador', { codEntregador: code }),
        ],
      ]);
      expect((window as unknown as Marked)[earlyProfileKey]).toEqual(
        expect.objectContaining({ reply: expect.any(Promise) }),
      );
      // Without a reply, failed once the app's time-out for a call has passed since it was sent.
      const reply = replySoFar((window as StartMarks)[earlyProfileKey]!.reply);
      // One millisecond short of the time-out the reply is still open; the next one fails it.
      jest.advanceTimersByTime(settings.calls.timeoutMs - 1);
      expect(await reply()).toBe('waiting');
      jest.advanceTimersByTime(1);
      expect(await reply()).toBe('no reply');
    },
  );

  // Only the first row is a record and gets as far as the profile load; the other three start
  // signed out.
  test.each([
    ['a record without a code', '{"NomeEntregador":"Ana"}'],
    ['nothing stored', null],
    ['a list', '[{"CodEntregador":7}]'],
    ['a damaged text', '{"CodEntregador":7'],
  ])('%s: the page sends no profile load', (_name, stored) => {
    const { sent } = openPage(stored);
    expect(sent).toEqual([]);
    // No mark is left either, so the app finds no early load to take over.
    expect((window as unknown as Marked)[earlyProfileKey]).toBeUndefined();
  });
});
