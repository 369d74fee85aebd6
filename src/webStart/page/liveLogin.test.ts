/**
 * @jest-environment jsdom
 */
import { requestBody } from '../../core/api';
import { loggedUserKey } from '../../core/driverRecord';
import { enterEnabledCases } from '../../test/enterCases';
import {
  appScripts,
  pageNetwork,
  settle,
  startedScripts,
  startNewPage,
  startSettings,
} from '../../test/pageStart';
import { drawnLoginTemplateId, earlyLoginKey } from '../drawnLogin';
import type { EarlyLoginPage } from '../earlyRequests';
import { appScriptLatestMs, appScriptQuietMs } from './appScripts';
import { startPage } from './startPage';

// ENTRAR as the app's login draws it with both inputs empty, and with both filled.
const drawnLook = {
  'aria-disabled': 'true',
  disabled: '',
  'aria-label': 'ENTRAR',
  role: 'button',
  tabindex: '-1',
  class: 'css-view r-box-none r-width',
  type: 'button',
};
/**
 * The drawn look's aria-disabled and disabled are absent here, so going from one look to the other
 * has to remove attributes as well as set them; look() is compared whole, and one left behind
 * fails the test.
 */
const enabledLook = {
  'aria-label': 'ENTRAR',
  role: 'button',
  tabindex: '0',
  class: 'css-view r-cursor r-touch r-width',
  type: 'button',
};

const settings = startSettings({ drawn: drawnLook, enabled: enabledLook });

// ENTRAR as react-native-web draws it disabled.
const drawnEnter =
  '<button aria-disabled="true" disabled="" aria-label="ENTRAR" role="button" tabindex="-1" ' +
  'class="css-view r-box-none r-width" type="button"><div>ENTRAR</div></button>';

// The page as drawn at build time, with the page's script run on it; the network only records,
// and answers when the test says so.
function openPage(stored: string | null = null) {
  // The document, the storage and the window last through all the tests of this file, so a page
  // first clears what an earlier one left.
  document.head.innerHTML = '';
  document.body.innerHTML =
    `<div id="root"></div><template id="${drawnLoginTemplateId}">` +
    '<input placeholder="Usuário" value=""><input placeholder="Senha" type="password" value="">' +
    `${drawnEnter}</template>`;
  localStorage.clear();
  // With null the key stays absent, and the page's start takes the signed-out path. The text has
  // to be in place before startPage runs, which reads it once.
  if (stored !== null) localStorage.setItem(loggedUserKey, stored);
  // A test that does not call stop() leaves its handle on the window, and a signed-in page, which
  // sets none, would then seem to have one.
  delete (window as unknown as Record<string, unknown>)[earlyLoginKey];
  const sent = pageNetwork();
  startNewPage(() => startPage(settings));
  // These lookups come after the start on purpose: a template's content is out of querySelector's
  // reach, so the inputs are found only once the page has moved them into the root, and are null
  // for a signed-in courier.
  const find = <E extends Element>(selector: string) => document.querySelector<E>(selector);
  const user = find<HTMLInputElement>('input[placeholder="Usuário"]');
  const password = find<HTMLInputElement>('input[placeholder="Senha"]');
  const enter = find<HTMLButtonElement>('[aria-label="ENTRAR"]');
  const type = (field: HTMLInputElement | null, text: string) => {
    // Setting value from a script fires no event, so the input event that showState listens for is
    // dispatched by hand.
    field!.value = text;
    field!.dispatchEvent(new Event('input', { bubbles: true }));
  };
  const look = () =>
    Object.fromEntries(
      [...enter!.attributes].map((attribute) => [attribute.name, attribute.value]),
    );
  // Read once, at opening: stop() deletes the window's key, but a test still holds the handle and
  // can call stop() a second time.
  const page = (window as unknown as Record<string, EarlyLoginPage | undefined>)[earlyLoginKey];
  return { sent, user, password, enter, type, look, page, started: startedScripts };
}

// What a request's reply gives the app: its body, or the failure.
const readBy = (request: { reply: Promise<{ text: string }> }) =>
  request.reply.then(
    (reply) => reply.text,
    () => 'no reply',
  );

