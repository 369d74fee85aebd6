import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { callTimeoutMs } from '../../src/core/api';

// The app's own script, the file index.html loads.
export const appScript = /\/_expo\/static\/js\/web\/index-[^/]*\.js$/;

// The page loaded again with the app's script held back until `release` is called.
export async function reloadWithScriptHeld(page: Page): Promise<() => void> {
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(appScript, async (route) => {
    await held;
    await route.continue();
  });
  await page.reload({ waitUntil: 'commit' });
  return release;
}

// The page's clock jumps past the app's time-out for a call, as on a network where the app's
// script comes that long after the page: the clock must have been installed before the page
// loaded (page.clock.install()). The replies that have come by then have had a moment to be
// read, as in the half minute they stand for.
export async function passTheCallTimeOut(page: Page): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 300));
  await page.clock.fastForward(callTimeoutMs + 1000);
}

// Tabs are found by their label alone ("Entregas" is also part of "Entregando").
export const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

// The counter pill sits inside its tab; the tab's text is its label and the pill's number.
export async function pill(page: Page, name: string): Promise<string> {
  return (await tab(page, name).innerText()).replace(/\D+/g, ' ').trim();
}

// Whether a person pressing at the middle of the element would press it, and not something
// drawn over it.
export function isInFront(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const atCentre = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return atCentre !== null && element.contains(atCentre);
  });
}

// A confirmation that names a store slides away after its navigation; until it has gone, the
// store's name is on the page twice.
export async function waitForConfirmationGone(page: Page, store: string): Promise<void> {
  await page.getByRole('dialog').filter({ hasText: store }).waitFor({ state: 'detached' });
}

export async function waitUntil(
  check: () => Promise<boolean> | boolean,
  what: string,
  ms = 5000,
): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await check())) {
    assert.ok(Date.now() < deadline, `waited in vain for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

// Addresses the app opens in a new window are kept by the page instead of leaving the machine.
export async function keepOpenedAddresses(page: Page): Promise<void> {
  await page.evaluate(() => {
    const opened: string[] = [];
    Object.assign(window, { openedAddresses: opened });
    window.open = (address) => {
      opened.push(String(address));
      return null;
    };
  });
}

// The first address the app opened, once it has opened one.
export async function firstOpenedAddress(page: Page): Promise<string> {
  await page.waitForFunction(() => Reflect.get(window, 'openedAddresses').length > 0);
  return page.evaluate(() => Reflect.get(window, 'openedAddresses')[0] as string);
}

// The errors and warnings the page writes to its console from now on; React reports there a
// drawn page that does not match its first render.
export function consoleProblems(page: Page): string[] {
  const problems: string[] = [];
  page.on('console', (line) => {
    if (line.type() === 'error' || line.type() === 'warning') problems.push(line.text());
  });
  return problems;
}
