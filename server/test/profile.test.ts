import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { findPushRegistration } from '../src/couriers/pushRegistrations';
import {
  answerOf,
  callOperation,
  dumpDatabase,
  startTestServer,
  withDataFile,
  type TestServer,
} from './helpers';

const joao = 1;
const maria = 2;

describe('the profile and the status picker', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.stop());

  const profileOf = (codEntregador: unknown) =>
    answerOf(server, 'getDadosEntregador', { codEntregador });
  const statusOf = async (courier: number) =>
    ((await profileOf(courier)) as { CodStatus: unknown }).CodStatus;
  const setStatus = (codStatus: unknown, codEntregador: unknown = joao) =>
    callOperation(server, 'alterarStatusEntregador', { codStatus, codEntregador });

  test('the profile is the sign-in record; a code no courier has gets a bare null', async () => {
    assert.deepEqual(await profileOf(joao), {
      CodEntregador: 1,
      NomeEntregador: 'João Silva',
      Usuario: 'joao.silva',
      CodStatus: 1,
      PathFoto: null,
      Telefone: '(11) 98765-4321',
    });
    assert.deepEqual(await profileOf(String(joao)), await profileOf(joao));
    assert.equal(await profileOf(999), null);
  });

  test('the picker texts "2" and "1" (or the numbers) change the status the profile shows', async () => {
    const steps: readonly [codStatus: unknown, shown: number][] = [
      ['2', 2],
      ['1', 1],
      [2, 2],
      [1, 1],
    ];
    for (const [codStatus, shown] of steps) {
      assert.deepEqual(await setStatus(codStatus), { status: 200, reply: { ok: true } });
      assert.equal(await statusOf(joao), shown, JSON.stringify(codStatus));
    }
    await setStatus('2', maria);
    assert.deepEqual([await statusOf(joao), await statusOf(maria)], [1, 2], 'only that courier');
  });

  test('any other status, or a courier no one has, is refused and changes nothing', async () => {
    const before = dumpDatabase(server.dataFile);
    const refused: readonly [codStatus: unknown, courier: unknown, status: number][] = [
      ['3', joao, 400],
      [3, joao, 400],
      ['', joao, 400],
      [null, joao, 400],
      ['1 ', joao, 400],
      [' 2', joao, 400],
      ['01', joao, 400],
      [true, joao, 400],
      [['2'], joao, 400],
      ['2', 999, 404],
    ];
    for (const [codStatus, courier, status] of refused) {
      const reply = await setStatus(codStatus, courier);
      assert.equal(reply.status, status, JSON.stringify([codStatus, courier]));
      assert.equal(typeof (reply.reply as { error?: unknown }).error, 'string');
    }
    const missing = await callOperation(server, 'alterarStatusEntregador', { codEntregador: joao });
    assert.equal(missing.status, 400);
    assert.equal(dumpDatabase(server.dataFile), before);
  });
});

describe('the push registration', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.stop());

  const save = (members: Record<string, unknown>) => callOperation(server, 'saveToken', members);
  const stored = (courier: number) =>
    withDataFile(server, (db) => findPushRegistration(db, courier));

  test('keeps the latest token and app version of each courier, with the server time', async () => {
    const token = 'ExponentPushToken[xxxxxxxxxxxxxxxxxxxxxx]';
    const startedAt = Date.now();
    assert.deepEqual(await save({ token, appVersion: '2023-03-26', codEntregador: joao }), {
      status: 200,
      reply: { ok: true },
    });
    const first = stored(joao);
    assert.ok(first && first.savedAt >= startedAt && first.savedAt <= Date.now());
    assert.deepEqual({ ...first, savedAt: 0 }, { token, appVersion: '2023-03-26', savedAt: 0 });

    // The same courier on an emulator: the body has no "token" at all.
    await save({ appVersion: '2023-03-27', codEntregador: String(joao) });
    assert.deepEqual(
      { ...stored(joao), savedAt: 0 },
      { token: null, appVersion: '2023-03-27', savedAt: 0 },
    );
    assert.equal(stored(maria), undefined);
  });

  test('refuses what no app sends, and a courier no one has, storing nothing', async () => {
    const before = dumpDatabase(server.dataFile);
    const appVersion = '2023-03-26';
    const refused: readonly [label: string, members: Record<string, unknown>, status: number][] = [
      [
        'a token of 4097 characters',
        { token: 'x'.repeat(4097), appVersion, codEntregador: joao },
        400,
      ],
      ['an empty token', { token: '', appVersion, codEntregador: joao }, 400],
      ['a null token', { token: null, appVersion, codEntregador: joao }, 400],
      ['a token that is a number', { token: 42, appVersion, codEntregador: joao }, 400],
      ['an app version of 65 characters', { appVersion: 'v'.repeat(65), codEntregador: joao }, 400],
      ['no app version', { token: 'abc', codEntregador: joao }, 400],
      ['no courier', { token: 'abc', appVersion }, 400],
      ['a courier no one has', { token: 'abc', appVersion, codEntregador: 999 }, 404],
    ];
    for (const [label, members, status] of refused) {
      assert.equal((await save(members)).status, status, label);
    }
    assert.equal(dumpDatabase(server.dataFile), before);
    assert.equal(
      (await save({ token: 'x'.repeat(4096), appVersion, codEntregador: joao })).status,
      200,
    );
  });
});
