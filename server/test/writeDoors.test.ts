import assert from 'node:assert/strict';
import { mkdir, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import { openDatabase } from '../src/db/database';
import { guardWrites } from '../src/db/logRoom';
import { demoBlockedCourier, scenarioContextOf, scenarios } from '../src/db/scenarios';
import { RequestError } from '../src/errors';
import { buildApp } from '../src/http';
import { localDate } from '../src/localTime';
import { listCompanies } from '../src/orders/companies';
import { orderType } from '../src/orders/orders';
import { defaultAvatarPng } from '../src/photos/defaultAvatar';
import { readSettings, type Environment } from '../src/settings';
import {
  dumpDatabase,
  makeTempDir,
  multipartForm,
  send,
  type RawReply,
  type RawRequest,
} from './helpers';

const consolePassword = 'senha-do-despacho';
const form = (fields: Record<string, string>, cookie: string): RawRequest => ({
  headers: { 'content-type': 'application/x-www-form-urlencoded', cookie },
  body: new URLSearchParams(fields).toString(),
});
const json = (value: unknown): RawRequest => ({
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(value),
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// Every request that writes to the data file, whichever door it comes through, with the status
// it gets once it has written.
function writes(
  db: Database.Database,
  cookie: string,
): readonly [label: string, path: string, request: RawRequest, status: number][] {
  const company = listCompanies(db)[0]!.code;
  const tomorrow = localDate(Date.now() + 24 * 60 * 60 * 1000, 'America/Sao_Paulo');
  return [
    [
      'a console order',
      '/console/pedidos',
      form(
        {
          empresa: String(company),
          tipo: String(orderType.delivery),
          bairro: 'Moema',
          observacoes: '',
          parada1_nome: 'Teresa Araújo',
          parada1_endereco: 'Avenida Ibirapuera, 3100',
          parada1_bairro: 'Moema',
          parada1_lat: '-23.6012',
          parada1_lng: '-46.6651',
          parada1_taxa: '12,50',
        },
        cookie,
      ),
      303,
    ],
    [
      'a console block',
      '/console/entregadores/3/bloqueio',
      form({ data: tomorrow, hora: '18:30' }, cookie),
      303,
    ],
    [
      'a console unblock',
      `/console/entregadores/${demoBlockedCourier.code}/desbloqueio`,
      form({}, cookie),
      303,
    ],
    [
      'a console payment',
      '/console/pagamentos',
      form({ entregador: '1', de: '2000-01-01', ate: '2099-12-31' }, cookie),
      303,
    ],
    [
      'an API write',
      '/api.php',
      json({ opt: 'alterarStatusEntregador', codStatus: 2, codEntregador: 1 }),
      200,
    ],
    [
      'a photo upload',
      '/uploadImage.php',
      multipartForm([
        { name: 'codEntregador', value: '1' },
        {
          name: 'photo',
          fileName: 'perfil.png',
          contentType: 'image/png',
          bytes: defaultAvatarPng(),
        },
      ]),
      200,
    ],
    ['the test reset', '/__test/reset', json({ scenario: 'empty' }), 200],
  ];
}

type Door = {
  db: Database.Database;
  dataFile: string;
  url: string;
  cookie: string;
  close(): Promise<void>;
};

// A server on its own data file, with a console session open.
async function openDoors(env: Environment = {}): Promise<Door> {
  const dir = await makeTempDir();
  const settings = readSettings({
    PORT: '0',
    DATA_FILE: path.join(dir, 'courier.sqlite'),
    PHOTO_DIR: path.join(dir, 'photos'),
    WEB_DIR: path.join(dir, 'no-web-build'),
    COURIER_TEST_MODE: '1',
    CONSOLE_PASSWORD: consolePassword,
    ...env,
  });
  await mkdir(settings.photoDir);
  const db = openDatabase(settings.dataFile, (newDb) =>
    scenarios.demo(newDb, scenarioContextOf(settings)),
  );
  const app: FastifyInstance = buildApp(settings, db);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const signedIn = await send(`${url}/console/login`, form({ senha: consolePassword }, ''));
  assert.equal(signedIn.status, 303);
  return {
    db,
    dataFile: settings.dataFile,
    url,
    cookie: String(signedIn.headers['set-cookie']).split(';')[0]!,
    async close() {
      guardWrites(db, undefined);
      await app.close();
      db.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

describe('writes through every door', () => {
  let doors: Door;
  let db: Database.Database;
  let dataFile: string;
  let url: string;
  let cookie: string;

  before(async () => {
    doors = await openDoors();
    ({ db, dataFile, url, cookie } = doors);
  });

  after(() => doors.close());

  test('are refused, writing nothing, when the log stayed full', async () => {
    const full = () =>
      Promise.reject(new RequestError(503, 'unavailable', 'The log is held open.'));
    for (const [label, pathname, request] of writes(db, cookie)) {
      guardWrites(db, full);
      const before = dumpDatabase(dataFile);
      const reply = await send(url + pathname, request);
      guardWrites(db, undefined);
      assert.equal(reply.status, 503, `${label}: ${reply.text.slice(0, 300)}`);
      assert.equal(dumpDatabase(dataFile), before, label);
    }
  });

  test('wait for room in the log, and write nothing until there is', async () => {
    for (const [label, pathname, request, status] of writes(db, cookie)) {
      let makeRoom = () => {};
      const room = new Promise<void>((resolve) => (makeRoom = resolve));
      guardWrites(db, () => room);
      const before = dumpDatabase(dataFile);
      let answered: RawReply | undefined;
      const reply = send(url + pathname, request).then((sent) => (answered = sent));
      await sleep(300);
      assert.equal(answered, undefined, `${label}: answered while the log had no room`);
      assert.equal(dumpDatabase(dataFile), before, `${label}: wrote while the log had no room`);
      makeRoom();
      const written = await reply;
      assert.equal(written.status, status, `${label}: ${written.text.slice(0, 300)}`);
      assert.notEqual(dumpDatabase(dataFile), before, `${label}: wrote nothing`);
      guardWrites(db, undefined);
    }
  });
});

describe('writes that wait long for room in the log', () => {
  test('are answered, however short the request time-out: the idle socket is not cut while the server works', async () => {
    // The socket's idle time-out comes a few seconds after the request time-out; the writes wait
    // longer than both.
    const doors = await openDoors({ REQUEST_TIMEOUT_SECONDS: '1' });
    const waitMs = 5000;
    try {
      guardWrites(doors.db, async () => {
        await sleep(waitMs);
      });
      const waiting = writes(doors.db, doors.cookie).filter(
        ([label]) => label !== 'the test reset',
      );
      const replies = await Promise.all(
        waiting.map(([, pathname, request]) =>
          Promise.race([
            send(doors.url + pathname, request).then((reply) => reply.status),
            sleep(waitMs + 3000).then(() => 'no reply'),
          ]),
        ),
      );
      assert.deepEqual(
        Object.fromEntries(waiting.map(([label], index) => [label, replies[index]])),
        Object.fromEntries(waiting.map(([label, , , status]) => [label, status])),
      );
    } finally {
      await doors.close();
    }
  });
});
