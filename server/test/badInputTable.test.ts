import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';

import { operationMembers, type OperationName } from '../../src/core/operations';
import { listCouriers } from '../src/couriers/couriers';
import { findPushRegistration } from '../src/couriers/pushRegistrations';
import { listCompanies } from '../src/orders/companies';
import { listOrders, stopStatus, type Order, type OrderState } from '../src/orders/orders';
import {
  callOperation,
  demoPassword,
  dumpDatabase,
  login,
  multipartForm,
  send,
  startTestServer,
  withDataFile,
  type RawRequest,
  type TestServer,
} from './helpers';

const joao = 1;
const maria = 2;
const pedro = 3;

// As long as a text can be inside the 64 KB a body may hold.
const sixtyKilobytes = 'x'.repeat(60 * 1024);
const sqlTexts = [`' OR 1=1 --`, `"; DROP TABLE couriers; --`, `joao.silva' --`];

// A well-typed value for every member the catalogue knows; each row of the table below spoils one.
const goodValues: { readonly [member: string]: unknown } = {
  id: 'joao.silva',
  senha: demoPassword,
  codEntregador: pedro,
  codPedido: 1,
  codPedidoEntrega: 1,
  codStatus: '1',
  codEmpresa: 'codigo-da-loja',
  token: 'ExponentPushToken[abc]',
  appVersion: '1.0.0',
  latitude: -23.55,
  longitude: -46.63,
  location: null,
};

// undefined stands for the member left out of the body.
const wrongTypes: readonly unknown[] = [undefined, {}, [], true, null];
const badCodes = [...wrongTypes, 0, -1, 1.5, '', 'abc', '1 OR 1=1', ' 1', sqlTexts[0], 2 ** 53];
const badTexts = [...wrongTypes, 5];
const badValuesOf: { readonly [member: string]: readonly unknown[] } = {
  id: badTexts,
  senha: badTexts,
  codEmpresa: badTexts,
  codEntregador: badCodes,
  codPedido: badCodes,
  codPedidoEntrega: badCodes,
  codStatus: [...wrongTypes, 3, '3', ' 1', '01', 1.5],
  // Left out, the token clears the phone's registration: that is a request the app sends.
  token: [{}, [], true, null, 5, '', sixtyKilobytes],
  appVersion: [...badTexts, '', sixtyKilobytes],
  latitude: [...wrongTypes, '-23.5', 90.5, -91],
  longitude: [...wrongTypes, '-46.6', 180.5, -181],
  // Always null from the app and never read.
  location: [],
};

function shown(value: unknown): string {
  if (value === undefined) return 'left out';
  const text = JSON.stringify(value);
  return text.length > 40 ? `${text.slice(0, 20)}… (${text.length} characters)` : text;
}

function bodyWith(opt: OperationName, member: string, value: unknown): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  for (const name of operationMembers[opt]) body[name] = goodValues[name];
  if (value === undefined) delete body[member];
  else body[member] = value;
  return body;
}

type Refusal = (reply: unknown) => boolean;
const acceptRefused: Refusal = (reply) =>
  (reply as { resposta?: { qtd?: unknown } }).resposta?.qtd === 0;
const resFalse: Refusal = (reply) => (reply as { res?: unknown }).res === false;
const notOk: Refusal = (reply) => {
  const { resposta } = reply as { resposta?: unknown };
  return typeof resposta === 'string' && resposta !== 'OK';
};
const loginRefused: Refusal = (reply) => (reply as { qtd?: unknown }).qtd === 0;

