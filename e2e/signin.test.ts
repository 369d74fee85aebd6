import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import type { Request } from 'playwright-core';

import { signIn as signInAs, waitForTitle, type AppPage } from './support/browser';
import { journey } from './support/journey';
import { demoPassword } from './support/server';

const { server, open } = journey();
let app: AppPage;

beforeEach(async () => {
  app = await open();
});

const signIn = (user: string, password: string) => signInAs(app.page, user, password);

// The signed-in side shows its first screen, "Dashboard".
async function shellShown() {
  await waitForTitle(app.page, 'Dashboard');
  await app.page.getByRole('heading', { name: 'Home' }).waitFor();
}

describe('signing in on the web build', () => {
  test('a refused login shows the alert and keeps the typed texts', async () => {
    const { page } = app;
    await signIn('joao.silva', 'senha errada');
    const alert = page.getByRole('alertdialog');
    await alert.getByText('Usuário não cadastrado ou senha errada').waitFor();
    await alert.getByRole('button', { name: 'OK' }).click();
    await alert.waitFor({ state: 'detached' });
    assert.equal(await page.getByPlaceholder('Usuário').inputValue(), 'joao.silva');
    assert.equal(await page.getByPlaceholder('Senha').inputValue(), 'senha errada');
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'pt-BR');
  });

  test('a demo courier signs in and stays signed in after a reload', async () => {
    const { page } = app;
    // The QR decoder's own file comes right after sign-in, before any reader opens.
    const decoderFetched = page.waitForRequest(/\/bundledQrDecoder-[^/]*\.js$/, {
      timeout: 15_000,
    });
    await signIn('joao.silva', demoPassword);
    await shellShown();
    await decoderFetched;
    const stored = await page.evaluate(() => window.localStorage.getItem('LoggedUser'));
    const record = JSON.parse(stored ?? 'null') as Record<string, unknown>;
    assert.equal(typeof record.CodEntregador, 'number');
    assert.ok(!/senha|password|hash|salt/i.test(stored ?? ''), 'no secret is stored');

    await page.reload();
    await shellShown();
    assert.equal(await page.getByPlaceholder('Usuário').count(), 0);
  });

  test('a stored record that is not JSON starts signed out', async () => {
    const { page } = app;
    await page.evaluate(() => window.localStorage.setItem('LoggedUser', '{"CodEntregador":'));
    await page.reload();
    await page.getByPlaceholder('Usuário').waitFor();
    assert.equal(await page.getByPlaceholder('Usuário').inputValue(), '');
  });

  test('with the server gone the login fails quietly, and works once it is back', async () => {
    const { page } = app;
    await page.getByPlaceholder('Usuário').waitFor();
    await server.stop();
    const failed = page.waitForEvent('console', (line) =>
      line.text().includes('loginEntregador: no reply'),
    );
    await signIn('joao.silva', demoPassword);
    await failed;
    assert.equal(await page.getByRole('alertdialog').count(), 0);
    const enter = page.getByRole('button', { name: 'ENTRAR' });
    assert.equal(await enter.isEnabled(), true);

    await server.start();
    await enter.click();
    await shellShown();
  });

  // A phone's network takes a while to answer: the signed-in screens' file is run meanwhile, so
  // the home follows the reply sooner.
  test('the signed-in screens load while the login request is on its way, not while typing', async () => {
    const { page } = app;
    let answerLogin = () => {};
    const loginHeld = new Promise<void>((resolve) => (answerLogin = resolve));
    await page.route('**/api.php', async (route) => {
      if (route.request().postData()?.includes('"loginEntregador"')) await loginHeld;
      await route.continue();
    });
    const isShellScript = (request: Request) =>
      /\/ShellNavigation-[^/]*\.js$/.test(request.url()) && request.resourceType() === 'script';
    const shellScripts: string[] = [];
    page.on('request', (request) => {
      if (isShellScript(request)) shellScripts.push(request.url());
    });
    await page.getByPlaceholder('Usuário').fill('joao.silva');
    await page.getByPlaceholder('Senha').fill(demoPassword);
    await page.waitForLoadState('networkidle');
    assert.deepEqual(shellScripts, []);

    const shellRuns = page.waitForRequest(isShellScript, { timeout: 10_000 });
    await page.getByRole('button', { name: 'ENTRAR' }).click();
    await shellRuns;
    assert.notEqual(await page.title(), 'Dashboard');
    answerLogin();
    await shellShown();
  });

  test("a signed-in courier whose screens' file fails to arrive once gets them on the retry", async () => {
    const { page } = app;
    await signIn('joao.silva', demoPassword);
    await shellShown();
    let refused = 0;
    await page.route(/\/ShellNavigation-[^/]*\.js$/, async (route) => {
      if (refused === 0) {
        refused += 1;
        await route.abort('connectionreset');
      } else {
        await route.continue();
      }
    });
    const retrying = page.waitForEvent('console', (line) => line.text().includes('did not load'));
    await page.reload();
    await retrying;
    await shellShown();
    assert.equal(refused, 1);
  });
});
