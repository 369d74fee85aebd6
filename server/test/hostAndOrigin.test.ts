import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';

import {
  corsHeadersOf,
  demoPassword,
  dumpDatabase,
  expectedCorsHeaders,
  listedOrigin,
  multipartForm,
  rawBody,
  rawExchange,
  send,
  startTestServer,
  type RawReply,
  type RawRequest,
  type TestServer,
} from './helpers';

const json = { 'content-type': 'application/json' };
const envelope = (value: unknown): RawRequest => ({ headers: json, body: JSON.stringify(value) });

// One request of every kind the server answers, each of which would change data or hand some
// out if it were answered.
const everyKind: readonly [label: string, path: string, request: RawRequest][] = [
  [
    'the API',
    '/api.php',
    envelope({ opt: 'loginEntregador', id: 'joao.silva', senha: demoPassword }),
  ],
  [
    'an API write',
    '/api.php',
    envelope({ opt: 'alterarStatusEntregador', codStatus: 2, codEntregador: 1 }),
  ],
  [
    'the upload',
    '/uploadImage.php',
    multipartForm([
      { name: 'codEntregador', value: '1' },
      { name: 'photo', fileName: 'a.png', contentType: 'image/png', bytes: Buffer.from('x') },
    ]),
  ],
  ['the preflight', '/api.php', { method: 'OPTIONS' }],
  ['a photo', '/assets/PerfilEntregadores/sem-imagem-avatar.png', { method: 'GET' }],
  ['a receipt', '/relatorios/pdf/pagamento_1.pdf', { method: 'GET' }],
  ['the console', '/console/login', { method: 'GET' }],
  [
    'the console sign-in',
    '/console/login',
    {
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'senha=despacho123',
    },
  ],
  ['the web app', '/', { method: 'GET' }],
];

function errorOf(reply: RawReply): unknown {
  assert.match(String(reply.headers['content-type']), /^application\/json/);
  return (JSON.parse(reply.text) as { error?: unknown }).error;
}

describe('the names the server answers for', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ ALLOWED_HOSTS: 'courier.test, 10.0.2.2:8080' });
  });
  after(() => server.stop());

  test('a request by any other name is a 421 JSON error on every path and changes nothing', async () => {
    const before = dumpDatabase(server.dataFile);
    const otherNames = [
      `rebound.example:${server.port}`,
      'rebound.example',
      `localhost.rebound.example:${server.port}`,
      `127.0.0.1:${server.port === 1 ? 2 : 1}`,
      `courier.test:${server.port}`,
      '10.0.2.2:8081',
    ];
    for (const host of otherNames) {
      for (const [label, path, request] of everyKind) {
        const reply = await send(`${server.url}${path}`, {
          method: 'POST',
          ...request,
          headers: { ...request.headers, host },
        });
        assert.equal(reply.status, 421, `${label} by ${host}`);
        assert.equal(errorOf(reply), 'misdirected_request', `${label} by ${host}`);
      }
    }
    assert.equal(dumpDatabase(server.dataFile), before);
    assert.deepEqual(readdirSync(server.photoDir), []);
  });

  test('a request without Host is a 400 JSON error', async () => {
    const { text } = await rawExchange(server.port, [
      'GET /api.php HTTP/1.1\r\nConnection: close\r\n\r\n',
    ]);
    assert.match(text, /^HTTP\/1\.1 400 /);
    assert.equal((rawBody(text) as { error?: unknown }).error, 'bad_request');
  });

  test('a request with two Host headers is a 400 JSON error, whichever comes first', async () => {
    const own = `127.0.0.1:${server.port}`;
    for (const hosts of [
      [own, 'rebound.example'],
      ['rebound.example', own],
      [own, own],
    ]) {
      const { text } = await rawExchange(server.port, [
        `GET /api.php HTTP/1.1\r\n${hosts.map((host) => `Host: ${host}\r\n`).join('')}Connection: close\r\n\r\n`,
      ]);
      assert.match(text, /^HTTP\/1\.1 400 /, hosts.join(', '));
      assert.match(String((rawBody(text) as { message?: unknown }).message), /more than one Host/);
    }
  });

  test('an absolute-form target must name the server too: another name is a 421, its own is answered', async () => {
    const own = `127.0.0.1:${server.port}`;
    const body = JSON.stringify({ opt: 'loginEntregador', id: 'joao.silva', senha: demoPassword });
    const post = (target: string) =>
      `POST ${target} HTTP/1.1\r\nHost: ${own}\r\nContent-Type: application/json\r\n` +
      `Content-Length: ${body.length}\r\nConnection: close\r\n\r\n${body}`;
    for (const target of [
      'http://rebound.example/api.php',
      `http://rebound.example:${server.port}/api.php`,
      `http://127.0.0.1:${server.port === 1 ? 2 : 1}/api.php`,
    ]) {
      const { text } = await rawExchange(server.port, [post(target)]);
      assert.match(text, /^HTTP\/1\.1 421 /, target);
      assert.equal((rawBody(text) as { error?: unknown }).error, 'misdirected_request', target);
    }
    for (const target of [`http://${own}/api.php`, `http://localhost:${server.port}/api.php`]) {
      const { text } = await rawExchange(server.port, [post(target)]);
      assert.match(text, /^HTTP\/1\.1 200 /, target);
      assert.equal((rawBody(text) as { qtd?: unknown }).qtd, 1, target);
    }
    for (const target of ['*', `https://${own}/api.php`, `ftp://${own}/api.php`]) {
      const { text } = await rawExchange(server.port, [post(target)]);
      assert.match(text, /^HTTP\/1\.1 400 /, target);
      assert.equal((rawBody(text) as { error?: unknown }).error, 'bad_request', target);
    }
  });

  test('the loopback names and the listed ones are answered', async () => {
    const names = [
      `127.0.0.1:${server.port}`,
      `localhost:${server.port}`,
      `LOCALHOST:${server.port}`,
      `[::1]:${server.port}`,
      'courier.test',
      '10.0.2.2:8080',
    ];
    for (const host of names) {
      const reply = await send(`${server.url}/api.php`, {
        ...envelope({ opt: 'loginEntregador', id: 'joao.silva', senha: demoPassword }),
        headers: { ...json, host },
      });
      assert.equal(reply.status, 200, host);
      assert.equal((JSON.parse(reply.text) as { qtd?: unknown }).qtd, 1, host);
    }
  });
});

