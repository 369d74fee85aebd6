import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { beforeEach, describe, test } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { signIn, waitForTitle, type AppPage } from './support/browser';
import type { SeenPress, StartWatch } from './support/inPage/watchTheStart';
import { pageScript } from './support/inPageScript';
import { journey } from './support/journey';
import {
  appScript,
  consoleProblems,
  passTheCallTimeOut,
  reloadWithScriptHeld,
  waitUntil,
} from './support/pageHelpers';
import { repositoryRoot } from './support/paths';
import { demoPassword } from './support/server';

const { server, open } = journey();
let app: AppPage;
let problems: string[];

beforeEach(async () => {
  app = await open();
  problems = consoleProblems(app.page);
});

const takenOver = (page: Page) =>
  page.waitForFunction(() => {
    const field = document.querySelector('input[placeholder="Usuário"]');
    return field !== null && Object.keys(field).some((key) => key.startsWith('__react'));
  });

// The login requests the page sends, and those the server has answered.
function loginRequests(page: Page) {
  const isLogin = (request: Request) =>
    request.url().endsWith('/api.php') && (request.postData() ?? '').includes('"loginEntregador"');
  const sent: Request[] = [];
  const answered: Request[] = [];
  page.on('request', (request) => isLogin(request) && sent.push(request));
  page.on('requestfinished', (request) => isLogin(request) && answered.push(request));
  const answeredOne = page.waitForEvent('requestfinished', { predicate: isLogin });
  return { sent, answered, answeredOne };
}

const enterButton = (page: Page) => page.getByRole('button', { name: 'ENTRAR' });

// How ENTRAR is drawn: its attributes, as they stand.
const enterLook = (page: Page) =>
  enterButton(page).evaluate((button) =>
    Object.fromEntries([...button.attributes].map(({ name, value }) => [name, value])),
  );

// Until the app's own login has drawn ENTRAR disabled (its tab index -1) or enabled (0).
const enterDrawnWith = (page: Page, tabIndex: '-1' | '0') =>
  page.waitForFunction(
    (expected) =>
      document.querySelector('[aria-label="ENTRAR"]')?.getAttribute('tabindex') === expected,
    tabIndex,
  );

// The app's home, once the courier is signed in.
async function homeShows(page: Page): Promise<void> {
  await waitForTitle(page, 'Dashboard');
  await page.getByRole('heading', { name: 'Home' }).waitFor();
}

// The app's alert for a login the server refused.
const refusalShown = (page: Page) =>
  page.getByRole('alertdialog').getByText('Usuário não cadastrado ou senha errada').waitFor();

// The courier whose record the page's storage holds, by code.
const storedCode = (page: Page) =>
  page.evaluate(() => {
    const stored = localStorage.getItem('LoggedUser');
    return stored === null
      ? null
      : (JSON.parse(stored) as { CodEntregador?: unknown }).CodEntregador;
  });

// With the app's script held back, João signs in from the drawn login, and that first login
// request finds no network; those after it go through.
async function pressWithNoNetwork(page: Page) {
  const release = await reloadWithScriptHeld(page);
  const logins = loginRequests(page);
  let refused = 0;
  await page.route('**/api.php', (route) =>
    refused++ === 0 ? route.abort('internetdisconnected') : route.continue(),
  );
  const failed = page.waitForEvent('requestfailed');
  await signIn(page, 'joao.silva', demoPassword);
  await failed;
  return { release, logins };
}

