import { describe, test } from 'node:test';

import { assertAccessible } from './support/accessibility';
import { dismissPushNotice, signIn, waitForTitle } from './support/browser';
import { journey } from './support/journey';
import { demoPassword } from './support/server';
import { tab } from './support/pageHelpers';

const { open } = journey();

// axe-core on each screen a courier reaches, signed out and signed in, with the screen's data in.
describe('accessibility of the web build', () => {
  test('the login, the push notice, and every tab of the signed-in app', async () => {
    const { page } = await open({ permissions: ['geolocation'] });
    await page.getByPlaceholder('Usuário').waitFor();
    await assertAccessible(page, 'the login');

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
      await tab(page, label).click();
      await waitForTitle(page, route);
      await page.getByRole('progressbar').waitFor({ state: 'detached' });
      await assertAccessible(page, route);
    }

    await tab(page, 'Financeiro').click();
    await waitForTitle(page, 'A Receber');
    await page.getByRole('progressbar').waitFor({ state: 'detached' });
    await assertAccessible(page, 'the days to receive');
    await tab(page, 'Recebido').click();
    await waitForTitle(page, 'Recebido');
    await page.getByRole('progressbar').waitFor({ state: 'detached' });
    await assertAccessible(page, 'the payments received');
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
});
