import assert from 'node:assert/strict';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { isJsonObject } from '../../src/core/json';
import {
  demoPassword,
  login,
  makeTempDir,
  postJson,
  send,
  withServer,
  type TestServer,
} from './helpers';

async function demoLoginQtd(server: TestServer): Promise<unknown> {
  const { reply } = await login(server, 'joao.silva', demoPassword);
  return isJsonObject(reply) ? reply.qtd : undefined;
}

const get = (server: TestServer, pathname: string) =>
  send(server.url + pathname, { method: 'GET' });

describe('the web build', () => {
  test('is served with its pages opening the app, while missing files stay 404', async () => {
    const dir = await makeTempDir();
    after(() => rm(dir, { recursive: true, force: true }));
    const webDir = path.join(dir, 'web');
    await mkdir(path.join(webDir, '_expo'), { recursive: true });
    await writeFile(path.join(webDir, 'index.html'), '<title>courier app</title>');
    await writeFile(path.join(webDir, '_expo', 'app.js'), 'console.log(1)');

    await withServer({ WEB_DIR: webDir }, async (server) => {
      for (const pathname of ['/', '/Dashboard', '/orders/Abertos?x=1']) {
        const reply = await get(server, pathname);
        assert.equal(reply.status, 200, pathname);
        assert.match(reply.text, /courier app/, pathname);
      }
      assert.equal((await get(server, '/_expo/app.js')).text, 'console.log(1)');
      for (const pathname of ['/_expo/missing.js', '/api.php', '/..%2f..%2fetc%2fpasswd']) {
        const reply = await get(server, pathname);
        assert.equal(reply.status, 404, pathname);
        assert.match(String(reply.headers['content-type']), /application\/json/, pathname);
      }
    });
  });

  test('is sent compressed when the browser takes it, hashed files kept a year, pages revalidated', async () => {
    const dir = await makeTempDir();
    after(() => rm(dir, { recursive: true, force: true }));
    const webDir = path.join(dir, 'web');
    const hash = '94d1d517244c3f7c646872d669717a12';
    const files: { readonly [file: string]: string } = {
      'index.html': `<title>courier app</title>${'<!-- page -->'.repeat(200)}`,
      [`_expo/static/js/web/index-${hash}.js`]: 'console.log("bundle");\n'.repeat(2000),
      [`assets/assets/login.${hash}.png`]: 'not really a png',
      [`assets/icons/close-icon.${hash}@2x.png`]: 'not really a png either',
      'metadata.json': JSON.stringify({ bundler: 'metro', filler: 'x'.repeat(2000) }),
    };
    for (const [file, text] of Object.entries(files)) {
      await mkdir(path.dirname(path.join(webDir, file)), { recursive: true });
      await writeFile(path.join(webDir, file), text);
    }
    const yearLong = 'public, max-age=31536000, immutable';
    const paths: readonly [pathname: string, file: string, cacheControl: string][] = [
      ['/', 'index.html', 'no-cache'],
      ['/index.html', 'index.html', 'no-cache'],
      ['/orders/Abertos', 'index.html', 'no-cache'],
      [`/_expo/static/js/web/index-${hash}.js`, `_expo/static/js/web/index-${hash}.js`, yearLong],
      [`/assets/assets/login.${hash}.png`, `assets/assets/login.${hash}.png`, yearLong],
      [
        `/assets/icons/close-icon.${hash}@2x.png`,
        `assets/icons/close-icon.${hash}@2x.png`,
        yearLong,
      ],
      ['/metadata.json', 'metadata.json', 'no-cache'],
    ];
    // What each Accept-Encoding gets, and how to undo it.
    const encodings: readonly [accepted: string | undefined, sent: string | undefined][] = [
      ['gzip, deflate, br, zstd', 'br'],
      ['br', 'br'],
      ['gzip', 'gzip'],
      ['identity', undefined],
      [undefined, undefined],
    ];
    const decoded = (bytes: Buffer, encoding: string | undefined) =>
      encoding === 'br'
        ? brotliDecompressSync(bytes)
        : encoding === 'gzip'
          ? gunzipSync(bytes)
          : bytes;

    await withServer({ WEB_DIR: webDir }, async (server) => {
      for (const [pathname, file, cacheControl] of paths) {
        const compressible = !file.endsWith('.png');
        for (const [accepted, sent] of encodings) {
          const label = `${pathname} for ${accepted ?? 'no Accept-Encoding'}`;
          const reply = await send(server.url + pathname, {
            method: 'GET',
            headers: accepted === undefined ? {} : { 'accept-encoding': accepted },
          });
          assert.equal(reply.status, 200, label);
          assert.equal(reply.headers['cache-control'], cacheControl, label);
          const encoding = reply.headers['content-encoding'];
          assert.equal(encoding, compressible ? sent : undefined, label);
          assert.equal(decoded(reply.bytes, encoding).toString('utf8'), files[file], label);
          if (compressible && sent !== undefined) {
            assert.ok(
              reply.bytes.length < files[file]!.length / 3,
              `${label}: ${reply.bytes.length}`,
            );
          }
        }
      }
    });
  });

  test('missing altogether gives a page that says how to build it', async () => {
    await withServer({}, async (server) => {
      const reply = await get(server, '/');
      assert.equal(reply.status, 200);
      assert.match(reply.text, /npm run build:web/);
    });
  });
});

describe('the test reset', () => {
  test('is not there unless test mode is on', async () => {
    await withServer({}, async (server) => {
      const reply = await postJson(server.url + '/__test/reset', { scenario: 'empty' });
      assert.equal(reply.status, 404);
      assert.equal(await demoLoginQtd(server), 1);
    });
  });

  test('lays down the named scenario and refuses an unknown one', async () => {
    await withServer({ COURIER_TEST_MODE: '1' }, async (server) => {
      const reset = (scenario: unknown) => postJson(server.url + '/__test/reset', { scenario });
      assert.equal((await reset('toString')).status, 400);
      assert.equal((await reset('empty')).status, 200);
      assert.equal(await demoLoginQtd(server), 0);
      assert.equal((await reset('demo')).status, 200);
      assert.equal(await demoLoginQtd(server), 1);
    });
  });
});