describe('bad members of every operation', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.stop());

  // Sends one request that must change nothing and returns its reply.
  async function unchangedBy(opt: string, members: Record<string, unknown>, label: string) {
    const before = dumpDatabase(server.dataFile);
    const { status, reply } = await callOperation(server, opt, members);
    assert.equal(dumpDatabase(server.dataFile), before, `${label} changed the data`);
    return { status, reply };
  }

  test('a member missing or of the wrong type is a 400 naming it, and changes nothing', async () => {
    let cases = 0;
    for (const opt of Object.keys(operationMembers) as OperationName[]) {
      for (const member of operationMembers[opt]) {
        const badValues = badValuesOf[member];
        assert.ok(badValues, `no bad values for "${member}"`);
        for (const value of badValues) {
          const label = `${opt}: "${member}" ${shown(value)}`;
          const { status, reply } = await unchangedBy(opt, bodyWith(opt, member, value), label);
          assert.equal(status, 400, label);
          const { error, message } = reply as { error?: unknown; message?: unknown };
          assert.equal(error, 'bad_request', label);
          assert.match(String(message), new RegExp(`"${member}"`), label);
          cases += 1;
        }
      }
    }
    assert.ok(cases > 200, `only ${cases} cases ran`);
  });

  test("another courier's work is refused with the operation's own refusal", async () => {
    const { orders, companies } = withDataFile(server, (db) => ({
      orders: listOrders(db),
      companies: listCompanies(db),
    }));
    const orderIn = (state: OrderState, courier: number | null): Order => {
      const order = orders.find((o) => o.state === state && o.courierCode === courier);
      assert.ok(order, `${state} of ${courier}`);
      return order;
    };
    const pendingStopOf = (order: Order): number => {
      const stop = order.stops.find((candidate) => candidate.status === stopStatus.pending);
      assert.ok(stop, `a pending stop of order ${order.code}`);
      return stop.code;
    };
    const qrOf = (companyCode: number): string => {
      const company = companies.find((candidate) => candidate.code === companyCode);
      assert.ok(company);
      return company.qrCode;
    };
    const finished = orders.find((order) => order.state === 'finished');
    assert.ok(finished);
    const waiting = orderIn('accepted', joao);
    const onTheWay = orderIn('on_the_way', joao);
    const collecting = orderIn('collecting', joao);
    const returning = orderIn('returning', maria);

    const refusals: readonly [string, OperationName, Record<string, unknown>, Refusal][] = [
      [
        'accepting an offer another courier holds',
        'aceitarEntrega',
        { codPedido: waiting.code, codEntregador: pedro, location: null },
        acceptRefused,
      ],
      [
        'accepting an order another courier has on the way',
        'aceitarEntrega',
        { codPedido: onTheWay.code, codEntregador: maria, location: null },
        acceptRefused,
      ],
      [
        'accepting a finished order',
        'aceitarEntrega',
        { codPedido: finished.code, codEntregador: pedro, location: null },
        acceptRefused,
      ],
      ...[pedro, maria].map(
        (courier): [string, OperationName, Record<string, unknown>, Refusal] => [
          `registering another courier's stop (as ${courier})`,
          'confirmarEntrega',
          {
            codPedidoEntrega: pendingStopOf(onTheWay),
            codPedido: onTheWay.code,
            codEntregador: courier,
          },
          resFalse,
        ],
      ),
      [
        'registering a stop under another order of the same courier',
        'confirmarEntrega',
        { codPedidoEntrega: pendingStopOf(onTheWay), codPedido: waiting.code, codEntregador: joao },
        resFalse,
      ],
      [
        'registering a stop of an order still at the store',
        'confirmarEntrega',
        { codPedidoEntrega: pendingStopOf(waiting), codPedido: waiting.code, codEntregador: joao },
        resFalse,
      ],
      [
        "confirming another courier's collection",
        'confirmarColeta',
        {
          codPedidoEntrega: pendingStopOf(collecting),
          codEntregador: maria,
          codPedido: collecting.code,
        },
        resFalse,
      ],
      [
        'confirming a delivery stop as a collection',
        'confirmarColeta',
        {
          codPedidoEntrega: pendingStopOf(onTheWay),
          codEntregador: joao,
          codPedido: onTheWay.code,
        },
        resFalse,
      ],
      ...[joao, pedro].map((courier): [string, OperationName, Record<string, unknown>, Refusal] => [
        `finishing another courier's collection (as ${courier})`,
        'finalizarColeta',
        { codEntregador: courier, codEmpresa: qrOf(returning.companyCode) },
        notOk,
      ]),
      ...[maria, pedro].map(
        (courier): [string, OperationName, Record<string, unknown>, Refusal] => [
          `checking out at another courier's store (as ${courier})`,
          'confirmarSaidaEntrega',
          { codEntregador: courier, codEmpresa: qrOf(waiting.companyCode) },
          notOk,
        ],
      ),
    ];
    for (const [label, opt, members, refused] of refusals) {
      const { status, reply } = await unchangedBy(opt, members, label);
      assert.equal(status, 200, label);
      assert.ok(refused(reply), `${label}: ${JSON.stringify(reply)}`);
    }

    // The same codes do the work for the courier they belong to: the refusals above were about
    // whose work it is, not about codes that name nothing.
    const owned: readonly [OperationName, Record<string, unknown>, unknown][] = [
      [
        'confirmarEntrega',
        {
          codPedidoEntrega: pendingStopOf(onTheWay),
          codPedido: onTheWay.code,
          codEntregador: joao,
        },
        { res: true },
      ],
      [
        'confirmarColeta',
        {
          codPedidoEntrega: pendingStopOf(collecting),
          codEntregador: joao,
          codPedido: collecting.code,
        },
        { res: true },
      ],
      [
        'confirmarSaidaEntrega',
        { codEntregador: joao, codEmpresa: qrOf(waiting.companyCode) },
        { resposta: 'OK' },
      ],
      [
        'finalizarColeta',
        { codEntregador: maria, codEmpresa: qrOf(returning.companyCode) },
        { resposta: 'OK' },
      ],
    ];
    for (const [opt, members, expected] of owned) {
      assert.deepEqual((await callOperation(server, opt, members)).reply, expected, opt);
    }
  });

  test('SQL and very long texts are read as plain texts, stored as sent or refused', async () => {
    const hostile = [...sqlTexts, sixtyKilobytes];
    type Outcome = Refusal | 'stored' | 400;
    const cases: [OperationName, string, Record<string, unknown>, Outcome][] = [];
    for (const text of hostile) {
      cases.push(
        ['loginEntregador', 'id', { id: text, senha: demoPassword }, loginRefused],
        ['loginEntregador', 'senha', { id: 'joao.silva', senha: text }, loginRefused],
        ['confirmarSaidaEntrega', 'codEmpresa', { codEntregador: joao, codEmpresa: text }, notOk],
        ['finalizarColeta', 'codEmpresa', { codEntregador: maria, codEmpresa: text }, notOk],
        [
          'saveToken',
          'token',
          { token: text, appVersion: '1.0.0', codEntregador: pedro },
          text.length > 4096 ? 400 : 'stored',
        ],
        [
          'saveToken',
          'appVersion',
          { token: 'ExponentPushToken[abc]', appVersion: text, codEntregador: pedro },
          text.length > 64 ? 400 : 'stored',
        ],
      );
    }
    const couriersBefore = withDataFile(server, listCouriers);
    for (const [opt, member, members, outcome] of cases) {
      const label = `${opt}: "${member}" ${shown(members[member])}`;
      if (outcome === 'stored') {
        const { status } = await callOperation(server, opt, members);
        assert.equal(status, 200, label);
        const stored = withDataFile(server, (db) => findPushRegistration(db, pedro));
        assert.equal(
          member === 'token' ? stored?.token : stored?.appVersion,
          members[member],
          label,
        );
        continue;
      }
      const { status, reply } = await unchangedBy(opt, members, label);
      if (outcome === 400) {
        assert.equal(status, 400, label);
        assert.equal((reply as { error?: unknown }).error, 'bad_request', label);
      } else {
        assert.equal(status, 200, label);
        assert.ok(outcome(reply), `${label}: ${JSON.stringify(reply).slice(0, 200)}`);
      }
    }
    assert.deepEqual(withDataFile(server, listCouriers), couriersBefore);
    const { reply } = await login(server, 'joao.silva', demoPassword);
    assert.equal((reply as { qtd: unknown }).qtd, 1, 'the server still signs in');
  });
});

