import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  corsHeadersOf,
  demoPassword,
  dumpDatabase,
  expectedCorsHeaders,
  fromListedOrigin,
  listedOrigin,
  login,
  send,
  startTestServer,
  type RawRequest,
  type TestServer,
} from './helpers';

const json = { 'content-type': 'application/json' };

function jsonBody(value: unknown): RawRequest {
  return { headers: json, body: JSON.stringify(value) };
}

const overOneMegabyte = JSON.stringify({
  opt: 'loginEntregador',
  id: 'x'.repeat(1024 * 1024),
  senha: 'x',
});
const justOver64Kilobytes = JSON.stringify({
  opt: 'loginEntregador',
  id: 'x'.repeat(64 * 1024 - 40),
  senha: 'x',
});

// Requests no build of the app sends. Each must be refused with a JSON error, never crash the
// server and never change the data. They come from a listed origin, whose page must be able to
// read the refusal.
const badRequests: readonly [label: string, request: RawRequest, status: number][] = [
  ['no body at all', {}, 400],
  ['an empty JSON body', { headers: json, body: '' }, 400],
  ['a body that is not JSON', { headers: json, body: 'nul' }, 400],
  ['truncated JSON', { headers: json, body: '{"opt":"loginEntregador","id":' }, 400],
  ['JSON with a byte order mark', { headers: json, body: '\ufeff{"opt":"x"}' }, 400],
  ['a JSON array', jsonBody(['loginEntregador', 'joao.silva', demoPassword]), 400],
  ['a JSON text', jsonBody('loginEntregador'), 400],
  ['a JSON number', jsonBody(42), 400],
  ['JSON null', jsonBody(null), 400],
  ['JSON true', jsonBody(true), 400],
  ['an object without "opt"', jsonBody({ id: 'joao.silva', senha: demoPassword }), 400],
  ['"opt" a number', jsonBody({ opt: 1, id: 'joao.silva', senha: demoPassword }), 400],
  ['"opt" null', jsonBody({ opt: null, id: 'joao.silva', senha: demoPassword }), 400],
  ['"opt" an array', jsonBody({ opt: ['loginEntregador'] }), 400],
  ['an unknown "opt"', jsonBody({ opt: 'loginCliente', id: 'a', senha: 'b' }), 400],
  ['"opt" in another case', jsonBody({ opt: 'LoginEntregador', id: 'a', senha: 'b' }), 400],
  ['an empty "opt"', jsonBody({ opt: '', id: 'a', senha: 'b' }), 400],
  ['"opt" naming an Object method', jsonBody({ opt: 'toString', id: 'a', senha: 'b' }), 400],
  ['"opt" naming the prototype', jsonBody({ opt: 'constructor', id: 'a', senha: 'b' }), 400],
  ['"id" missing', jsonBody({ opt: 'loginEntregador', senha: demoPassword }), 400],
  ['"senha" missing', jsonBody({ opt: 'loginEntregador', id: 'joao.silva' }), 400],
  ['both members missing', jsonBody({ opt: 'loginEntregador' }), 400],
  ['"id" a number', jsonBody({ opt: 'loginEntregador', id: 5, senha: demoPassword }), 400],
  ['"id" null', jsonBody({ opt: 'loginEntregador', id: null, senha: demoPassword }), 400],
  ['"id" an array', jsonBody({ opt: 'loginEntregador', id: ['joao.silva'], senha: 'x' }), 400],
  ['"senha" null', jsonBody({ opt: 'loginEntregador', id: 'joao.silva', senha: null }), 400],
  ['"senha" an object', jsonBody({ opt: 'loginEntregador', id: 'joao.silva', senha: {} }), 400],
  ['"senha" a boolean', jsonBody({ opt: 'loginEntregador', id: 'joao.silva', senha: true }), 400],
  [
    'a __proto__ member',
    { headers: json, body: '{"opt":"loginEntregador","__proto__":{"id":"joao.silva"}}' },
    400,
  ],
  [
    'a body that is not UTF-8',
    {
      headers: json,
      body: Buffer.from('{"opt":"loginEntregador","id":"jo\xe3o","senha":"x"}', 'latin1'),
    },
    400,
  ],
  [
    'JSON declared in another charset',
    {
      headers: { 'content-type': 'application/json; charset=iso-8859-1' },
      body: JSON.stringify({ opt: 'loginEntregador', id: 'joao.silva', senha: demoPassword }),
    },
    415,
  ],
  [
    'JSON sent as text/plain',
    {
      headers: { 'content-type': 'text/plain' },
      body: JSON.stringify({ opt: 'loginEntregador', id: 'joao.silva', senha: demoPassword }),
    },
    415,
  ],
  [
    'a form instead of JSON',
    {
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'opt=loginEntregador&id=joao.silva&senha=entrega123',
    },
    415,
  ],
  [
    'JSON without a content type',
    { body: JSON.stringify({ opt: 'loginEntregador', id: 'joao.silva', senha: demoPassword }) },
    415,
  ],
  ['a body just over 64 KB', { headers: json, body: justOver64Kilobytes }, 413],
  ['a body over 1 MB', { headers: json, body: overOneMegabyte }, 413],
  [
    'a body over 1 MB without a length',
    { headers: json, body: overOneMegabyte, chunked: true },
    413,
  ],
];

