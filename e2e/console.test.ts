import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { listCompanies } from '../server/src/orders/companies';
import { signInToShell, waitForTitle } from './support/browser';
import { withData } from './support/data';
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

  test('each finished order shows the district it was placed in, its store’s', async () => {
    const { page } = await open();
    await signInToConsole(page);
    // Every order of the demo is placed in its store's district.
    const districts = new Map(
      withData(server.dataFile, (db) => listCompanies(db)).map((c) => [c.name, c.neighbourhood]),
    );
    const finished = page.getByRole('table').nth(1).locator('tbody tr');
    const shown = await finished.evaluateAll((rows) =>
      rows.map((row) => row.querySelectorAll('td')[2]?.innerText.split('\n') ?? []),
    );
    const stores = new Set(shown.map(([store]) => store));
    for (const store of ['Farmácia Pinheiros', 'Padaria Bela Vista']) {
      assert.ok(stores.has(store), `a finished order of ${store}`);
    }
    for (const [store, district] of shown) {
      assert.equal(district, districts.get(store ?? ''), store);
    }
  });

  test('the form marks the required fields and shows each example beside its field', async () => {
    const { page } = await open();
    await signInToConsole(page);
    await page.getByRole('link', { name: 'Novo pedido', exact: true }).click();
    for (const [stop, isFirst] of [
      ['Parada 1', true],
      ['Parada 2', false],
    ] as const) {
      const fieldset = page.getByRole('group', { name: stop });
      for (const [label, example] of [
        ['Latitude', 'ex.: -23,5596'],
        ['Longitude', 'ex.: -46,6346'],
      ] as const) {
        const input = fieldset.getByLabel(label);
        const field = await input.evaluate((element) => {
          const described = element.getAttribute('aria-describedby');
          const hint = described === null ? null : document.getElementById(described);
          return {
            label: element.closest('.field')?.querySelector('label')?.textContent,
            placeholder: element.getAttribute('placeholder'),
            isRequired: (element as HTMLInputElement).required,
            example: hint?.textContent,
            inputBox: element.getBoundingClientRect().toJSON() as DOMRect,
            exampleBox: hint?.getBoundingClientRect().toJSON() as DOMRect | undefined,
          };
        });
        const where = `${stop}, ${label}`;
        assert.equal(field.label, `${label}*`, where);
        // Only the first stop is always filled in; the others are required once used.
        assert.equal(field.isRequired, isFirst, where);
        assert.equal(field.placeholder, null, where);
        assert.equal(field.example, example, where);
        const { inputBox, exampleBox } = field;
        assert.ok(inputBox !== undefined && exampleBox !== undefined, where);
        assert.ok(exampleBox.left >= inputBox.right, `${where}: the example beside the field`);
        assert.ok(
          exampleBox.top < inputBox.bottom && exampleBox.bottom > inputBox.top,
          `${where}: the example on the field's line`,
        );
      }
    }
  });

  test('a refused form lists its errors inside the error box', async () => {
    const { page } = await open();
    await signInToConsole(page);
    await page.getByRole('link', { name: 'Novo pedido', exact: true }).click();
    await page.getByLabel('Loja/empresa').selectOption({ label: store });
    const stop = { nome: 'Sofia Prates', bairro: neighbourhood, lat: '-95', lng: '-46,6738' };
    for (const [name, value] of Object.entries(stop)) {
      await page.locator(`[name="parada1_${name}"]`).fill(value);
    }
    await page.locator('[name="parada1_taxa"]').fill('dez');
    await page.getByRole('button', { name: 'Lançar pedido' }).click();

    const box = page.getByRole('alert');
    const errors = box.getByRole('listitem');
    assert.deepEqual(await errors.allInnerTexts(), [
      'Parada 1: latitude inválida (ex.: -23,5596).',
      'Parada 1: taxa inválida (ex.: 8,50).',
    ]);
    const outer = await box.boundingBox();
    assert.ok(outer !== null);
    for (const error of await errors.all()) {
      const inner = await error.boundingBox();
      assert.ok(inner !== null);
      assert.ok(
        inner.y >= outer.y && inner.y + inner.height <= outer.y + outer.height,
        'the error inside the box',
      );
    }
  });
});
