import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { signInToShell, waitForTitle } from './support/browser';
import { journey } from './support/journey';
import { demoPassword } from './support/server';
import { pill, tab, waitUntil } from './support/pageHelpers';

const { open } = journey();

// The order tabs by their labels.
const orderTabs = ['Pedidos', 'Entregas', 'Coletas', 'Entregando'];

type Box = { left: number; top: number; right: number; bottom: number };

const overlaps = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

describe('the counter pills on narrow phones', () => {
  for (const width of [320, 360, 412]) {
    test(`at ${width} px, a pill of 999 covers no label and stays on the screen`, async () => {
      const { page } = await open({ viewport: { width, height: 740 } });
      // Every count answers 999, the widest count the pills are made for.
      await page.route('**/api.php', (route) =>
        /"opt":"getQtd/.test(route.request().postData() ?? '')
          ? route.fulfill({ contentType: 'application/json', body: '{"Qtd":999}' })
          : route.fallback(),
      );
      await signInToShell(page, 'joao.silva', demoPassword);
      await tab(page, 'Solicitações').click();
      await waitForTitle(page, 'Pedidos');
      for (const name of orderTabs) {
        await waitUntil(async () => (await pill(page, name)) === '999', `the pill of ${name}`);
      }

      for (const name of orderTabs) {
        // The pill is what is drawn red; the label is every text of the tab that reads its name
        // (the label is drawn twice, once per tint).
        const shown = await tab(page, name).evaluate((element, label) => {
          const parts = [...element.querySelectorAll('*')];
          const pillElement = parts.find(
            (part) => getComputedStyle(part).backgroundColor === 'rgb(255, 0, 0)',
          );
          const labels = parts.filter(
            (part) => part.childElementCount === 0 && part.textContent === label,
          );
          const [pillBox, ...labelBoxes] = [pillElement, ...labels].map((part) => {
            const box = part?.getBoundingClientRect();
            return box && { left: box.left, top: box.top, right: box.right, bottom: box.bottom };
          });
          const look = pillElement && getComputedStyle(pillElement);
          const number = pillElement?.querySelector('*') ?? pillElement;
          return {
            pill: pillBox,
            labels: labelBoxes,
            look: look && {
              text: number && getComputedStyle(number).color,
              radius: look.borderTopLeftRadius,
              padding: [look.paddingTop, look.paddingRight, look.paddingBottom, look.paddingLeft],
            },
          };
        }, name);
        assert.ok(shown.pill !== undefined, `the pill of ${name}`);
        assert.ok(shown.labels.length > 0, `the label of ${name}`);
        for (const label of shown.labels) {
          assert.ok(
            label !== undefined && !overlaps(shown.pill, label),
            `the pill covers the label ${name}`,
          );
        }
        const { left, top, right, bottom } = shown.pill;
        assert.ok(left >= 0 && right <= width && top >= 0 && bottom <= 740, `${name} on screen`);
        assert.deepEqual(shown.look, {
          text: 'rgb(255, 255, 255)',
          radius: '25px',
          padding: ['5px', '10px', '5px', '10px'],
        });
      }
    });
  }
});
