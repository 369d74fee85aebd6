import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { listPositions } from '../server/src/couriers/positions';
import { createOrder, orderType } from '../server/src/orders/orders';
import { signInToShell, waitForTitle } from './support/browser';
import { withData } from './support/data';
import { journey } from './support/journey';
import { demoPassword } from './support/server';
import { pill, tab } from './support/pageHelpers';

const { server, open } = journey();

async function waitForPills(page: Page, expected: Record<string, string>) {
  const deadline = Date.now() + 5000;
  let shown: Record<string, string> = {};
  while (Date.now() < deadline) {
    shown = {};
    for (const name of Object.keys(expected)) shown[name] = await pill(page, name);
    if (JSON.stringify(shown) === JSON.stringify(expected)) return Date.now();
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.deepEqual(shown, expected);
  return Date.now();
}

describe('the signed-in shell on the web build', () => {
  test('shows the three bottom tabs, the four order tabs and the server’s counts, and follows a change within two seconds', async () => {
    const app = await open();
    const { page } = app;
    await signInToShell(page, 'joao.silva', demoPassword);
    for (const name of ['Home', 'Solicitações', 'Financeiro']) await tab(page, name).waitFor();

    await tab(page, 'Solicitações').click();
    await waitForTitle(page, 'Pedidos');
    await page.getByRole('heading', { name: 'Entregas' }).waitFor();
    // The demo day of joao.silva: four offers open, one delivery accepted, one collection,
    // two stops still to deliver.
    await waitForPills(page, { Pedidos: '4', Entregas: '1', Coletas: '1', Entregando: '2' });

    withData(server.dataFile, (db) => {
      const companyCode = db
        .prepare<[], { code: number }>('SELECT code FROM companies')
        .get()?.code;
      assert.ok(companyCode !== undefined);
      createOrder(db, {
        companyCode,
        type: orderType.delivery,
        placedAt: Date.now(),
        neighbourhood: 'Pinheiros',
        notes: null,
        stops: [
          {
            customerName: 'Carla Dias',
            streetAddress: 'Rua dos Pinheiros, 100',
            neighbourhood: 'Pinheiros',
            city: 'São Paulo',
            phone: null,
            latitude: -23.5614,
            longitude: -46.6821,
            returnToStore: false,
            feeCents: 900,
          },
        ],
      });
    });
    const changed = Date.now();
    const followed = await waitForPills(page, {
      Pedidos: '5',
      Entregas: '1',
      Coletas: '1',
      Entregando: '2',
    });
    assert.ok(followed - changed <= 2000, `the counter took ${followed - changed} ms`);

    await tab(page, 'Financeiro').click();
    await waitForTitle(page, 'A Receber');
    await tab(page, 'Recebido').click();
    await waitForTitle(page, 'Recebido');
    await tab(page, 'Home').click();
    await waitForTitle(page, 'Dashboard');
  });

  test('with the position granted, the position reaches the server through saveLocation', async () => {
    const app = await open({
      permissions: ['geolocation'],
      geolocation: { latitude: -23.5614, longitude: -46.6821 },
    });
    const { page } = app;
    const saved = page.waitForRequest(
      (request) =>
        request.url().endsWith('/api.php') && /"saveLocation"/.test(request.postData() ?? ''),
    );
    await signInToShell(page, 'joao.silva', demoPassword);
    assert.deepEqual(JSON.parse((await saved).postData() ?? ''), {
      opt: 'saveLocation',
      codEntregador: 1,
      latitude: -23.5614,
      longitude: -46.6821,
    });
    let positions = withData(server.dataFile, (db) => listPositions(db, 1));
    for (let tries = 0; positions.length === 0 && tries < 50; tries++) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      positions = withData(server.dataFile, (db) => listPositions(db, 1));
    }
    assert.deepEqual(
      positions.map(({ latitude, longitude }) => ({ latitude, longitude })),
      [{ latitude: -23.5614, longitude: -46.6821 }],
    );

    await app.context.setGeolocation({ latitude: -23.55, longitude: -46.63 });
    await page.waitForRequest((request) => /"latitude":-23.55,/.test(request.postData() ?? ''));
  });
});
