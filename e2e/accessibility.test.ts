import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { assertAccessible, assertDialogAlone } from './support/accessibility';
import { dismissPushNotice, signIn, signInToShell, waitForTitle } from './support/browser';
import { fakeCameraArgs, showQrCode } from './support/fakeCamera';
import { journey } from './support/journey';
import { demoPassword } from './support/server';
import { reloadWithScriptHeld, tab } from './support/pageHelpers';

// Any picture will do for the photo preview.
const cameraFile = path.join(mkdtempSync(path.join(tmpdir(), 'courier-camera-')), 'camera.y4m');
showQrCode(cameraFile, 'profile photo');
const { open } = journey({ browserArgs: fakeCameraArgs(cameraFile) });

// A stop dialog or the offer confirmation, opened by its button: checked, named by its title
// band, alone on the page, then closed with "Voltar".
async function checkConfirmation(page: Page, opener: string, state: string): Promise<void> {
  await page.getByRole('button', { name: opener, exact: true, disabled: false }).first().click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('button', { name: 'Confirmar' }).waitFor();
  const title = (await dialog.innerText()).split('\n')[0]?.trim() ?? '';
  await assertAccessible(page, state);
  await assertDialogAlone(page, title, state);
  await dialog.getByRole('button', { name: 'Voltar' }).click();
  await dialog.waitFor({ state: 'detached' });
}

// A tab opened, with its screen's data in (no spinner left).
async function openTab(page: Page, label: string, route: string): Promise<void> {
  await tab(page, label).click();
  await waitForTitle(page, route);
  // Two screens may load at once (the earnings' top tabs): wait for every spinner.
  await page.getByRole('progressbar').first().waitFor({ state: 'detached' });
}

async function checkEarnings(page: Page, whose: string): Promise<void> {
  for (const [label, route] of [
    ['Financeiro', 'A Receber'],
    ['Recebido', 'Recebido'],
  ] as const) {
    await openTab(page, label, route);
    await assertAccessible(page, `${route}, ${whose}`);
  }
}

// axe-core on each screen a courier reaches, signed out and signed in, with the screen's data in.
describe('accessibility of the web build', () => {
  test('the login, the push notice, and every tab of the signed-in app', async () => {
    const { page } = await open({ permissions: ['geolocation'] });
    await page.getByPlaceholder('Usuário').waitFor();
    await assertAccessible(page, 'the login');
    // A disabled control's colours go unchecked: ENTRAR is read again once enabled.
    await page.getByPlaceholder('Usuário').fill('pedro.lima');
    await page.getByPlaceholder('Senha').fill(demoPassword);
    await assertAccessible(page, 'the login with ENTRAR enabled');

    await signIn(page, 'pedro.lima', demoPassword);
    await waitForTitle(page, 'Dashboard');
    await page.getByRole('alertdialog').waitFor();
    await assertAccessible(page, 'the push notice over the home screen');
    await dismissPushNotice(page);
    await page.getByText('Pedro Lima', { exact: true }).waitFor();
    await assertAccessible(page, 'the home screen');

    await tab(page, 'Solicitações').click();
    await waitForTitle(page, 'Pedidos');
    await page.getByRole('button', { name: 'Aceitar Pedido' }).waitFor();
    await assertAccessible(page, 'the open offers');

    for (const [label, route] of [
      ['Entregas', 'ListaAceitos'],
      ['Coletas', 'ColetasScreen'],
      ['Entregando', 'Entregando'],
    ] as const) {
      await openTab(page, label, route);
      await assertAccessible(page, route);
    }

    await checkEarnings(page, 'with nothing earned yet');
  });

  test('the login drawn into the page, before the app’s script has run', async () => {
    const { page } = await open();
    const release = await reloadWithScriptHeld(page);
    const main = page.getByRole('main');
    await main.getByPlaceholder('Usuário').waitFor();
    await assertAccessible(page, 'the drawn login');
    await main.getByRole('button', { name: 'ENTRAR' }).waitFor();
    const isTakenOver = await main
      .getByPlaceholder('Usuário')
      .evaluate((field) => Object.keys(field).some((key) => key.startsWith('__react')));
    assert.equal(isTakenOver, false, 'checked before the app took the login over');
    release();
  });

  test('the loading overlay’s spinner is named', async () => {
    const { page, context } = await open({ permissions: ['geolocation'] });
    await signIn(page, 'pedro.lima', demoPassword);
    await dismissPushNotice(page);
    // The offers' reply held back, so the overlay stays while it is checked.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await context.route('**/api.php', async (route) => {
      if (route.request().postData()?.includes('"getPedidosAbertos"')) await held;
      await route.continue();
    });
    await tab(page, 'Solicitações').click();
    await page.getByRole('progressbar', { name: 'Carregando' }).waitFor();
    await assertAccessible(page, 'the loading overlay');
    release();
  });

  test('the offer confirmation', async () => {
    const { page } = await open({ permissions: ['geolocation'] });
    await signInToShell(page, 'pedro.lima', demoPassword);
    await tab(page, 'Solicitações').click();
    await waitForTitle(page, 'Pedidos');
    await checkConfirmation(page, 'Aceitar Pedido', 'the offer confirmation');
  });

  test('a courier with work: the pending-work alert, every order tab and both stop dialogs, the earnings', async () => {
    const { page } = await open({ permissions: ['geolocation'] });
    await signInToShell(page, 'joao.silva', demoPassword);
    await page.getByText('João Silva', { exact: true }).waitFor();
    await assertAccessible(page, 'the home screen of a courier with work');

    await tab(page, 'Solicitações').click();
    await waitForTitle(page, 'Pedidos');
    await page.getByRole('button', { name: 'Aceitar Pedido' }).first().click();
    const pending = page.getByRole('alertdialog').filter({ hasText: 'pedidos em andamento' });
    await pending.waitFor();
    await assertAccessible(page, 'the pending-work alert');
    await pending.getByRole('button', { name: 'OK' }).click();
    await pending.waitFor({ state: 'detached' });

    await openTab(page, 'Entregas', 'ListaAceitos');
    await page.getByRole('button', { name: 'Leitor QR Code' }).waitFor();
    await assertAccessible(page, 'an accepted delivery');

    await openTab(page, 'Coletas', 'ColetasScreen');
    await page.getByRole('button', { name: 'Registrar Coleta' }).first().waitFor();
    await assertAccessible(page, 'a collection under way');
    await checkConfirmation(page, 'Registrar Coleta', 'the collection stop dialog');

    await openTab(page, 'Entregando', 'Entregando');
    await page.getByRole('button', { name: 'Registrar', exact: true }).first().waitFor();
    await assertAccessible(page, 'a route under way');
    await checkConfirmation(page, 'Registrar', 'the delivery stop dialog');

    await checkEarnings(page, 'with money to receive');
  });

  test('the camera and the photo preview', async () => {
    const { page } = await open({ permissions: ['camera'] });
    await signInToShell(page, 'joao.silva', demoPassword);
    await page.getByRole('button', { name: 'Trocar foto' }).click();
    await waitForTitle(page, 'TakePic');
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('video')).some((video) => video.readyState >= 2),
    );
    await assertAccessible(page, 'the camera');
    await page.getByRole('button', { name: 'Tirar foto' }).click();
    await page.getByRole('button', { name: 'Salvar foto' }).waitFor();
    await assertAccessible(page, 'the photo preview');
    await assertDialogAlone(page, 'Foto tirada', 'the photo preview');
  });
});