describe('the drawn login before the script has run', () => {
  test('ENTRAR is enabled exactly while both inputs hold text, drawn as the app draws it', async () => {
    const { page } = app;
    const release = await reloadWithScriptHeld(page);
    const enter = enterButton(page);
    const user = page.getByPlaceholder('Usuário');
    await user.fill('joao.silva');
    assert.equal(await enter.isEnabled(), false);
    const pageDisabled = await enterLook(page);
    await page.getByPlaceholder('Senha').fill(' ');
    assert.equal(await enter.isEnabled(), true);
    const pageEnabled = await enterLook(page);
    await user.fill('');
    assert.equal(await enter.isEnabled(), false);
    await user.fill('joao.silva');
    release();
    await takenOver(page);
    await page.waitForFunction(() => document.title === 'Login');
    // The app's own login draws ENTRAR itself now, with one input emptied and filled again:
    // exactly as the page drew it.
    await user.fill('');
    await enterDrawnWith(page, '-1');
    assert.deepEqual(await enterLook(page), pageDisabled);
    await user.fill('joao.silva');
    await enterDrawnWith(page, '0');
    assert.deepEqual(await enterLook(page), pageEnabled);
    assert.deepEqual(problems, []);
  });

  test('a press reaches the server before the script runs, and the app signs in with that one request', async () => {
    const { page } = app;
    const release = await reloadWithScriptHeld(page);
    const logins = loginRequests(page);
    await page.getByPlaceholder('Usuário').fill('joao.silva');
    // With one input empty a press does nothing.
    await enterButton(page).click({ force: true });
    await page.getByPlaceholder('Senha').fill(demoPassword);
    await enterButton(page).click();
    await logins.answeredOne;
    assert.equal(logins.sent.length, 1);
    assert.deepEqual(JSON.parse(logins.sent[0]!.postData() ?? ''), {
      opt: 'loginEntregador',
      id: 'joao.silva',
      senha: demoPassword,
    });
    release();
    await homeShows(page);
    assert.equal(logins.sent.length, 1);
    assert.notEqual(await storedCode(page), null);
    assert.deepEqual(problems, []);
  });

  test('a press is answered with the texts it was pressed with, not those typed after it', async () => {
    const { page } = app;
    const release = await reloadWithScriptHeld(page);
    const logins = loginRequests(page);
    await signIn(page, 'ana.costa', 'errada');
    await logins.answeredOne;
    await page.getByPlaceholder('Senha').fill(demoPassword);
    release();
    await refusalShown(page);
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    assert.deepEqual(
      logins.sent.map((request) => JSON.parse(request.postData() ?? '')),
      [{ opt: 'loginEntregador', id: 'ana.costa', senha: 'errada' }],
    );
    assert.equal(await storedCode(page), null);
    assert.equal(await page.title(), 'Login');
    // The texts stay as they stand, and ENTRAR sends them at the next press.
    assert.equal(await page.getByPlaceholder('Senha').inputValue(), demoPassword);
    await enterButton(page).click();
    await waitForTitle(page, 'Dashboard');
    assert.equal(logins.sent.length, 2);
    assert.deepEqual(problems, []);
  });

  test('a second press after a failed one reaches the server too, and signs in', async () => {
    const { page } = app;
    const { release, logins } = await pressWithNoNetwork(page);
    await enterButton(page).click();
    await logins.answeredOne;
    assert.equal(logins.sent.length, 2);
    release();
    await homeShows(page);
    assert.equal(logins.sent.length, 2);
    assert.notEqual(await storedCode(page), null);
    // The browser's own report of the request that found no network is all.
    assert.deepEqual(problems, ['Failed to load resource: net::ERR_INTERNET_DISCONNECTED']);
  });

  test('Enter in the password sends it too; a refusal is shown by the app', async () => {
    const { page } = app;
    const release = await reloadWithScriptHeld(page);
    const logins = loginRequests(page);
    await page.getByPlaceholder('Usuário').fill('joao.silva');
    await page.getByPlaceholder('Senha').fill('senha errada');
    await page.getByPlaceholder('Senha').press('Enter');
    await logins.answeredOne;
    release();
    await refusalShown(page);
    assert.equal(logins.sent.length, 1);
    assert.equal(await page.getByPlaceholder('Senha').inputValue(), 'senha errada');
    assert.deepEqual(problems, []);
  });

  test('a press whose request fails leaves the login as after a failed call of the app', async () => {
    const { page } = app;
    const { release, logins } = await pressWithNoNetwork(page);
    // The app's login reports the failed call in the diagnostic log, and shows nothing.
    const reported = page.waitForEvent('console', {
      predicate: (line) => line.text() === 'loginEntregador: no reply',
    });
    release();
    await reported;
    assert.equal(await page.getByRole('alertdialog').count(), 0);
    assert.equal(await page.getByPlaceholder('Senha').inputValue(), demoPassword);
    // The courier presses again, now in the app, and that request goes out as usual.
    await enterButton(page).click();
    await waitForTitle(page, 'Dashboard');
    assert.equal(logins.sent.length, 2);
  });
});

