/*
 * Signs couriers in over HTTP against one server shared by the whole block. A refused sign-in
 * answers with status 200 just like a successful one, so the tests have to look at qtd in the
 * body: 1 comes with the courier's record in dados, 0 comes alone. Replies are also searched for
 * secrets, both by member name and in the raw text.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { demoCouriers } from '../src/db/scenarios';
import {
  corsHeadersOf,
  demoPassword,
  expectedCorsHeaders,
  fromListedOrigin,
  listedOrigin,
  login,
  postJson,
  send,
  startTestServer,
  type TestServer,
} from './helpers';

// Any member, at any depth, whose name hints at a stored password.
function secretMembers(value: unknown, found: string[] = []): string[] {
  // Arrays are walked too, their indexes serving as names. The one found array is handed down
  // through the recursion, so deep matches end up in the same list: { dados: { salt: 'x' } } gives
  // ['salt']. Only names are tested here, not values.
  if (typeof value === 'object' && value !== null) {
    for (const [name, member] of Object.entries(value)) {
      if (/senha|password|salt|hash/i.test(name)) found.push(name);
      secretMembers(member, found);
    }
  }
  return found;
}

describe('loginEntregador', () => {
  let server: TestServer;
  before(async () => {
    // The CORS test needs its origin to be listed from the start of the server.
    server = await startTestServer({ CORS_ORIGINS: listedOrigin });
  });
  after(() => server.stop());

  test('the demo courier gets qtd 1 and the record in the shape the app reads', async () => {
    const { status, reply } = await login(server, 'joao.silva', demoPassword);
    assert.equal(status, 200);
    // The strict comparison also fails on an extra member or on a code sent as text.
    assert.deepEqual(reply, {
      qtd: 1,
      dados: {
        CodEntregador: 1,
        NomeEntregador: 'João Silva',
        Usuario: 'joao.silva',
        CodStatus: 1,
        PathFoto: null,
        Telefone: '(11) 98765-4321',
      },
    });
  });

  test('every demo courier signs in with the demo password and the reply holds no secret', async () => {
    for (const courier of demoCouriers) {
      const { status, reply, text } = await login(server, courier.userName, demoPassword);
      const { qtd, dados } = reply as { qtd?: unknown; dados?: { CodEntregador?: unknown } };
      // If dados is absent, code becomes undefined and the comparison fails under the courier's
      // name, instead of a TypeError ending the loop.
      assert.deepEqual(
        { status, qtd, code: dados?.CodEntregador },
        { status: 200, qtd: 1, code: courier.code },
        courier.userName,
      );
      assert.deepEqual(secretMembers(reply), [], courier.userName);
      // Catches the password under a harmless member name, which secretMembers would miss.
      assert.ok(!text.includes(demoPassword), courier.userName);
    }
  });

  test('a successful reply carries the CORS headers for a listed origin', async () => {
    const body = JSON.stringify({ opt: 'loginEntregador', id: 'joao.silva', senha: demoPassword });
    const { headers } = await send(
      `${server.url}/api.php`,
      fromListedOrigin({ headers: { 'content-type': 'application/json' }, body }),
    );
    assert.deepEqual(corsHeadersOf(headers), expectedCorsHeaders);
  });

  test('members outside the catalogue and "opt" out of first place are tolerated', async () => {
    // String keys keep the order they are written in, so opt comes last here.
    const { text } = await postJson(`${server.url}/api.php`, {
      senha: demoPassword,
      extra: [1, { a: null }],
      id: 'joao.silva',
      opt: 'loginEntregador',
    });
    assert.equal((JSON.parse(text) as { qtd: unknown }).qtd, 1);
  });

  const long = 'a'.repeat(10_000);
  // Many rows are a valid pair with one small change, so trimming, case folding or accent folding
  // on the way to the lookup would show up as qtd 1.
  const refusals: readonly [label: string, id: string, senha: string][] = [
    ['wrong password', 'joao.silva', 'entrega124'],
    ['password in another case', 'joao.silva', 'ENTREGA123'],
    ['password with a trailing space', 'joao.silva', `${demoPassword} `],
    ['empty password', 'joao.silva', ''],
    ['unknown user name', 'carla.dias', demoPassword],
    ['user name in another case', 'Joao.Silva', demoPassword],
    ['user name in capitals', 'JOAO.SILVA', demoPassword],
    ['user name with a trailing space', 'joao.silva ', demoPassword],
    ['user name with a leading space', ' joao.silva', demoPassword],
    ['a single space for both', ' ', ' '],
    ['empty texts', '', ''],
    ['a 10,000-character user name', long, demoPassword],
    ['a 10,000-character password', 'joao.silva', long],
    ['accented user name', 'joão.silva', demoPassword],
    ['accented password', 'joao.silva', 'entregá123'],
    ['SQL in the user name', "' OR 1=1 --", demoPassword],
    ['SQL in the password', 'joao.silva', "' OR '1'='1"],
    ['SQL closing the user name', "joao.silva' --", 'x'],
    ['SQL dropping the table', 'x"; DROP TABLE couriers; --', "'); DROP TABLE couriers; --"],
    ['a NUL inside the user name', 'joao.silva\u0000', demoPassword],
  ];

  test('refusals are status 200 with qtd 0 and nothing else', async () => {
    for (const [label, id, senha] of refusals) {
      const { status, reply } = await login(server, id, senha);
      // An unknown user name and a wrong password must give the same answer, so the reply does not
      // reveal which names exist.
      assert.deepEqual({ status, reply }, { status: 200, reply: { qtd: 0 } }, label);
    }
    const { reply } = await login(server, 'joao.silva', demoPassword);
    assert.equal((reply as { qtd: unknown }).qtd, 1, 'the couriers survive the odd inputs');
  });
});