// A press of ENTRAR with both inputs filled, its reply come at once.
async function pressAnswered(page: ReturnType<typeof openPage>) {
  page.type(page.user, 'ana');
  page.type(page.password, 'pw');
  page.enter!.click();
  // The request exists only after the click, and at(-1) takes the newest one, so the order of
  // these lines matters.
  page.sent.at(-1)!.answer(200, '{"qtd":1}');
  // The page notes a reply in a promise callback; the wait lets it move the request from
  // onTheirWay to arrived before the test goes on.
  await settle();
}

describe('the drawn login before the app has run', () => {
  test.each(enterEnabledCases)(
    '%s: ENTRAR enabled is %p, and a press sends exactly then',
    (_name, user, password, on) => {
      const page = openPage();
      page.type(page.user, user);
      page.type(page.password, password);
      expect(page.look()).toEqual(on ? enabledLook : drawnLook);
      // With an input empty, two things hold the request back: click() on a disabled button fires
      // no click event, and press() returns when filled() is false.
      page.enter!.click();
      expect(page.sent).toHaveLength(on ? 1 : 0);
    },
  );

  // The bodies are compared as text, so escapes and member order count too: a"b\c has to go out as
  // a\"b\\c. The marks and the $ patterns would come out changed if the body were made by
  // replacing text in a template, where $& stands for the matched part.
  test.each([
    ['plain', 'ana', 'pw'],
    ['spaces kept', ' Ana ', 'Sé nha '],
    ['quotes and backslashes', 'a"b\\c', '"@@user@@"'],
    ['the marks themselves', '@@password@@', '@@user@@'],
    ['replacement patterns', "$&$'$`", '$1'],
    ['separators and other scripts', 'a\u2028b\u2029', 'пароль🙂'],
  ])('%s: the body is the one the app would send', (_name, user, password) => {
    const page = openPage();
    page.type(page.user, user);
    page.type(page.password, password);
    page.enter!.click();
    expect(page.sent.map(({ url, init }) => [url, init.method, init.headers, init.body])).toEqual([
      [
        settings.calls.url,
        'POST',
        settings.calls.headers,
        requestBody('loginEntregador', { id: user, senha: password }),
      ],
    ]);
  });

  // The password is typed over between the presses, and no request is answered: a body that read
  // the inputs later than its press would show certa in the first place too.
  test('every press sends its own request, with the texts of that press', () => {
    const page = openPage();
    page.type(page.user, 'ana');
    page.type(page.password, 'errada');
    page.enter!.click();
    page.type(page.password, 'certa');
    page.enter!.click();
    page.password!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(page.sent.map(({ init }) => JSON.parse(String(init.body)).senha)).toEqual([
      'errada',
      'certa',
      'certa',
    ]);
    // None has been answered, so all three are still in onTheirWay, and stop() gives those as
    // well.
    expect(page.page?.stop()).toHaveLength(3);
  });

  // A press answered at once, and a second one whose reply comes when the app's time-out since
  // that press has all but passed, or has passed; the app takes both over well after the first.
  test.each([
    ['a reply that came before the time-out is kept', -1, '{"qtd":2}'],
    ['a press with no reply by the time-out is given up', 0, 'no reply'],
  ])(
    '%s, and one that came at once is kept however late the app takes over',
    async (_name, fromTheTimeOut, second) => {
      // The fake clock has to be in place before the page opens, or the page's time-outs would run
      // on the real one.
      jest.useFakeTimers();
      try {
        const page = openPage();
        await pressAnswered(page);
        // This puts the first press 1000 ms before the second. Even in the -1 row, timeoutMs + 999
        // has passed since the first one at the takeover, so its reply is shown to outlast its own
        // time-out.
        jest.advanceTimersByTime(1000);
        page.enter!.click();
        jest.advanceTimersByTime(settings.calls.timeoutMs + fromTheTimeOut);
        // In the 0 row the time-out has already failed the request when this answer comes, and a
        // promise settles only once, so the app reads no reply.
        page.sent[1]!.answer(200, '{"qtd":2}');
        await settle();
        const presses = page.page!.stop();
        expect(await Promise.all(presses.map(readBy))).toEqual(['{"qtd":1}', second]);
      } finally {
        // In a finally, so that a failed expectation does not leave the fake clock to the tests
        // that follow.
        jest.useRealTimers();
      }
    },
  );

  test('stopped, it gives the presses whose replies came in the order they came, then those on their way in the order made', async () => {
    const page = openPage();
    page.type(page.user, 'ana');
    for (const password of ['a', 'b', 'c', 'd']) {
      page.type(page.password, password);
      page.enter!.click();
    }
    const [a, b, c] = page.sent;
    c!.answer(200, 'c');
    // Waiting after each outcome fixes the order in which they are noted: arrived becomes c, a, b
    // and onTheirWay keeps d, which gives c, a, b, d.
    await settle();
    // A 500 with an empty body is still a reply: it reads as an empty text, while only the failed
    // b reads as no reply.
    a!.answer(500, '');
    await settle();
    b!.fail();
    await settle();
    const presses = page.page!.stop();
    // Answered after stop(): the promise handed to the app still settles with the reply, though
    // the page no longer follows it.
    page.sent[3]!.answer(200, 'd');
    expect(await Promise.all(presses.map(readBy))).toEqual(['c', '', 'no reply', 'd']);
  });

  test('stopped, nothing of it is left: no handle on the window, and no time-out of its own', async () => {
    jest.useFakeTimers();
    try {
      const page = openPage();
      await pressAnswered(page);
      page.enter!.click();
      // The one timer is the time-out of the unanswered second press. The answered press has left
      // none, and neither has the wait for the app's scripts, which the first press ended.
      expect(jest.getTimerCount()).toBe(1);
      page.page!.stop();
      // Checked with in, since a key set to undefined would still be on the window.
      expect(earlyLoginKey in window).toBe(false);
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  test.each([
    ['Enter', {}, true],
    ['Shift+Enter', { shiftKey: true }, false],
    ['Enter while composing', { isComposing: true }, false],
  ])('%s in the password: sent is %p', (_name, keys, isSent) => {
    const page = openPage();
    page.type(page.user, 'ana');
    page.type(page.password, 'pw');
    page.password!.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, ...keys }),
    );
    expect(page.sent).toHaveLength(isSent ? 1 : 0);
    // What was sent and what the app is given have to agree: a key that does not submit leaves no
    // press to take over either.
    expect(page.page?.stop()).toHaveLength(isSent ? 1 : 0);
  });

  test.each([
    ['Enter', 'Senha', {}],
    ['Shift+Enter', 'Usuário', { shiftKey: true }],
    ['Enter while composing', 'Usuário', { isComposing: true }],
  ])('%s in the user name: the focus is then in %p', (_name, focused, keys) => {
    const page = openPage();
    // The focus starts in the user name, so a key that is not taken shows as the focus staying
    // there.
    page.user!.focus();
    page.type(page.user, 'ana');
    // Without cancelable, preventDefault() would have no effect and defaultPrevented would stay
    // false even when the page handles the key.
    const enter = new KeyboardEvent('keydown', {
      key: 'Enter',
      bubbles: true,
      cancelable: true,
      ...keys,
    });
    page.user!.dispatchEvent(enter);
    expect(document.activeElement?.getAttribute('placeholder')).toBe(focused);
    // Only the Enter that moves the focus is prevented; the other keys keep their usual effect,
    // such as ending a composition.
    expect(enter.defaultPrevented).toBe(focused === 'Senha');
    expect(page.sent).toEqual([]);
  });

  test('stopped, it gives the presses in order and handles nothing more, ENTRAR left as shown', () => {
    const page = openPage();
    page.type(page.user, 'ana');
    page.type(page.password, 'pw');
    page.enter!.click();
    page.enter!.click();
    expect(page.page!.stop()).toHaveLength(2);
    // The app's login, given the same texts, draws ENTRAR enabled: the page leaves it so.
    expect(page.look()).toEqual(enabledLook);
    page.enter!.click();
    // Emptying the password would bring the drawn look back if showState were still listening.
    page.type(page.password, '');
    expect(page.look()).toEqual(enabledLook);
    page.password!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(page.sent).toHaveLength(2);
    // The first stop() emptied both lists, so a second call cannot hand the same presses over
    // twice.
    expect(page.page!.stop()).toEqual([]);
    // The user name's own key handler is gone too: Enter leaves the focus where it is.
    page.user!.focus();
    page.user!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(document.activeElement).toBe(page.user);
  });

  test("a signed-in courier's page has none of it", () => {
    const page = openPage('{"CodEntregador":7}');
    expect(page.page).toBeUndefined();
    // The drawn login stays inside its template, where document.querySelector does not find it.
    expect(page.user).toBeNull();
  });
});

