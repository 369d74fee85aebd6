import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { dismissPushNotice, signIn, signInToShell, waitForTitle } from './support/browser';
import { journey } from './support/journey';
import { demoPassword } from './support/server';
import { tab } from './support/pageHelpers';

const { server, open } = journey();

// The page the courier came from before opening the app.
const pageBefore = 'about:blank';

const leavesThePage = (page: Page) => page.waitForURL(pageBefore);

// The screen shown, its first load done: Back does nothing while the loading overlay is shown.
const showsTitle = (title: string) => async (page: Page) => {
  await waitForTitle(page, title);
  assert.equal(page.url(), `${server.url}/`);
  await page.getByRole('progressbar').waitFor({ state: 'detached' });
};

// Back has been answered by the time it is checked; a second look shows nothing changed since.
const settled = (page: Page) => page.waitForTimeout(300);

const historyEntries = (page: Page) =>
  page.evaluate(() => navigation.entries().map((entry) => entry.key));

const pushNotice = (page: Page) =>
  page.getByRole('alertdialog').filter({ hasText: 'Must use physical device' });

// Signed in, then each tab pressed in turn and its screen shown.
async function signInAndOpen(
  page: Page,
  user: string,
  ...tabs: readonly (readonly [label: string, title: string])[]
) {
  await signInToShell(page, user, demoPassword);
  for (const [label, title] of tabs) {
    await tab(page, label).click();
    await waitForTitle(page, title);
  }
}

// A place of the app, and what the browser's Back does there and after it, press by press: what
// the Android build's back action does.
type Place = {
  place: string;
  reach(page: Page): Promise<void>;
  backs: readonly ((page: Page) => Promise<void>)[];
};

const places: readonly Place[] = [
  {
    place: 'the login: nowhere to go back to, the app is left',
    reach: (page) => page.getByRole('button', { name: 'ENTRAR' }).waitFor(),
    backs: [leavesThePage],
  },
  {
    place: 'Dashboard, the first screen of the first tab: the app is left',
    reach: (page) => signInToShell(page, 'joao.silva', demoPassword),
    backs: [leavesThePage],
  },
  {
    place: 'TakePic: the home stack pops to Dashboard',
    reach: async (page) => {
      await signInToShell(page, 'joao.silva', demoPassword);
      await page.getByRole('button', { name: 'Trocar foto' }).click();
      await waitForTitle(page, 'TakePic');
    },
    backs: [showsTitle('Dashboard'), leavesThePage],
  },
  {
    place: 'QRCode: the accepted stack pops to ListaAceitos, then each tab goes to its first one',
    reach: async (page) => {
      await signInAndOpen(
        page,
        'joao.silva',
        ['Solicitações', 'Pedidos'],
        ['Entregas', 'ListaAceitos'],
      );
      await page.getByRole('button', { name: 'Leitor QR Code' }).click();
      await waitForTitle(page, 'QRCode');
    },
    backs: [
      showsTitle('ListaAceitos'),
      showsTitle('Pedidos'),
      showsTitle('Dashboard'),
      leavesThePage,
    ],
  },
  {
    place: 'an earnings tab: the earnings tabs go to their first one, then the bottom tabs',
    reach: async (page) => {
      await signInAndOpen(
        page,
        'joao.silva',
        ['Financeiro', 'A Receber'],
        ['Recebido', 'Recebido'],
      );
    },
    backs: [showsTitle('A Receber'), showsTitle('Dashboard'), leavesThePage],
  },
  {
    place: 'a full-screen dialog: it is asked to close, as its "Voltar" closes it',
    reach: async (page) => {
      await signInAndOpen(page, 'pedro.lima', ['Solicitações', 'Pedidos']);
      await page.getByRole('button', { name: 'Aceitar Pedido' }).first().click();
      await page.getByRole('dialog').getByRole('button', { name: 'Confirmar' }).waitFor();
    },
    backs: [
      async (page) => {
        await page.getByRole('dialog').waitFor({ state: 'detached' });
        await showsTitle('Pedidos')(page);
      },
      showsTitle('Dashboard'),
      leavesThePage,
    ],
  },
  {
    place: 'an alert: it stays until its button is pressed, and nothing behind it moves',
    reach: async (page) => {
      await signIn(page, 'joao.silva', demoPassword);
      await waitForTitle(page, 'Dashboard');
      await pushNotice(page).waitFor();
    },
    backs: [
      async (page) => {
        await settled(page);
        assert.ok(await pushNotice(page).isVisible(), 'the alert is still shown');
        await showsTitle('Dashboard')(page);
        await dismissPushNotice(page);
      },
      leavesThePage,
    ],
  },
  (() => {
    // The offers' loads, held until the test lets them through.
    const held: (() => void)[] = [];
    const spinner = (page: Page) => page.getByRole('progressbar');
    return {
      place: 'the loading overlay: nothing happens while it is shown',
      reach: async (page: Page) => {
        await page.route('**/api.php', async (route) => {
          if (!/"opt":"getPedidosAbertos"/.test(route.request().postData() ?? '')) {
            return route.fallback();
          }
          await new Promise<void>((resolve) => held.push(resolve));
          await route.fallback();
        });
        await signInToShell(page, 'pedro.lima', demoPassword);
        await tab(page, 'Solicitações').click();
        await spinner(page).waitFor();
      },
      backs: [
        async (page: Page) => {
          await settled(page);
          assert.ok(await spinner(page).isVisible(), 'the overlay is still shown');
          assert.equal(await page.title(), 'Pedidos');
          held.forEach((answer) => answer());
          await showsTitle('Pedidos')(page);
        },
        showsTitle('Dashboard'),
        leavesThePage,
      ],
    };
  })(),
];

describe('the browser’s Back is the back action', () => {
  for (const { place, reach, backs } of places) {
    test(place, async () => {
      // The offers are shown to a courier whose position the app may read.
      const { page } = await open({ permissions: ['geolocation'] });
      // The app opened from another page.
      await page.goto(pageBefore);
      await page.goto(server.url);
      await reach(page);
      for (const shown of backs) {
        const entries = await historyEntries(page);
        await page.goBack();
        await shown(page);
        // Chrome's own Back button skips the entries a page adds after a Back before the next
        // press on it: Back only moves between the entries already there.
        if (page.url() !== pageBefore) assert.deepEqual(await historyEntries(page), entries);
      }
    });
  }
});
