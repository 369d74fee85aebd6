import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { signInToShell, waitForTitle } from './support/browser';
import { journey } from './support/journey';
import { demoPassword } from './support/server';
import { isInFront, tab } from './support/pageHelpers';

const { open } = journey();

describe('alerts and the loading overlay over full-screen dialogs', () => {
  test('a refused collection registration shows its alert in front of the open dialog, and OK leaves the dialog open on the same stop', async () => {
    const { page } = await open();
    // The server refuses the registration, slowly enough to see the overlay meanwhile.
    let answerRegistration: () => void = () => undefined;
    await page.route('**/api.php', async (route) => {
      if (!/"opt":"confirmarColeta"/.test(route.request().postData() ?? '')) {
        return route.fallback();
      }
      await new Promise<void>((resolve) => (answerRegistration = resolve));
      await route.fulfill({ contentType: 'application/json', body: '{"res":false}' });
    });
    await signInToShell(page, 'joao.silva', demoPassword);
    await tab(page, 'Solicitações').click();
    await waitForTitle(page, 'Pedidos');
    await tab(page, 'Coletas').click();
    await waitForTitle(page, 'ColetasScreen');

    await page.getByRole('button', { name: 'Registrar Coleta' }).first().click();
    // The dialog shows its stop's customer on the title band.
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('button', { name: 'Confirmar' }).waitFor();
    const stopShown = await dialog.innerText();
    await dialog.getByRole('button', { name: 'Confirmar' }).click();

    const spinner = page.getByRole('progressbar');
    await spinner.waitFor();
    assert.ok(await isInFront(spinner), 'the loading overlay is in front of the dialog');
    answerRegistration();

    const alert = page.getByRole('alertdialog');
    await alert.getByText('Houve algum erro. Tente registrar novamente a entrega').waitFor();
    const ok = alert.getByRole('button', { name: 'OK' });
    assert.ok(await isInFront(ok), 'the alert is in front of the dialog');
    // The keyboard is the alert's while it shows: Escape closes neither it nor the dialog.
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
      'OK',
    );
    await page.keyboard.press('Escape');
    await page.waitForTimeout(300);
    assert.ok(await isInFront(ok), 'the alert is still shown after Escape');
    await ok.click();
    await alert.waitFor({ state: 'detached' });

    assert.equal(await dialog.innerText(), stopShown);
    assert.ok(await isInFront(dialog.getByRole('button', { name: 'Confirmar' })));
    assert.ok(await isInFront(dialog.getByRole('button', { name: 'Voltar' })));
  });
});
