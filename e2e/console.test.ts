import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { signInToShell, waitForTitle } from './support/browser';
import { journey } from './support/journey';
import { consolePassword, demoPassword } from './support/server';
import { pill, tab, waitForConfirmationGone } from './support/pageHelpers';

const { server, open } = journey();

// No open offer of the florist's in the demo day: its card can only be the new one.
const store = 'Floricultura Jardins';
const neighbourhood = 'Perdizes';

async function signInToConsole(page: Page) {
  await page.goto(`${server.url}/console`);
  await page.getByLabel('Senha do despacho').fill(consolePassword);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.getByRole('heading', { name: 'Pedidos', level: 1 }).waitFor();
}

async function launchOffer(page: Page): Promise<number> {
  await page.getByRole('link', { name: 'Novo pedido', exact: true }).click();
  await page.getByLabel('Loja/empresa').selectOption({ label: store });
  await page.getByLabel('Entrega').check();
  await page.locator('[name="bairro"]').fill(neighbourhood);
  await page.locator('[name="observacoes"]').fill('Entregar na portaria.');
  const stop = {
    nome: 'Sofia Prates',
    endereco: 'Rua Monte Alegre, 800',
    bairro: neighbourhood,
    lat: '-23,5362',
    lng: '-46,6738',
    taxa: '11,00',
  };
  for (const [name, value] of Object.entries(stop)) {
    await page.locator(`[name="parada1_${name}"]`).fill(value);
  }
  await page.getByRole('button', { name: 'Lançar pedido' }).click();
  const notice = await page.getByRole('status').innerText();
  const code = Number(/Pedido nº (\d+) lançado/.exec(notice)?.[1]);
  assert.ok(code > 0, notice);
  return code;
}

describe('the dispatcher console beside a courier’s phone', () => {
  test('an offer launched in the console reaches the courier, who takes it', async () => {
    const dispatcher = await open();
    const courier = await open({ permissions: ['geolocation'] });
    await signInToConsole(dispatcher.page);

    const phone = courier.page;
    await signInToShell(phone, 'pedro.lima', demoPassword);
    await tab(phone, 'Solicitações').click();
    await waitForTitle(phone, 'Pedidos');
    const waitForPill = async (expected: string, within: number) => {
      const deadline = Date.now() + within;
      while ((await pill(phone, 'Pedidos')) !== expected) {
        assert.ok(Date.now() < deadline, `the Pedidos counter did not reach ${expected}`);
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    };
    await waitForPill('4', 5000);

    const code = await launchOffer(dispatcher.page);
    await waitForPill('5', 2000);
    await phone.getByRole('button', { name: 'Atualizar' }).click();
    const card = phone.getByRole('button', { name: new RegExp(`^${store}.*${neighbourhood}`) });
    await card.waitFor({ timeout: 2000 });
    await card.click();
    await phone.getByRole('button', { name: 'Aceitar Pedido' }).click();
    await phone.getByRole('button', { name: 'Confirmar' }).click();
    await waitForTitle(phone, 'ListaAceitos');
    await waitForConfirmationGone(phone, store);
    await phone.getByText(store, { exact: true }).waitFor();

    await dispatcher.page.getByRole('link', { name: 'Atualizar' }).click();
    const row = dispatcher.page.locator(`tr[data-order="${code}"]`);
    await row.getByText('Pedro Lima').waitFor();
    assert.match(await row.innerText(), /Aceito \(na loja\)/);
  });
});