describe('the origins the server answers', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ CORS_ORIGINS: `${listedOrigin}, https://app.example` });
  });
  after(() => server.stop());

  test('a page of an origin not listed is refused with a 403 JSON error and changes nothing', async () => {
    const before = dumpDatabase(server.dataFile);
    for (const origin of [
      'http://evil.example',
      'null',
      'http://192.168.0.11:8081',
      'https://app.example.evil',
      'http://localhost.evil.example',
    ]) {
      for (const [label, path, request] of everyKind) {
        const reply = await send(`${server.url}${path}`, {
          method: 'POST',
          ...request,
          headers: { ...request.headers, origin },
        });
        assert.equal(reply.status, 403, `${label} from ${origin}`);
        assert.equal(errorOf(reply), 'origin_not_allowed', `${label} from ${origin}`);
        assert.equal(reply.headers['access-control-allow-origin'], undefined, label);
      }
    }
    assert.equal(dumpDatabase(server.dataFile), before);
    assert.deepEqual(readdirSync(server.photoDir), []);
  });

  test('a listed origin gets the CORS headers for itself alone; its own pages need none', async () => {
    const login = envelope({ opt: 'loginEntregador', id: 'joao.silva', senha: demoPassword });
    const cases: readonly [label: string, origin: string | undefined, expected: unknown][] = [
      ['a listed origin', listedOrigin, expectedCorsHeaders],
      [
        'another listed origin',
        'https://app.example',
        { ...expectedCorsHeaders, origin: 'https://app.example' },
      ],
      [
        'no origin (the phone)',
        undefined,
        { origin: undefined, methods: undefined, headers: undefined },
      ],
      [
        'the server itself',
        server.url,
        { origin: undefined, methods: undefined, headers: undefined },
      ],
    ];
    for (const [label, origin, expected] of cases) {
      const headers = origin === undefined ? login.headers : { ...login.headers, origin };
      const reply = await send(`${server.url}/api.php`, { ...login, headers });
      assert.equal(reply.status, 200, label);
      assert.deepEqual(corsHeadersOf(reply.headers), expected, label);
      assert.equal(reply.headers.vary, 'Origin', label);
    }
  });

  test('the console never carries CORS headers, even for a listed origin', async () => {
    const reply = await send(`${server.url}/console/login`, {
      method: 'GET',
      headers: { origin: listedOrigin },
    });
    assert.equal(reply.status, 200);
    assert.equal(reply.headers['access-control-allow-origin'], undefined);
  });
});

describe('the origins of a server with none listed', () => {
  test('pages of this machine get CORS, any other origin is refused', async () => {
    const server = await startTestServer();
    try {
      const login = envelope({ opt: 'loginEntregador', id: 'joao.silva', senha: demoPassword });
      const plain = await send(`${server.url}/api.php`, login);
      assert.equal(plain.status, 200);
      assert.deepEqual(corsHeadersOf(plain.headers), {
        origin: undefined,
        methods: undefined,
        headers: undefined,
      });
      // The bundler's development server, or another static server holding dist/, on loopback.
      for (const origin of [
        'http://localhost:8081',
        'http://127.0.0.1:3000',
        'http://[::1]:5000',
      ]) {
        const preflight = await send(`${server.url}/api.php`, {
          method: 'OPTIONS',
          headers: { origin, 'access-control-request-method': 'POST' },
        });
        assert.equal(preflight.status, 204, origin);
        const reply = await send(`${server.url}/api.php`, {
          ...login,
          headers: { ...login.headers, origin },
        });
        assert.equal(reply.status, 200, origin);
        assert.deepEqual(corsHeadersOf(reply.headers), { ...expectedCorsHeaders, origin }, origin);
      }
      for (const origin of [listedOrigin, 'http://evil.example', 'http://localhost.evil.example']) {
        const preflight = await send(`${server.url}/api.php`, {
          method: 'OPTIONS',
          headers: { origin, 'access-control-request-method': 'POST' },
        });
        assert.equal(preflight.status, 403, origin);
        assert.equal(preflight.headers['access-control-allow-origin'], undefined, origin);
      }
    } finally {
      await server.stop();
    }
  });
});
