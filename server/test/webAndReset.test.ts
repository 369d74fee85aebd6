import assert from 'node:assert/strict';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { isJsonObject } from '../../src/core/json';
import {
  demoPassword,
  login,
  makeTempDir,
  postJson,
  send,
  startTestServer,
  type TestServer,
} from './helpers';

async function withServer(env: Record<string, string>, run: (server: TestServer) => Promise<void>) {
  const server = await startTestServer(env);
  try {
    await run(server);
  } finally {
    await server.stop();
  }
}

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