describe('requests the server refuses', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ CORS_ORIGINS: listedOrigin });
  });
  after(() => server.stop());

  test('each gets its 4xx status, a JSON error and the CORS headers, and nothing changes', async () => {
    const before = dumpDatabase(server.dataFile);
    for (const [label, request, status] of badRequests) {
      const reply = await send(`${server.url}/api.php`, fromListedOrigin(request));
      assert.equal(reply.status, status, label);
      assert.match(String(reply.headers['content-type']), /^application\/json/, label);
      const body = JSON.parse(reply.text) as { error?: unknown; message?: unknown };
      assert.equal(typeof body.error, 'string', label);
      assert.equal(typeof body.message, 'string', label);
      assert.deepEqual(corsHeadersOf(reply.headers), expectedCorsHeaders, label);
    }
    assert.equal(dumpDatabase(server.dataFile), before);
    const { reply } = await login(server, 'joao.silva', demoPassword);
    assert.equal((reply as { qtd: unknown }).qtd, 1, 'the server still answers');
  });

  test('an error message does not echo what was sent', async () => {
    const reply = await send(`${server.url}/api.php`, jsonBody({ opt: 'segredo-do-opt' }));
    assert.equal(reply.status, 400);
    assert.ok(!reply.text.includes('segredo-do-opt'));
  });

  const otherPaths: readonly [label: string, url: string, method: string, status: number][] = [
    ['an unknown API path', '/outra.php', 'POST', 404],
    ['GET on the API', '/api.php', 'GET', 404],
    ['PUT on the API', '/api.php', 'PUT', 404],
    ['a path that is not valid URL encoding', '/%E0%A4%A', 'GET', 400],
  ];

  test('errors outside the operations are JSON with the CORS headers too', async () => {
    for (const [label, url, method, status] of otherPaths) {
      const reply = await send(`${server.url}${url}`, fromListedOrigin({ method }));
      assert.equal(reply.status, status, label);
      assert.equal(typeof (JSON.parse(reply.text) as { error?: unknown }).error, 'string', label);
      assert.deepEqual(corsHeadersOf(reply.headers), expectedCorsHeaders, label);
    }
  });

  test('CORS preflights for the API and the upload path answer 204 with the headers', async () => {
    for (const path of ['/api.php', '/uploadImage.php']) {
      const reply = await send(`${server.url}${path}`, {
        method: 'OPTIONS',
        headers: {
          origin: listedOrigin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type',
        },
      });
      assert.equal(reply.status, 204, path);
      assert.equal(reply.text, '', path);
      assert.deepEqual(corsHeadersOf(reply.headers), expectedCorsHeaders, path);
    }
  });
});