describe('paths that try to leave their folder', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.stop());

  // The photo folder sits beside the data file, so one ".." away is the database itself. These
  // add to the names photos.test.ts and earnings.test.ts try: raw and mixed-case dots, encoded
  // backslashes, absolute paths and double encoding, and the web build's root.
  const paths: readonly [url: string, status: number][] = [
    ['/assets/PerfilEntregadores/../courier.sqlite', 404],
    ['/assets/PerfilEntregadores/%2e%2e/courier.sqlite', 404],
    ['/assets/PerfilEntregadores/%2e%2E%2fcourier.sqlite', 404],
    ['/assets/PerfilEntregadores/..%2F..%2Fdata%2Fcourier.sqlite', 404],
    ['/assets/PerfilEntregadores/..%5C..%5Cdata%5Ccourier.sqlite', 404],
    ['/assets/PerfilEntregadores/%5C..%5Ccourier.sqlite', 404],
    ['/assets/PerfilEntregadores/%252e%252e%252fcourier.sqlite', 404],
    ['/assets/PerfilEntregadores/%2Fetc%2Fpasswd', 404],
    ['/assets/PerfilEntregadores/C:%5Cwindows%5Cwin.ini', 404],
    ['/assets/PerfilEntregadores/..%00.png', 404],
    // Paths no route takes fall to the web build's file server, which refuses an empty segment or
    // a climb out of its root as forbidden and a NUL byte as unreadable before the not-found
    // handler sees them.
    ['/assets/PerfilEntregadores//etc/passwd', 403],
    ['/..%5Cdata%5Ccourier.sqlite', 403],
    ['/relatorios/pdf/pagamento_1.pdf%00', 400],
    ['/relatorios/pdf/pagamento_..%2F1.pdf', 404],
    ['/relatorios/pdf/pagamento_..%5C1.pdf', 404],
    ['/relatorios/pdf/pagamento_%2Fetc%2Fpasswd.pdf', 404],
    ['/relatorios/pdf/../../data/courier.sqlite', 404],
    ['/..%2Fdata%2Fcourier.sqlite', 404],
    ['/%2e%2e/data/courier.sqlite', 404],
  ];

  test('each is a 4xx JSON error that holds nothing of the files', async () => {
    for (const [url, status] of paths) {
      const reply = await send(`${server.url}${url}`, { method: 'GET' });
      assert.equal(reply.status, status, url);
      const { error, message } = JSON.parse(reply.text) as { error?: unknown; message?: unknown };
      assert.equal(typeof error, 'string', url);
      if (status === 403) {
        // Says what was refused, not that the request could not be read.
        assert.equal(error, 'forbidden', url);
        assert.match(String(message), /^The path was refused/, url);
      }
      assert.ok(!reply.text.includes('SQLite format'), url);
      assert.ok(!reply.text.includes('root:'), url);
    }
  });
});