describe("when the app's script runs", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The whole list is compared, so a script run twice or out of order fails as well.
  const inOrder = appScripts.map((source) => [source, false]);
  // The key and pointer events here do not bubble: a listener above the input hears them only in
  // the capture phase.
  const touches: [string, (page: ReturnType<typeof openPage>) => void][] = [
    ['a key press', (page) => page.user!.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }))],
    ['a pointer press', (page) => page.password!.dispatchEvent(new Event('pointerdown'))],
    ['an input', (page) => page.type(page.user, 'an')],
  ];

  test("a signed-in courier's page runs them at once, in order", () => {
    // This page has no drawn home, so startSignedIn gives false and startPage's finally runs the
    // scripts with no wait.
    expect(openPage('{"CodEntregador":7}').started()).toEqual(inOrder);
  });

  test('a drawn login left alone runs them after the quiet time', () => {
    const page = openPage();
    jest.advanceTimersByTime(appScriptQuietMs - 1);
    expect(page.started()).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(page.started()).toEqual(inOrder);
    // Past the latest time, and with one more input, the list is unchanged: the scripts run once.
    jest.advanceTimersByTime(appScriptLatestMs);
    page.type(page.user, 'ana');
    expect(page.started()).toEqual(inOrder);
  });

  test.each(touches)('%s starts the quiet time again', (_name, touch) => {
    const page = openPage();
    // The touch comes 100 ms before the quiet time would end. Had it not started the time again,
    // the scripts would run within the next advance.
    jest.advanceTimersByTime(appScriptQuietMs - 100);
    touch(page);
    jest.advanceTimersByTime(appScriptQuietMs - 1);
    expect(page.started()).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(page.started()).toEqual(inOrder);
  });

  test('typing without a pause runs them at the latest time', () => {
    const page = openPage();
    // 50 ms short of the quiet time, so the next input comes before it can run out, and only the
    // latest time is left to start the scripts.
    const step = appScriptQuietMs - 50;
    let typed = '';
    for (let at = step; at < appScriptLatestMs; at += step) {
      jest.advanceTimersByTime(step);
      typed += 'a';
      page.type(page.user, typed);
      expect(page.started()).toEqual([]);
    }
    // What is left up to the latest time. Were the step 950 and the latest time 3000, the loop
    // would end at 2850 with 150 left; were the latest time 2850, it would end at 1900 and the
    // remainder of 0 would become a whole step.
    jest.advanceTimersByTime(appScriptLatestMs % step || step);
    expect(page.started()).toEqual(inOrder);
    expect(page.user!.value).toBe(typed);
  });

  test.each([
    ['ENTRAR', (page: ReturnType<typeof openPage>) => page.enter!.click()],
    [
      'Enter in the password',
      (page: ReturnType<typeof openPage>) =>
        page.password!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true })),
    ],
  ])('a press of %s runs them at once, once its request has gone out', (_name, press) => {
    const page = openPage();
    page.type(page.user, 'ana');
    page.type(page.password, 'pw');
    press(page);
    // One request, recorded with no app script started yet: press() sends first and calls onPress
    // after that.
    expect(page.sent.map((request) => request.appScripts)).toEqual([[]]);
    expect(page.started()).toEqual(inOrder);
    // The waits set when the page opened must not run the scripts a second time.
    jest.advanceTimersByTime(appScriptLatestMs);
    expect(page.started()).toEqual(inOrder);
  });

  test('a press that sends nothing (an input empty) is only a touch', () => {
    const page = openPage();
    page.type(page.user, 'ana');
    page.enter!.click();
    expect(page.sent).toEqual([]);
    // press() returns before onPress when an input is empty, so the scripts keep waiting for the
    // quiet time.
    expect(page.started()).toEqual([]);
    jest.advanceTimersByTime(appScriptQuietMs);
    expect(page.started()).toEqual(inOrder);
  });
});
