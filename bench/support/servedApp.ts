// The web app built for the bench, served by the real development server and opened in headless
// Chromium: started for a bench's run and released afterwards, also when it fails or is aborted.
import type { Browser } from 'playwright-core';

import { launchBrowser } from '../../e2e/support/browser';
import { devServer, type DevServer } from '../../e2e/support/server';
import { webBuild } from './webBuild';

export type ServedApp = { server: DevServer; browser: Browser };

export async function withServedApp<T>(
  signal: AbortSignal,
  measure: (app: ServedApp) => Promise<T>,
): Promise<T> {
  const build = await webBuild(signal);
  const server = devServer(build.port, build.webDir);
  let browser: Browser | undefined;
  const stopOnAbort = () => void browser?.close();
  signal.addEventListener('abort', stopOnAbort, { once: true });
  try {
    await server.start();
    browser = await launchBrowser();
    return await measure({ server, browser });
  } finally {
    signal.removeEventListener('abort', stopOnAbort);
    await browser?.close().catch(() => undefined);
    await server.dispose();
    build.dispose();
  }
}