describe('uploads beyond those photos.test.ts refuses', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.stop());

  const png = Buffer.from(
    '89504e470d0a1a0a0000000d4948445200000001000000010806000000' +
      '1f15c4890000000d49444154789c6360000002000154a24f5d0000000049454e44ae426082',
    'hex',
  );

  test('a form without its boundary is a 4xx and writes nothing', async () => {
    const whole = multipartForm([
      { name: 'codEntregador', value: '1' },
      { name: 'photo', fileName: 'a.png', contentType: 'image/png', bytes: png },
    ]);
    const requests: readonly [string, RawRequest][] = [
      ['no boundary', { ...whole, headers: { 'content-type': 'multipart/form-data' } }],
      [
        'another boundary than the body uses',
        { ...whole, headers: { 'content-type': 'multipart/form-data; boundary=other' } },
      ],
      ['an empty body', { headers: whole.headers, body: '' }],
    ];
    const files = readdirSync(server.photoDir);
    const data = dumpDatabase(server.dataFile);
    for (const [label, request] of requests) {
      const reply = await send(`${server.url}/uploadImage.php`, request);
      assert.ok(reply.status >= 400 && reply.status < 500, `${label}: ${reply.status}`);
      assert.equal(typeof (JSON.parse(reply.text) as { error?: unknown }).error, 'string', label);
    }
    assert.deepEqual(readdirSync(server.photoDir), files);
    assert.equal(dumpDatabase(server.dataFile), data);
  });

  test('a file name that climbs out of the folder is not used', async () => {
    const reply = await send(
      `${server.url}/uploadImage.php`,
      multipartForm([
        { name: 'codEntregador', value: '1' },
        { name: 'photo', fileName: '../../courier.sqlite', contentType: 'image/png', bytes: png },
      ]),
    );
    assert.equal(reply.status, 200, reply.text);
    const { PathFoto } = JSON.parse(reply.text) as { PathFoto: string };
    assert.match(PathFoto, /^c1-[0-9a-f]+\.png$/);
    assert.deepEqual(readdirSync(server.photoDir), [PathFoto]);
  });
});
