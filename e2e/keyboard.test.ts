import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { signInToShell, waitForTitle } from './support/browser';
import { journey } from './support/journey';
import { demoPassword } from './support/server';
import { isInFront, tab } from './support/pageHelpers';

const { open } = journey();

type Focused = {
  // What a person would read out for it: its role and name, or its tag.
  what: string;
  isMarkedHidden: boolean;
  isOnTop: boolean;
  ring: { style: string; width: number; offset: number };
};

// The focused control as a person sees it: whether it is on the screen shown (nothing marks it
// hidden, and it is what lies at its own centre) and the ring drawn around it. Undefined while
// nothing in the page has focus.
function focused(page: Page): Promise<Focused | undefined> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!(element instanceof HTMLElement) || element === document.body) return undefined;
    const box = element.getBoundingClientRect();
    const atCentre = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    const style = getComputedStyle(element);
    const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
    const name = element.getAttribute('aria-label') ?? element.textContent ?? '';
    return {
      what: `${role} "${name.trim().slice(0, 40)}"`,
      isMarkedHidden: element.closest('[aria-hidden="true"], [inert]') !== null,
      isOnTop: atCentre !== null && element.contains(atCentre),
      ring: {
        style: style.outlineStyle,
        width: parseFloat(style.outlineWidth),
        offset: parseFloat(style.outlineOffset),
      },
    };
  });
}

// A ring that shows: a solid line of some width, drawn inside the control's own box, where no
// clipping edge of a screen or a tab bar can cut it off.
function assertVisibleRing(control: Focused): void {
  const { style, width, offset } = control.ring;
  assert.equal(style, 'solid', `the ring style of ${control.what}`);
  assert.ok(width >= 2, `the ring of ${control.what} is ${width}px wide`);
  assert.ok(offset <= -width, `the ring of ${control.what} is drawn outside it (${offset}px)`);
}

// Every element that is scrolled, with its offsets: the pager of the top tabs slides by
// scrolling when focus reaches a page beside the one shown.
const scrolledElements = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('*')]
      .filter((element) => element.scrollLeft !== 0 || element.scrollTop !== 0)
      .map((element) => `${element.tagName} ${element.scrollLeft},${element.scrollTop}`),
  );

// The selected top tab, its label lying on screen where a person sees it.
async function selectedTabShown(page: Page, name: string): Promise<boolean> {
  return (
    (await tab(page, name).getAttribute('aria-selected')) === 'true' &&
    (await isInFront(tab(page, name)))
  );
}

describe('the web build with a keyboard', () => {
  test('on the login, Enter in the user name goes to the password, and Enter there signs in only when ENTRAR is enabled', async () => {
    const { page } = await open();
    const logins: string[] = [];
    page.on('request', (request) => {
      if (/"loginEntregador"/.test(request.postData() ?? '')) logins.push(request.url());
    });
    await page.getByPlaceholder('Usuário').fill('joao.silva');
    await page.getByPlaceholder('Usuário').press('Enter');
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('placeholder')),
      'Senha',
    );
    const control = await focused(page);
    assert.ok(control !== undefined);
    assertVisibleRing(control);

    // ENTRAR is disabled while the password is empty, and so is Enter.
    await page.keyboard.press('Enter');
    await page.waitForTimeout(300);
    assert.deepEqual(logins, []);
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('placeholder')),
      'Senha',
    );

    await page.keyboard.type(demoPassword);
    await page.keyboard.press('Enter');
    await waitForTitle(page, 'Dashboard');
    assert.equal(logins.length, 1);
  });

  test('Tab pressed thirty times over loaded screens stays on the screen shown, with a ring on each control, and the pager does not slide', async () => {
    // With the position granted the offers show their buttons; every order screen of
    // joao.silva holds some.
    const { page } = await open({ permissions: ['geolocation'] });
    await signInToShell(page, 'joao.silva', demoPassword);
    await tab(page, 'Solicitações').click();
    await waitForTitle(page, 'Pedidos');
    await page
      .getByRole('button', { name: 'Aceitar Pedido' })
      .first()
      .waitFor({ state: 'attached' });
    await page.locator('[aria-expanded]').first().waitFor();
    await page.getByRole('progressbar').waitFor({ state: 'detached' });
    const scrolledBefore = await scrolledElements(page);
    assert.ok(await selectedTabShown(page, 'Pedidos'));

    const reached: string[] = [];
    for (let press = 0; press < 30; press++) {
      await page.keyboard.press('Tab');
      const control = await focused(page);
      if (control === undefined) continue;
      reached.push(control.what);
      assert.ok(!control.isMarkedHidden, `focus reached the hidden ${control.what}`);
      assert.ok(control.isOnTop, `focus reached ${control.what}, which is not in view`);
      assertVisibleRing(control);
    }
    assert.ok(reached.includes('tab "Entregando"'), `the order tabs were reached: ${reached}`);
    assert.ok(
      reached.some((what) => what.includes('Aceitar Pedido')),
      `the offers were reached: ${reached}`,
    );
    assert.deepEqual(await scrolledElements(page), scrolledBefore);
    assert.ok(await selectedTabShown(page, 'Pedidos'));
    assert.equal(await page.title(), 'Pedidos');
  });
});
