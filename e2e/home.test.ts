/*
 * Follows one courier on the home screen through a change of status and a new profile photo, and
 * checks each on the page and on the server. The page is driven as a person would use it, while
 * the stored values are read straight from the server's database. The steps build on each other:
 * the placeholder picture seen first is what the uploaded photo must replace.
 */
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { signInToShell, waitForTitle } from './support/browser';
import { withData } from './support/data';
import { fakeCameraArgs, showQrCode } from './support/fakeCamera';
import { journey } from './support/journey';
import { demoPassword } from './support/server';
import { waitUntil } from './support/pageHelpers';

// Any picture will do for a profile photo; the fake camera shows a QR code.
const cameraFile = path.join(mkdtempSync(path.join(tmpdir(), 'courier-camera-')), 'camera.y4m');
showQrCode(cameraFile, 'profile photo');
const { server, open } = journey({ browserArgs: fakeCameraArgs(cameraFile) });

/**
 * Queries the database anew on each call, so it can be polled; undefined when no courier has the
 * code.
 */
const courierRow = (code: number) =>
  withData(server.dataFile, (db) =>
    db
      .prepare<[number], { status: number; photo_file: string | null }>(
        'SELECT status, photo_file FROM couriers WHERE code = ?',
      )
      .get(code),
  );

/**
 * Takes the first image on the page for the avatar, so an image placed before it would break the
 * test.
 */
const photoAddress = (page: Page) => page.locator('img').first().getAttribute('src');

describe('the home screen on the web build', () => {
  test('shows the courier from the server, changes the status, and takes a new photo', async () => {
    const { page } = await open({ permissions: ['camera'] });
    await signInToShell(page, 'joao.silva', demoPassword);
    await page.getByText('João Silva', { exact: true }).waitFor();
    const avatar = await photoAddress(page);
    // The courier must start without a photo: the wait for the stored photo further down ends as
    // soon as photo_file is not null.
    assert.equal(avatar, `${server.url}/assets/PerfilEntregadores/sem-imagem-avatar.png`);
    const served = await fetch(avatar ?? '');
    assert.equal(served.headers.get('content-type'), 'image/png');

    const ring = page.getByTestId('status-ring');
    const ringColour = () => ring.evaluate((element) => getComputedStyle(element).borderTopColor);
    assert.equal(await ringColour(), 'rgb(0, 172, 193)');
    await page.locator('select').selectOption('2');
    await waitUntil(async () => (await ringColour()) === 'rgb(229, 115, 115)', 'the busy ring');
    // Read once, without waiting, so the status has to be stored by the time the ring turns.
    assert.equal(courierRow(1)?.status, 2);

    await page.getByRole('button', { name: 'Trocar foto' }).click();
    await waitForTitle(page, 'TakePic');
    // The shutter takes a picture once the live picture runs.
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('video')).some((video) => video.readyState >= 2),
    );
    await page.getByRole('button', { name: 'Tirar foto' }).click();
    await page.getByRole('button', { name: 'Salvar foto' }).click();
    await waitForTitle(page, 'Dashboard');
    await waitUntil(() => courierRow(1)?.photo_file !== null, 'the stored photo');
    const stored = courierRow(1)?.photo_file ?? '';
    const photo = `${server.url}/assets/PerfilEntregadores/${stored}`;
    // The upload may be stored before the page shows it, so the image address is polled as well.
    await waitUntil(async () => (await photoAddress(page)) === photo, 'the new photo shown');
    const uploaded = await fetch(photo);
    assert.equal(uploaded.status, 200);
    assert.match(uploaded.headers.get('content-type') ?? '', /^image\/jpeg/);
  });
});
