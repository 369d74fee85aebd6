/*
 * Walks a delivery and a collection through the screens from acceptance to the last step. The two
 * differ in when the company's code is scanned: a delivery needs it before its stops are
 * registered, a collection after all of them are collected. Each test picks its offer from the
 * server's data, which also gives the number of stops to confirm and the code to put before the
 * camera.
 */
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { findCompany } from '../server/src/orders/companies';
import { listOpenOffers } from '../server/src/orders/offers';
import { orderType, type OrderType } from '../server/src/orders/orders';
import { signInToShell, waitForTitle } from './support/browser';
import { withData } from './support/data';
import { fakeCameraArgs, showQrCode } from './support/fakeCamera';
import { journey } from './support/journey';
import { demoPassword } from './support/server';
import { keepOpenedAddresses, pill, tab, waitUntil } from './support/pageHelpers';

const cameraFile = path.join(mkdtempSync(path.join(tmpdir(), 'courier-camera-')), 'camera.y4m');
showQrCode(cameraFile, 'nothing yet');
const { server, open } = journey({ browserArgs: fakeCameraArgs(cameraFile) });

// The first open offer of a type: its place among the cards and its company's code.
function firstOfferOfType(type: OrderType) {
  return withData(server.dataFile, (db) => {
    const offers = listOpenOffers(db);
    const index = offers.findIndex((offer) => offer.type === type);
    // With no offer of the type the index is -1, which reads undefined and fails the assertion
    // below.
    const offer = offers[index];
    assert.ok(offer !== undefined, 'the demo has such an offer');
    const company = findCompany(db, offer.companyCode);
    assert.ok(company !== undefined);
    return { index, stops: offer.stops.length, qrCode: company.qrCode };
  });
}

// Signed in as the courier with no work, the offer of that type accepted.
async function acceptFirst(page: Page, type: OrderType) {
  // Looked up before accepting, while the offer still has its place in the open list.
  const offer = firstOfferOfType(type);
  await signInToShell(page, 'pedro.lima', demoPassword);
  await tab(page, 'Solicitações').click();
  await waitForTitle(page, 'Pedidos');
  const headers = page.locator('[aria-expanded]');
  await headers.first().waitFor();
  // The cards must stand in the order of listOpenOffers. The first needs no click to show its
  // button; an offer at index 1 is opened through the second header.
  if (offer.index > 0) await headers.nth(offer.index).click();
  await page.getByRole('button', { name: 'Aceitar Pedido' }).click();
  await page.getByRole('button', { name: 'Confirmar' }).click();
  return offer;
}

async function confirmEach(page: Page, button: string, count: number) {
  for (let left = count; left > 0; left--) {
    // Waits until the enabled buttons match the stops left, so each click comes after the page has
    // taken in the one before: three stops wait for 3, then 2, then 1. The exact name keeps
    // "Registrar" from also counting "Registrar Coleta". The last confirmation is not awaited
    // here; callers wait for its effect.
    await waitUntil(
      async () =>
        (await page.getByRole('button', { name: button, exact: true, disabled: false }).count()) ===
        left,
      `${left} "${button}" buttons`,
    );
    await page.getByRole('button', { name: button }).first().click();
    await page.getByRole('button', { name: 'Confirmar' }).click();
  }
}

describe('both roads of an order to their end', () => {
  test('a delivery: accepted, out of the store, the route opened, every stop registered', async () => {
    const { page } = await open({ permissions: ['geolocation', 'camera'] });
    const offer = await acceptFirst(page, orderType.delivery);
    await waitForTitle(page, 'ListaAceitos');
    showQrCode(cameraFile, offer.qrCode);
    await page.getByRole('button', { name: 'Leitor QR Code' }).click();
    await waitForTitle(page, 'Entregando');

    // Must run before the click, so that the address the button opens is recorded in
    // openedAddresses.
    await keepOpenedAddresses(page);
    await page.getByRole('button', { name: 'Abrir no google maps' }).click();
    await waitUntil(
      async () => (await page.evaluate(() => Reflect.get(window, 'openedAddresses').length)) > 0,
      'the route to open',
    );
    const route = new URL(await page.evaluate(() => Reflect.get(window, 'openedAddresses')[0]));
    assert.equal(`${route.origin}${route.pathname}`, 'https://www.google.com/maps/dir/');
    // The pattern fixes the order of the parameters and leaves the destination itself open, as it
    // depends on the offer.
    assert.match(route.search, /^\?api=1&travelmode=driving&dir_action=navigate&destination=/);

    await confirmEach(page, 'Registrar', offer.stops);
    // The counter's text is empty, not 0, once no stop is left.
    await waitUntil(
      async () => (await pill(page, 'Entregando')) === '',
      'no stops left to deliver',
    );
    await page.getByText(' (Finalizado)', { exact: false }).first().waitFor({ state: 'detached' });
  });

  test('a collection: accepted, every stop collected, finished with the company’s code', async () => {
    const { page } = await open({ permissions: ['geolocation', 'camera'] });
    const offer = await acceptFirst(page, orderType.collection);
    await waitForTitle(page, 'ColetasScreen');
    await confirmEach(page, 'Registrar Coleta', offer.stops);
    await page
      .getByText('Retorne à empresa e faça a leitura do QR para concluir a solicitação:')
      .waitFor();

    // The code is put before the camera only now, as the collection is closed by this scan after
    // its last stop.
    showQrCode(cameraFile, offer.qrCode);
    await page.getByRole('button', { name: 'Leitor QR Code' }).click();
    await waitForTitle(page, 'ColetasScreen');
    // The title is the same before and after the scan, so the vanished card and the empty counter
    // are what show that the collection ended.
    await page.getByText('Coleta solicitada por:').waitFor({ state: 'detached' });
    await waitUntil(async () => (await pill(page, 'Coletas')) === '', 'no collection left');
  });
});
