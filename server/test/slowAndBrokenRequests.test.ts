import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { connectionOptions, silentConnectionSlackMs } from '../src/requestLimits';
import { readSettings } from '../src/settings';
import {
  demoPassword,
  rawBody,
  rawExchange,
  startTestServer,
  withServer,
  type TestServer,
} from './helpers';

const timeoutSeconds = 2;
const keepAliveSeconds = 1;
// Node looks for requests past their time-out once a second.
const slackMs = 1500;

function assertJsonError(text: string, status: number, code: string, label: string): void {
  assert.match(text, new RegExp(`^HTTP/1\\.1 ${status} `), `${label}: ${text.slice(0, 200)}`);
  assert.match(text, /\r\ncontent-type: application\/json/i, label);
  assert.deepEqual(Object.keys(rawBody(text) as object), ['error', 'message'], label);
  assert.equal((rawBody(text) as { error: unknown }).error, code, label);
}

describe('requests that never finish', () => {
  let server: TestServer;
  let head: string;
  before(async () => {
    server = await startTestServer({
      REQUEST_TIMEOUT_SECONDS: String(timeoutSeconds),
      KEEP_ALIVE_SECONDS: String(keepAliveSeconds),
    });
    head = `POST /api.php HTTP/1.1\r\nHost: 127.0.0.1:${server.port}\r\n`;
  });
  after(() => server.stop());

  test('by default, are cut within 30 s and idle connections closed within a few seconds', () => {
    const options = connectionOptions(readSettings({}));
    assert.ok(options.requestTimeout <= 30_000 && options.requestTimeout > 0);
    assert.ok(options.http.headersTimeout <= options.requestTimeout);
    assert.ok(options.keepAliveTimeout <= 10_000);
  });

  test('are cut at the time-out with a 408 in the JSON shape, however they drip', async () => {
    const body = JSON.stringify({ opt: 'loginEntregador', id: 'joao.silva', senha: demoPassword });
    // Each drips one piece every half second, for far longer than the time-out.
    const cases: readonly [label: string, chunks: string[]][] = [
      ['headers that never end', [head, ...Array.from({ length: 20 }, (_, i) => `X-${i}: a\r\n`)]],
      [
        'a body that never ends',
        [
          `${head}Content-Type: application/json\r\nContent-Length: ${body.length + 20}\r\n\r\n`,
          ...body.split(''),
        ],
      ],
    ];
    await Promise.all(
      cases.map(async ([label, chunks]) => {
        const { text, closedAfterMs } = await rawExchange(server.port, chunks, { dripMs: 500 });
        assertJsonError(text, 408, 'request_timeout', label);
        assert.ok(closedAfterMs < timeoutSeconds * 1000 + slackMs, `${label}: ${closedAfterMs} ms`);
      }),
    );
  });

  test('that stop arriving are cut at the time-out with a 408 in the JSON shape too', async () => {
    const body = JSON.stringify({ opt: 'loginEntregador', id: 'joao.silva', senha: demoPassword });
    // Each sends its first piece and then nothing at all, so the socket falls idle.
    const cases: readonly [label: string, chunks: string[]][] = [
      ['headers that stop', [`${head}X-First: a\r\n`]],
      [
        'a body that stops',
        [
          `${head}Content-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body.slice(0, 10)}`,
        ],
      ],
    ];
    await Promise.all(
      cases.map(async ([label, chunks]) => {
        const { text, closedAfterMs } = await rawExchange(server.port, chunks);
        assertJsonError(text, 408, 'request_timeout', label);
        assert.ok(closedAfterMs < timeoutSeconds * 1000 + slackMs, `${label}: ${closedAfterMs} ms`);
      }),
    );
  });

  test('a connection that sends nothing gets the 408 too; one that sends nothing more after a reply is closed', async () => {
    const silent = rawExchange(server.port, []);
    const idle = rawExchange(server.port, [
      `GET /assets/PerfilEntregadores/sem-imagem-avatar.png HTTP/1.1\r\nHost: 127.0.0.1:${server.port}\r\n\r\n`,
    ]);
    const [silentEnd, idleEnd] = await Promise.all([silent, idle]);
    assertJsonError(silentEnd.text, 408, 'request_timeout', 'a silent connection');
    assert.ok(
      silentEnd.closedAfterMs < timeoutSeconds * 1000 + slackMs,
      `${silentEnd.closedAfterMs} ms`,
    );
    assert.match(idleEnd.text, /^HTTP\/1\.1 200 /);
    assert.ok(
      idleEnd.closedAfterMs < keepAliveSeconds * 1000 + slackMs,
      `kept alive ${idleEnd.closedAfterMs} ms`,
    );
  });

  test('the socket’s own idle time-out, which closes without a word, comes well after the request time-out', () => {
    const options = connectionOptions(readSettings({}));
    assert.ok(options.connectionTimeout >= options.requestTimeout + silentConnectionSlackMs);
    assert.ok(silentConnectionSlackMs >= 2 * options.http.connectionsCheckingInterval);
  });
});