describe("replies that come before the app's script", () => {
  test("a reply that came at once is handled when the app's script comes more than the call's time-out after the press", async () => {
    const { page } = app;
    await page.clock.install();
    const release = await reloadWithScriptHeld(page);
    const logins = loginRequests(page);
    await signIn(page, 'joao.silva', demoPassword);
    await logins.answeredOne;
    await passTheCallTimeOut(page);
    release();
    await waitForTitle(page, 'Dashboard');
    await page.locator('#root').getByText('João Silva', { exact: true }).waitFor();
    assert.equal(await storedCode(page), 1);
    assert.equal(logins.sent.length, 1);
    // Nothing of the page's own handling is left once the app has the login.
    assert.equal(await page.evaluate(() => '__courierEarlyLogin' in window), false);
    assert.deepEqual(problems, []);
  });

  // João's reply is held back by the test until Pedro's, pressed after it, has come; the app's
  // script comes before or after João's reply.
  for (const [name, joaosReply] of [
    ['both replies came before the app took over', 'before'],
    ["the first press's reply comes after the app took over", 'after'],
  ] as const) {
    test(`${name}: the record of the reply that arrived last is the one stored`, async () => {
      const { page } = app;
      const release = await reloadWithScriptHeld(page);
      const isLoginOf = (user: string) => (request: Request) => {
        const body = request.postData() ?? '';
        return body.includes('"loginEntregador"') && body.includes(`"id":"${user}"`);
      };
      let answerJoao = () => undefined as void;
      const joaoHeld = new Promise<void>((resolve) => (answerJoao = resolve));
      await page.route('**/api.php', async (route) => {
        if (isLoginOf('joao.silva')(route.request())) await joaoHeld;
        await route.continue();
      });
      const answered = (user: string) =>
        page.waitForEvent('requestfinished', { predicate: isLoginOf(user) });
      const joaoAnswered = answered('joao.silva');
      const pedroAnswered = answered('pedro.lima');
      await signIn(page, 'joao.silva', demoPassword);
      await page.getByPlaceholder('Usuário').fill('pedro.lima');
      await enterButton(page).click();
      await pedroAnswered;
      if (joaosReply === 'before') {
        answerJoao();
        await joaoAnswered;
        // A moment for the page to read it, as it would long before the script comes.
        await new Promise((resolve) => setTimeout(resolve, 300));
      }
      release();
      await waitForTitle(page, 'Dashboard');
      if (joaosReply === 'before') {
        // The shell, built once both were handled, reads the record the app holds and stored.
        await page.locator('#root').getByText('João Silva', { exact: true }).waitFor();
      } else {
        answerJoao();
        await joaoAnswered;
      }
      await waitUntil(async () => (await storedCode(page)) === 1, "João's record stored");
      // Nothing changes after it.
      await new Promise((resolve) => setTimeout(resolve, 500));
      assert.equal(await storedCode(page), 1);
      assert.deepEqual(problems, []);
    });
  }
});

