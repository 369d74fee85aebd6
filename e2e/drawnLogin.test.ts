import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import type { ConsoleMessage, Page } from 'playwright-core';

import { signIn, waitForTitle, type AppPage } from './support/browser';
import { journey } from './support/journey';
import { demoPassword } from './support/server';

const { server, open } = journey();
let app: AppPage;
let consoleProblems: string[];

beforeEach(async () => {
  app = await open();
  consoleProblems = [];
  // React reports a drawn page that does not match its first render in the console.
  app.page.on('console', (line: ConsoleMessage) => {
    if (line.type() === 'error' || line.type() === 'warning') consoleProblems.push(line.text());
  });
});

// The app's own script, the file index.html loads.
const appScript = /\/_expo\/static\/js\/web\/index-[^/]*\.js$/;

// The page loaded again with the app's script held back until `release` is called.
async function reloadWithScriptHeld(page: Page) {
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(appScript, async (route) => {
    await held;
    await route.continue();
  });
  await page.reload({ waitUntil: 'commit' });
  return release;
}

const takenOver = (page: Page) =>
  page.waitForFunction(() => {
    const field = document.querySelector('input[placeholder="Usuário"]');
    return field !== null && Object.keys(field).some((key) => key.startsWith('__react'));
  });

describe('the login drawn into the page', () => {
  test('index.html itself holds the login, before any script has run', async () => {
    const page = await (await fetch(server.url + '/')).text();
    const drawn = /<template id="drawn-login">([\s\S]*?)<\/template>/.exec(page)?.[1] ?? '';
    assert.match(drawn, /<input[^>]*placeholder="Usuário"/);
    assert.match(drawn, /<input[^>]*placeholder="Senha"[^>]*type="password"/);
    assert.match(drawn, />ENTRAR</);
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
    await page.getByRole('button', { name: 'ENTRAR' }).click();
    await waitForTitle(page, 'Dashboard');
    assert.deepEqual(consoleProblems, []);
  });

  test('a login taken over without typing keeps working as drawn by the app', async () => {
    const { page } = app;
    await takenOver(page);
    assert.equal(await page.title(), 'Login');
    const enter = page.getByRole('button', { name: 'ENTRAR' });
    assert.equal(await enter.isEnabled(), false);
    await signIn(page, 'joao.silva', 'senha errada');
    await page
      .getByRole('alertdialog')
      .getByText('Usuário não cadastrado ou senha errada')
      .waitFor();
    assert.deepEqual(consoleProblems, []);
  });

  test("the signed-in app's file is fetched while the login shows, and the shell follows ENTRAR", async () => {
    const { page } = app;
    const shellFile = /\/ShellNavigation-[^/]*\.js$/;
    const fetched = page.waitForRequest(shellFile);
    await page.reload();
    await fetched;
    // Every file the page runs later (the signed-in screens, the QR decoder) is fetched once idle.
    const prefetched = await page
      .locator('link[rel="prefetch"][as="script"]')
      .evaluateAll((links) => links.map((link) => link.getAttribute('href') ?? ''));
    assert.equal(prefetched.length, 2);
    assert.ok(prefetched.some((href) => shellFile.test(href)));
    assert.ok(prefetched.some((href) => /\/bundledQrDecoder-[^/]*\.js$/.test(href)));
    await signIn(page, 'joao.silva', demoPassword);
    await waitForTitle(page, 'Dashboard');
    assert.deepEqual(consoleProblems, []);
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