describe('requests refused early', () => {
  test('answered before their body has all arrived get that one reply and a closed connection', async () => {
    // A kept-alive connection outlives the request time-out here, as at the defaults: a reply
    // that kept it alive was followed by the 408 of the body that never came.
    await withServer(
      { REQUEST_TIMEOUT_SECONDS: String(timeoutSeconds), KEEP_ALIVE_SECONDS: '10' },
      async ({ port }) => {
        const boundary = 'courier-test-boundary';
        // Each head promises a body far longer than what follows it, and then the client stalls.
        const stalled = (target: string, headers: string, firstBytes: string) =>
          `POST ${target} HTTP/1.1\r\n${headers}Content-Length: 5000\r\n\r\n${firstBytes}`;
        const here = `Host: 127.0.0.1:${port}\r\n`;
        const cases: readonly [label: string, request: string, status: number][] = [
          [
            'a body not JSON',
            stalled('/api.php', `${here}Content-Type: text/plain\r\n`, 'abc'),
            415,
          ],
          [
            'a foreign Host',
            stalled('/api.php', 'Host: rebound.example\r\nContent-Type: application/json\r\n', '{'),
            421,
          ],
          ['a path nothing answers', stalled('/nowhere', here, 'abc'), 404],
          [
            'a console write without a session',
            stalled(
              '/console/pedidos',
              `${here}Content-Type: application/x-www-form-urlencoded\r\n`,
              'a=1',
            ),
            401,
          ],
          [
            'an upload whose first part is refused',
            stalled(
              '/uploadImage.php',
              `${here}Content-Type: multipart/form-data; boundary=${boundary}\r\n`,
              `--${boundary}\r\nContent-Disposition: form-data; name="other"\r\n\r\nx\r\n--${boundary}\r\n`,
            ),
            400,
          ],
        ];
        await Promise.all(
          cases.map(async ([label, request, status]) => {
            const { text, closedAfterMs } = await rawExchange(port, [request]);
            assert.match(
              text,
              new RegExp(`^HTTP/1\\.1 ${status} `),
              `${label}: ${text.slice(0, 200)}`,
            );
            assert.equal(text.match(/HTTP\/1\.1 \d{3} /g)?.length, 1, `${label}: ${text}`);
            assert.match(text.slice(0, text.indexOf('\r\n\r\n')), /\r\nconnection: close/i, label);
            // Closed once answered, not left to the request time-out.
            assert.ok(closedAfterMs < timeoutSeconds * 1000, `${label}: ${closedAfterMs} ms`);
          }),
        );
      },
    );
  });
});

describe('requests that are not HTTP', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.stop());

  test('are refused in the JSON shape, never fastify’s own nor an empty body', async () => {
    const host = `Host: 127.0.0.1:${server.port}\r\n`;
    const cases: readonly [label: string, request: string, status: number, code: string][] = [
      ['not HTTP at all', 'hello there\r\n\r\n', 400, 'bad_request'],
      [
        'a header line without a colon',
        `GET / HTTP/1.1\r\n${host}broken\r\n\r\n`,
        400,
        'bad_request',
      ],
      [
        'headers over 16 KB',
        `GET / HTTP/1.1\r\n${host}X-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
        431,
        'headers_too_large',
      ],
      [
        'a chunk size that is no number',
        `POST /api.php HTTP/1.1\r\n${host}Content-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n`,
        400,
        'bad_request',
      ],
      [
        'both a length and chunks',
        `POST /api.php HTTP/1.1\r\n${host}Content-Type: application/json\r\nContent-Length: 4\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n`,
        400,
        'bad_request',
      ],
    ];
    for (const [label, request, status, code] of cases) {
      const { text } = await rawExchange(server.port, [request]);
      assertJsonError(text, status, code, label);
    }
  });

  test('an expectation it cannot meet and a CONNECT are refused in the JSON shape too', async () => {
    const host = `Host: 127.0.0.1:${server.port}\r\n`;
    const cases: readonly [label: string, request: string, status: number, code: string][] = [
      [
        'Expect: 200-ok',
        `GET /api.php HTTP/1.1\r\n${host}Expect: 200-ok\r\nConnection: close\r\n\r\n`,
        417,
        'expectation_failed',
      ],
      [
        'a CONNECT',
        'CONNECT rebound.example:443 HTTP/1.1\r\nHost: rebound.example:443\r\n\r\n',
        405,
        'method_not_allowed',
      ],
    ];
    for (const [label, request, status, code] of cases) {
      const { text } = await rawExchange(server.port, [request]);
      assertJsonError(text, status, code, label);
    }
    // The expectation the server does meet still works.
    const body = JSON.stringify({ opt: 'loginEntregador', id: 'joao.silva', senha: demoPassword });
    const { text } = await rawExchange(server.port, [
      `POST /api.php HTTP/1.1\r\n${host}Expect: 100-continue\r\nContent-Type: application/json\r\n` +
        `Content-Length: ${body.length}\r\nConnection: close\r\n\r\n${body}`,
    ]);
    assert.match(text, /^HTTP\/1\.1 100 Continue\r\n\r\nHTTP\/1\.1 200 /);
  });
});
