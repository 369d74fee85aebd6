import assert from 'node:assert/strict';
import { existsSync, mkdirSync, readdirSync, readFileSync, symlinkSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { crc32, deflateSync } from 'node:zlib';

import {
  answerOf,
  corsHeadersOf,
  dumpDatabase,
  expectedCorsHeaders,
  fromListedOrigin,
  listedOrigin,
  multipartForm,
  send,
  startTestServer,
  type FormPart,
  type RawRequest,
  type TestServer,
} from './helpers';

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

// A complete 2 by 2 picture, one orange pixel per corner.
function tinyPng(): Buffer {
  const header = Buffer.from([0, 0, 0, 2, 0, 0, 0, 2, 8, 2, 0, 0, 0]);
  const row = [0, 0xff, 0x98, 0x00, 0xff, 0x98, 0x00];
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(Buffer.from([...row, ...row]))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

// The leading bytes of a JFIF file as a phone camera writes it; the server looks no further.
const jpegBytes = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]),
  Buffer.from('JFIF\0\x01\x01\0\0\x01\0\x01\0\0', 'latin1'),
  Buffer.alloc(64, 0x20),
  Buffer.from([0xff, 0xd9]),
]);

const joao = 1;

const courierPart = (value: string): FormPart => ({ name: 'codEntregador', value });
const photoPart = (bytes: Buffer, fileName: string, contentType: string): FormPart => ({
  name: 'photo',
  fileName,
  contentType,
  bytes,
});

