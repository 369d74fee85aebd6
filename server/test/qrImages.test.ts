import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import { after, before, describe, test } from 'node:test';

import QRCode from 'qrcode';

import { listCompanies, qrCodeOfCompany } from '../src/orders/companies';
import { defaultSettings } from '../src/settings';
import { send, startTestServer, withDataFile, type TestServer } from './helpers';

const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

// The images are the console's: a dispatcher signs in first.
async function consoleCookie(server: TestServer): Promise<string> {
  const reply = await send(`${server.url}/console/login`, {
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: `senha=${encodeURIComponent(defaultSettings.consolePassword)}`,
  });
  const [cookie] = String(reply.headers['set-cookie']).split(';');
  assert.ok(cookie !== undefined && cookie.startsWith('console_sessao='), 'signed in');
  return cookie;
}

// The body as bytes: the helpers' send() reads replies as text.
function getBytes(url: string, cookie: string) {
  return new Promise<{
    status: number;
    type: string;
    headers: Record<string, unknown>;
    body: Buffer;
  }>((resolve, reject) => {
    httpRequest(url, { headers: { cookie } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          type: String(res.headers['content-type']),
          headers: res.headers,
          body: Buffer.concat(chunks),
        }),
      );
    })
      .on('error', reject)
      .end();
  });
}

// The same secret under two prints: the store's check-out and the company's collection desk.
const places = ['store', 'company'] as const;

describe('company QR images', () => {
  let server: TestServer;
  let cookie: string;
  before(async () => {
    server = await startTestServer();
    cookie = await consoleCookie(server);
  });
  after(() => server.stop());

  test("are PNG images of each store's secret code, kept out of caches and other origins", async () => {
    const companies = withDataFile(server, listCompanies);
    assert.ok(companies.length > 0);
    for (const company of companies) {
      const qrCode = withDataFile(server, (db) => qrCodeOfCompany(db, company.code));
      assert.equal(qrCode, company.qrCode);
      const expected = await QRCode.toBuffer(company.qrCode, {
        type: 'png',
        margin: 2,
        width: 320,
      });
      for (const place of places) {
        const label = `${place} ${company.name}`;
        const reply = await getBytes(
          `${server.url}/console/qr/${place}/${company.code}.png`,
          cookie,
        );
        assert.equal(reply.status, 200, label);
        assert.equal(reply.type, 'image/png', label);
        assert.deepEqual(reply.body.subarray(0, 8), pngSignature, label);
        assert.equal(reply.headers['cache-control'], 'no-store', label);
        assert.equal(reply.headers['access-control-allow-origin'], undefined, label);
        assert.deepEqual(reply.body, expected, `${label}: the image of its own code`);
      }
    }
  });

  test('answer 404 JSON for a code no company has, a malformed one or a path trick', async () => {
    const codes = [
      '999.png',
      '0.png',
      '01.png',
      '-1.png',
      '1.5.png',
      'abc.png',
      '.png',
      '1.png.png',
      '99999999999999999999.png',
      '%2e%2e%2f1.png',
      '..%2f1.png',
      '../store/1.png/x',
      '1',
    ];
    const paths = places.flatMap((place) => codes.map((code) => `${place}/${code}`));
    for (const path of [...paths, 'customer/1.png']) {
      const reply = await getBytes(`${server.url}/console/qr/${path}`, cookie);
      assert.equal(reply.status, 404, path);
      assert.match(reply.type, /^application\/json/, path);
      assert.equal(
        typeof (JSON.parse(reply.body.toString()) as { error?: unknown }).error,
        'string',
      );
    }
  });
});