describe("from the page's start to the app's", () => {
  test('at 4× CPU every press is answered once, whenever it comes, and ENTRAR is never disabled while both inputs hold text', async () => {
    const { page, context } = app;
    await context.addInitScript({ content: pageScript('watchTheStart') });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // Every login fails at the server: the app reports each reply it handles in the log, and
    // shows nothing, so the presses can go on.
    await page.route('**/api.php', (route) =>
      (route.request().postData() ?? '').includes('"loginEntregador"')
        ? route.fulfill({ status: 500, contentType: 'application/json', body: '{}' })
        : route.continue(),
    );
    const handled: string[] = [];
    page.on('console', (line) => {
      if (line.text() === 'loginEntregador: status 500') handled.push(line.text());
    });
    const release = await reloadWithScriptHeld(page);
    const logins = loginRequests(page);
    await page.getByPlaceholder('Usuário').fill('joao.silva');
    await page.getByPlaceholder('Senha').fill(demoPassword);
    const box = await enterButton(page).boundingBox();
    assert.ok(box !== null);
    const press = () => page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await press();
    await press();
    await page.evaluate('window.__pressOnEveryTask(300)');
    release();
    // On through the script's run and the takeover, until well after it.
    const until = Date.now() + 4000;
    while (Date.now() < until) {
      await press();
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    await takenOver(page);
    await press();
    await page.waitForFunction('window.__startWatch.pressedOnEveryTask === true');
    const watch = (await page.evaluate('window.__startWatch')) as StartWatch;
    const pressed = watch.presses.length;
    await waitUntil(() => handled.length >= pressed, 'every press handled', 10_000);
    assert.equal(logins.sent.length, pressed);
    assert.equal(handled.length, pressed);
    assert.equal(watch.disabledWhileFilled, 0);
    // Presses came before the app's script had started, while it ran (taken once it let go
    // of the page), and after it.
    const { presses } = watch;
    const waited = (seen: SeenPress) => seen.taken - seen.made >= 50;
    assert.ok(presses.filter((seen) => seen.scriptStarted === null).length >= 2);
    assert.ok(
      presses.some(
        (seen) => seen.scriptStarted !== null && seen.made >= seen.scriptStarted && waited(seen),
      ),
    );
    assert.ok(presses.filter((seen) => seen.scriptStarted !== null && !waited(seen)).length >= 10);
    // The browser reports each refused request; nothing else is said.
    assert.deepEqual(
      problems.filter(
        (line) =>
          !line.startsWith('Failed to load resource: the server responded with a status of 500'),
      ),
      [],
    );
  });

  test('the picture is in the page before any script runs, where the app has it', async () => {
    const { page } = app;
    const release = await reloadWithScriptHeld(page);
    const picture = page.locator('main img');
    await page.waitForFunction(() => {
      const drawn = document.querySelector<HTMLImageElement>('main img');
      return drawn !== null && drawn.complete && drawn.naturalWidth > 0;
    });
    assert.deepEqual(await appState(page), notStarted);
    const drawnBox = await picture.boundingBox();
    assert.deepEqual([drawnBox?.width, drawnBox?.height], [300, 200]);
    const drawnElement = await picture.elementHandle();
    release();
    await takenOver(page);
    // The same element, taken over where it stands.
    assert.equal(await picture.count(), 1);
    assert.ok(await drawnElement?.evaluate((element) => element.isConnected));
    assert.deepEqual(await picture.boundingBox(), drawnBox);
    assert.deepEqual(problems, []);
  });
});

// Whether the page has started the app's script (put its element in), and whether the app has
// taken the login over.
const appState = (page: Page) =>
  page.evaluate((scriptSource) => {
    const field = document.querySelector('input[placeholder="Usuário"]');
    return {
      scriptIn: [...document.scripts].some((script) => new RegExp(scriptSource).test(script.src)),
      takenOver: field !== null && Object.keys(field).some((key) => key.startsWith('__react')),
    };
  }, appScript.source);
const notStarted = { scriptIn: false, takenOver: false };

describe("when the app's script runs", () => {
  test('not while the courier types; after a pause, with everything typed kept', async () => {
    const { page } = app;
    const logins = loginRequests(page);
    await page.reload({ waitUntil: 'commit' });
    // Keys a little apart, as a person types, with a tap from one input to the other.
    await page.getByPlaceholder('Usuário').pressSequentially('joao.silva', { delay: 60 });
    assert.deepEqual(await appState(page), notStarted);
    await page.getByPlaceholder('Senha').click();
    await page.getByPlaceholder('Senha').pressSequentially(demoPassword, { delay: 60 });
    assert.deepEqual(await appState(page), notStarted);
    await takenOver(page);
    assert.equal(await page.getByPlaceholder('Usuário').inputValue(), 'joao.silva');
    assert.equal(await page.getByPlaceholder('Senha').inputValue(), demoPassword);
    await enterButton(page).click();
    await waitForTitle(page, 'Dashboard');
    assert.equal(logins.sent.length, 1);
    assert.deepEqual(problems, []);
  });

  test('a press before it has run starts it, and signs in with that one request', async () => {
    const { page } = app;
    const logins = loginRequests(page);
    await page.reload({ waitUntil: 'commit' });
    await page.getByPlaceholder('Usuário').fill('joao.silva');
    await page.getByPlaceholder('Senha').fill(demoPassword);
    assert.deepEqual(await appState(page), notStarted);
    await enterButton(page).click();
    assert.equal((await appState(page)).scriptIn, true);
    await homeShows(page);
    assert.equal(logins.sent.length, 1);
    assert.deepEqual(problems, []);
  });

  test("a signed-in courier's page runs it once the home it drew shows the profile", async () => {
    const { page, context } = app;
    await signIn(page, 'joao.silva', demoPassword);
    await waitForTitle(page, 'Dashboard');
    // What the drawn home showed when the app's script was put in the page.
    await context.addInitScript(`(() => {
      new MutationObserver((changes, observer) => {
        const added = changes.flatMap((change) => [...change.addedNodes]);
        if (!added.some((node) => node.tagName === 'SCRIPT' && ${appScript}.test(node.src))) return;
        observer.disconnect();
        const drawn = document.getElementById('drawn-home');
        window.__drawnAtScript = drawn === null ? null : drawn.innerText;
      }).observe(document, { childList: true, subtree: true });
    })()`);
    await page.reload();
    await waitForTitle(page, 'Dashboard');
    await page.locator('#root').getByText('João Silva', { exact: true }).waitFor();
    const drawnAtScript = (await page.evaluate('window.__drawnAtScript')) as string | null;
    assert.match(drawnAtScript ?? '', /João Silva/);
    assert.deepEqual(problems, []);
  });
});

describe('the login drawn into the page', () => {
  test('index.html itself holds the login, before any script has run', async () => {
    const page = await (await fetch(server.url + '/')).text();
    const drawn = /<template id="drawn-login">([\s\S]*?)<\/template>/.exec(page)?.[1] ?? '';
    assert.match(drawn, /<input[^>]*placeholder="Usuário"/);
    assert.match(drawn, /<input[^>]*placeholder="Senha"[^>]*type="password"/);
    assert.match(drawn, />ENTRAR</);
    // The picture in the page's own bytes, the app's own picture: it paints with the login's
    // first frame, with no request of its own.
    const picture = readFileSync(path.join(repositoryRoot, 'assets', 'login.png'));
    const src = /<img[^>]*src="([^"]*)"/.exec(drawn)?.[1];
    assert.equal(src, `data:image/png;base64,${picture.toString('base64')}`);
    // The password's autofill value is one browsers and Android know.
    assert.match(
      drawn,
      /<input(?=[^>]*placeholder="Senha")(?=[^>]*autoComplete="current-password")/,
    );
    assert.match(page, /<style id="react-native-stylesheet">/);
  });

  test('text typed before the script runs is kept, and signs in', async () => {
    const { page } = app;
    const release = await reloadWithScriptHeld(page);
    await page.getByPlaceholder('Usuário').fill('joao.silva');
    await page.getByPlaceholder('Senha').fill(demoPassword);
    assert.equal(await page.title(), 'Login');
    release();
    await takenOver(page);
    assert.equal(await page.getByPlaceholder('Usuário').inputValue(), 'joao.silva');
    assert.equal(await page.getByPlaceholder('Senha').inputValue(), demoPassword);
    // The typed texts are the login's own now: ENTRAR is enabled and sends them.
    await enterButton(page).click();
    await waitForTitle(page, 'Dashboard');
    assert.deepEqual(problems, []);
  });

  test('a login taken over without typing keeps working as drawn by the app', async () => {
    const { page } = app;
    await takenOver(page);
    assert.equal(await page.title(), 'Login');
    assert.equal(await enterButton(page).isEnabled(), false);
    await signIn(page, 'joao.silva', 'senha errada');
    await refusalShown(page);
    assert.deepEqual(problems, []);
  });

  test("the signed-in app's file is fetched while the login shows, and the shell follows ENTRAR", async () => {
    const { page } = app;
    const shellFile = /\/ShellNavigation-[^/]*\.js$/;
    // Waited for from this load on: the page opened before prefetches it too.
    await page.reload({ waitUntil: 'commit' });
    await page.waitForRequest(shellFile);
    // Every file the page runs later (the signed-in screens, the QR decoder) is fetched once idle.
    const prefetched = await page
      .locator('link[rel="prefetch"][as="script"]')
      .evaluateAll((links) => links.map((link) => link.getAttribute('href') ?? ''));
    assert.equal(prefetched.length, 2);
    assert.ok(prefetched.some((href) => shellFile.test(href)));
    assert.ok(prefetched.some((href) => /\/bundledQrDecoder-[^/]*\.js$/.test(href)));
    await signIn(page, 'joao.silva', demoPassword);
    await waitForTitle(page, 'Dashboard');
    assert.deepEqual(problems, []);
  });

  test('a signed-in courier never has the login in the page', async () => {
    const { page, context } = app;
    await signIn(page, 'joao.silva', demoPassword);
    await waitForTitle(page, 'Dashboard');
    await context.addInitScript(() => {
      const seen = { login: false };
      Object.defineProperty(window, '__loginSeen', { value: seen });
      new MutationObserver(() => {
        if (document.querySelector('input[placeholder="Usuário"]') !== null) seen.login = true;
      }).observe(document, { subtree: true, childList: true });
    });
    await page.reload();
    await waitForTitle(page, 'Dashboard');
    await page.getByRole('heading', { name: 'Home' }).waitFor();
    assert.equal(await page.evaluate('window.__loginSeen.login'), false);
  });
});
