/*
 * Takes an offer from the list of open ones to the scan at the store, and covers two ways it can
 * stop: no position permission, and a wrong code. What the courier scans is set by rewriting the
 * camera file that the browser was started with. The expected name and code come from the server's
 * own data, so the tests hold no fixed offer.
 */
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { findCompany } from '../server/src/orders/companies';
import { listOpenOffers } from '../server/src/orders/offers';
import { signInToShell, waitForTitle } from './support/browser';
import { withData } from './support/data';
import { fakeCameraArgs, showQrCode } from './support/fakeCamera';
import { journey } from './support/journey';
import { demoPassword } from './support/server';
import { pill, tab, waitForConfirmationGone } from './support/pageHelpers';

// The camera shows whatever code the test puts in front of it.
const cameraFile = path.join(mkdtempSync(path.join(tmpdir(), 'courier-camera-')), 'camera.y4m');
showQrCode(cameraFile, 'nothing yet');
const { server, open } = journey({ browserArgs: fakeCameraArgs(cameraFile) });

// The oldest open offer is the first card; its store's code is what the courier scans.
function firstOffer() {
  // Both lookups must succeed, so demo data without an open offer fails here and not later as a
  // timeout on the page.
  return withData(server.dataFile, (db) => {
    const offer = listOpenOffers(db)[0];
    assert.ok(offer !== undefined);
    const company = findCompany(db, offer.companyCode);
    assert.ok(company !== undefined);
    return { name: offer.companyName, qrCode: company.qrCode };
  });
}

async function openOffersAs(page: Page, user: string) {
  await signInToShell(page, user, demoPassword);
  await tab(page, 'Solicitações').click();
  await waitForTitle(page, 'Pedidos');
}

describe('the road of an offer on the web build', () => {
  test('a courier takes an offer, scans the store’s code and is on the way', async () => {
    const { page } = await open({ permissions: ['geolocation', 'camera'] });
    // Read before the page accepts it, while the offer is still among the open ones.
    const offer = firstOffer();
    await openOffersAs(page, 'pedro.lima');
    await page.getByText(offer.name, { exact: false }).first().waitFor();
    await page.getByRole('button', { name: 'Aceitar Pedido' }).click();
    await page.getByRole('button', { name: 'Confirmar' }).click();
    await waitForTitle(page, 'ListaAceitos');
    // The next locator must match a single element, so the confirmation has to be gone before the
    // store's name is looked up.
    await waitForConfirmationGone(page, offer.name);
    await page.getByText(offer.name, { exact: true }).waitFor();

    showQrCode(cameraFile, offer.qrCode);
    // The counter is noted before the scan, since the loop below waits for it to differ from this
    // value.
    const before = await pill(page, 'Entregando');
    await page.getByRole('button', { name: 'Leitor QR Code' }).click();
    await waitForTitle(page, 'Entregando');
    const arrived = Date.now();
    while ((await pill(page, 'Entregando')) === before) {
      // The clock starts once the new title is there; the limit of 1500 ms leaves half a second
      // beyond the second named in the message.
      assert.ok(Date.now() - arrived < 1500, 'the counter did not follow within a second');
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    await tab(page, 'Entregas').click();
    await waitForTitle(page, 'ListaAceitos');
    // Nothing is left to scan at a store. A count does not wait for elements, so the title is
    // awaited first.
    assert.equal(await page.getByRole('button', { name: 'Leitor QR Code' }).count(), 0);
  });

  test('without the position there is the request and no offer', async () => {
    const { page } = await open({ permissions: [] });
    await openOffersAs(page, 'pedro.lima');
    await page
      .getByText(
        'É necessário permissão para acessar a sua localização para poder aceitar novos serviços.',
      )
      .waitFor();
    // The request for permission was awaited above; on a page still loading, a count of zero would
    // prove nothing.
    assert.equal(await page.getByRole('button', { name: 'Aceitar Pedido' }).count(), 0);
    await page.getByRole('button', { name: 'Abrir configuração' }).click();
  });

  test('a wrong code shows the error and the list again', async () => {
    const { page } = await open({ permissions: ['geolocation', 'camera'] });
    await openOffersAs(page, 'joao.silva');
    // This test accepts nothing itself: it relies on joao.silva already having an accepted
    // delivery that waits for its scan.
    await tab(page, 'Entregas').click();
    await waitForTitle(page, 'ListaAceitos');
    showQrCode(cameraFile, 'not-a-store-code');
    await page.getByRole('button', { name: 'Leitor QR Code' }).click();
    const alert = page.getByRole('alertdialog');
    await alert
      .getByText(
        'ERRO! Confirme se você está no endereço correto e faça a leitura do QRCode novamente.',
      )
      .waitFor();
    await alert.getByRole('button', { name: 'OK' }).click();
    await waitForTitle(page, 'ListaAceitos');
    // The scan button is back, so the courier can try again after the error.
    await page.getByRole('button', { name: 'Leitor QR Code' }).waitFor();
  });
});