describe('the profile photo', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ CORS_ORIGINS: listedOrigin });
  });
  after(() => server.stop());

  // From a listed origin, whose page must be able to read every answer.
  const upload = (request: RawRequest) =>
    send(`${server.url}/uploadImage.php`, fromListedOrigin(request));
  const uploadForm = (parts: readonly FormPart[]) => upload(multipartForm(parts));
  const photoAt = (name: string) =>
    send(`${server.url}/assets/PerfilEntregadores/${name}`, { method: 'GET' });
  const pathFotoOf = async (courier: number) =>
    (
      (await answerOf(server, 'getDadosEntregador', { codEntregador: courier })) as {
        PathFoto: unknown;
      }
    ).PathFoto;
  const storedFiles = () => readdirSync(server.photoDir).sort();

  test('is stored under a name of the server, served back as sent, and replaces the old one', async () => {
    const png = tinyPng();
    // A name the phone might send that reaches outside the folder is not used at all.
    const first = await uploadForm([
      courierPart(String(joao)),
      photoPart(png, '../../../perfil.png', 'image/png'),
    ]);
    assert.equal(first.status, 200, first.text);
    assert.deepEqual(corsHeadersOf(first.headers), expectedCorsHeaders);
    const { ok, PathFoto: firstName } = JSON.parse(first.text) as { ok: unknown; PathFoto: string };
    assert.equal(ok, true);
    assert.match(firstName, /^c1-[0-9a-f]{32}\.png$/);
    assert.deepEqual(storedFiles(), [firstName]);
    assert.ok(!existsSync(path.resolve(server.photoDir, '../../../perfil.png')));
    assert.equal(await pathFotoOf(joao), firstName);

    const served = await photoAt(firstName);
    assert.equal(served.status, 200);
    assert.equal(served.headers['content-type'], 'image/png');
    assert.match(String(served.headers['cache-control']), /max-age=\d{6,}/);
    assert.deepEqual(served.bytes, png);

    // What the phone sends for a .jpg file: the extension's own letters as the subtype.
    const second = await uploadForm([
      courierPart('1'),
      photoPart(jpegBytes, 'foto.jpg', 'image/jpg'),
    ]);
    assert.equal(second.status, 200, second.text);
    const secondName = (JSON.parse(second.text) as { PathFoto: string }).PathFoto;
    assert.match(secondName, /^c1-[0-9a-f]{32}\.jpg$/);
    assert.deepEqual(storedFiles(), [secondName], 'the old photo is gone');
    assert.equal(await pathFotoOf(joao), secondName);
    assert.equal((await photoAt(firstName)).status, 404);
    const jpeg = await photoAt(secondName);
    assert.equal(jpeg.headers['content-type'], 'image/jpeg');
    assert.deepEqual(jpeg.bytes, jpegBytes);
  });

  test('refuses a form that is not a photo upload, writing nothing', async () => {
    const png = tinyPng();
    const files = storedFiles();
    const data = dumpDatabase(server.dataFile);
    const refused: readonly [label: string, request: RawRequest, status: number][] = [
      [
        'text bytes declared as a JPEG',
        multipartForm([
          courierPart('1'),
          photoPart(Buffer.from('not a picture'), 'a.jpg', 'image/jpeg'),
        ]),
        415,
      ],
      [
        'a PNG declared as text',
        multipartForm([courierPart('1'), photoPart(png, 'a.txt', 'text/plain')]),
        415,
      ],
      [
        'a PNG declared as "image" alone',
        multipartForm([courierPart('1'), photoPart(png, 'a', 'image')]),
        415,
      ],
      ['no photo part', multipartForm([courierPart('1')]), 400],
      [
        'the photo as a text part',
        multipartForm([courierPart('1'), { name: 'photo', value: 'abc' }]),
        400,
      ],
      ['no courier part', multipartForm([photoPart(png, 'a.png', 'image/png')]), 400],
      [
        'a courier code that is no number',
        multipartForm([courierPart('1 OR 1'), photoPart(png, 'a.png', 'image/png')]),
        400,
      ],
      [
        'a courier no one has',
        multipartForm([courierPart('999'), photoPart(png, 'a.png', 'image/png')]),
        404,
      ],
      [
        'a part no app sends',
        multipartForm([
          courierPart('1'),
          { name: 'extra', value: 'x' },
          photoPart(png, 'a.png', 'image/png'),
        ]),
        400,
      ],
      [
        'two photos',
        multipartForm([
          courierPart('1'),
          photoPart(png, 'a.png', 'image/png'),
          photoPart(png, 'b.png', 'image/png'),
        ]),
        413,
      ],
      [
        'a photo over 5 MB',
        multipartForm([
          courierPart('1'),
          photoPart(Buffer.concat([png, Buffer.alloc(5 * 1024 * 1024)]), 'a.png', 'image/png'),
        ]),
        413,
      ],
      [
        'a body cut off inside the photo',
        (() => {
          const whole = multipartForm([courierPart('1'), photoPart(png, 'a.png', 'image/png')]);
          return { ...whole, body: Buffer.from(whole.body ?? '').subarray(0, 200) };
        })(),
        400,
      ],
      [
        'JSON instead of a form',
        { headers: { 'content-type': 'application/json' }, body: '{"codEntregador":1}' },
        415,
      ],
    ];
    for (const [label, request, status] of refused) {
      const reply = await upload(request);
      assert.equal(reply.status, status, `${label}: ${reply.text}`);
      assert.equal(typeof (JSON.parse(reply.text) as { error?: unknown }).error, 'string', label);
      assert.deepEqual(corsHeadersOf(reply.headers), expectedCorsHeaders, label);
    }
    assert.deepEqual(storedFiles(), files);
    assert.equal(dumpDatabase(server.dataFile), data);
  });

  test('a courier without a photo gets the grey stand-in, cached for a short while', async () => {
    const reply = await photoAt('sem-imagem-avatar.png');
    assert.equal(reply.status, 200);
    assert.equal(reply.headers['content-type'], 'image/png');
    assert.deepEqual(reply.bytes.subarray(0, 8), tinyPng().subarray(0, 8));
    assert.match(String(reply.headers['cache-control']), /max-age=\d{1,4}\b/);
    // The home shows it in a 200-point ring: sharp on a screen of three pixels a point.
    const [width, height] = [reply.bytes.readUInt32BE(16), reply.bytes.readUInt32BE(20)];
    assert.ok(width >= 600 && height >= 600, `${width} by ${height}`);
  });

  test('only plain file names of the photo folder are served', async () => {
    // A link and a folder inside the photo folder, with names that pass the pattern.
    symlinkSync(server.dataFile, path.join(server.photoDir, 'link.png'));
    mkdirSync(path.join(server.photoDir, 'folder.png'));
    assert.ok(readFileSync(server.dataFile).length > 0);
    const names = [
      '..%2Fcourier.sqlite',
      '..%2F..%2Fdata%2Fcourier.sqlite',
      '%2E%2E%2Fcourier.sqlite',
      '..%5Ccourier.sqlite',
      'courier.sqlite',
      '..',
      '.png',
      'a..png',
      'c1-x.png.txt',
      'c1-x.png%00.txt',
      'foto%20jo%C3%A3o.jpg',
      'link.png',
      'folder.png',
      'missing.png',
    ];
    for (const name of names) {
      const reply = await photoAt(name);
      assert.equal(reply.status, 404, name);
      assert.match(String(reply.headers['content-type']), /^application\/json/, name);
    }
  });
});
