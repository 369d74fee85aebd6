import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach } from 'node:test';

import type { Browser, BrowserContextOptions } from 'playwright-core';

import { launchBrowser, openApp, type AppPage } from './browser';
import { e2eSettings } from './paths';
import { devServer, type DevServer } from './server';

export type Journey = {
  server: DevServer;
  // Opens the app in a new browser context; it is closed, and checked for page errors, after
  // each test.
  open(options?: BrowserContextOptions): Promise<AppPage>;
};

// One development server and one browser for a test file, the demo day laid down afresh before
// every test.
export function journey({ browserArgs = [] }: { browserArgs?: readonly string[] } = {}): Journey {
  const { port, webDir } = e2eSettings();
  const server = devServer(port, webDir);
  let browser: Browser | undefined;
  let opened: AppPage[] = [];

  before(async () => {
    await server.start();
    browser = await launchBrowser([...browserArgs]);
  });
  after(async () => {
    await browser?.close();
    await server.dispose();
  });
  beforeEach(async () => {
    await server.reset('demo');
  });
  afterEach(async () => {
    const pages = opened;
    opened = [];
    for (const app of pages) {
      await app.context.close();
      assert.deepEqual(app.pageErrors.map(String), []);
    }
  });

  return {
    server,
    async open(options) {
      if (browser === undefined) throw new Error('the browser is not started');
      const app = await openApp(browser, server.url, options);
      opened.push(app);
      return app;
    },
  };
}
