import { execFileSync } from 'node:child_process';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error("chromium not found: install Debian's chromium or set CHROMIUM_PATH");
  }
}

// Extra arguments come after the usual ones, such as those of a fake camera.
export function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
      ...extraArgs,
    ],
  });
}

export type AppPage = { context: BrowserContext; page: Page; pageErrors: Error[] };

// A phone-sized page in the couriers' time zone; nothing leaves the machine.
export async function openApp(
  browser: Browser,
  appUrl: string,
  options: BrowserContextOptions = {},
): Promise<AppPage> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    ...options,
  });
  await context.route(
    (url) => url.origin !== new URL(appUrl).origin,
    (route) => route.fulfill({ status: 204, body: '' }),
  );
  const page = await context.newPage();
  const pageErrors: Error[] = [];
  page.on('pageerror', (error) => pageErrors.push(error));
  await page.goto(appUrl);
  return { context, page, pageErrors };
}

// Signs in through the login screen and waits for the first screen of the signed-in app.
export async function signIn(page: Page, user: string, password: string): Promise<void> {
  await page.getByPlaceholder('Usuário').fill(user);
  await page.getByPlaceholder('Senha').fill(password);
  await page.getByRole('button', { name: 'ENTRAR' }).click();
}

export async function waitForTitle(page: Page, title: string): Promise<void> {
  await page.waitForFunction((expected) => document.title === expected, title);
}

// A browser has no push service, so every start of the home screen says so in an alert; the
// courier dismisses it.
export async function dismissPushNotice(page: Page): Promise<void> {
  const notice = page.getByRole('alertdialog').filter({
    hasText: 'Must use physical device for Push Notifications',
  });
  await notice.waitFor();
  await notice.getByRole('button', { name: 'OK' }).click();
  await notice.waitFor({ state: 'detached' });
}

// Signs in and waits for the home screen, its push notice dismissed.
export async function signInToShell(page: Page, user: string, password: string): Promise<void> {
  await signIn(page, user, password);
  await waitForTitle(page, 'Dashboard');
  await dismissPushNotice(page);
}
