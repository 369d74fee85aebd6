import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import * as pdfjs from 'pdfjs-dist/legacy/build/pdf.mjs';

import { payPeriod } from '../src/earnings/earnings';
import { decimalText, reais } from '../src/earnings/money';
import { localDate, localInstant } from '../src/localTime';
import { listCompanies } from '../src/orders/companies';
import { createOrder, listOrders, orderType, stopStatus } from '../src/orders/orders';
import { defaultSettings } from '../src/settings';
import { answerOf, send, startTestServer, withDataFile, type TestServer } from './helpers';

const timeZone = defaultSettings.timeZone;
const joao = 1;
const maria = 2;
const pedro = 3;

type BillingDay = { DataEntrega: string; Total: string; DataDB: string };
type Payment = {
  CodPagamento: number;
  DataBaixa: string;
  PeriodoIni: string;
  PeriodoFim: string;
  Valor: string;
};

const dayMs = 24 * 60 * 60 * 1000;
const daysAgo = (days: number) => localDate(Date.now() - days * dayMs, timeZone);
const shown = (date: string) => date.split('-').reverse().join('/');

const standardFontDataUrl =
  path.join(
    path.dirname(createRequire(__filename).resolve('pdfjs-dist/package.json')),
    'standard_fonts',
  ) + path.sep;

// The text of every page, as a PDF reader extracts it.
async function pdfText(bytes: Buffer): Promise<string> {
  const document = await pdfjs.getDocument({ data: new Uint8Array(bytes), standardFontDataUrl })
    .promise;
  const pages: string[] = [];
  for (let number = 1; number <= document.numPages; number += 1) {
    const content = await (await document.getPage(number)).getTextContent();
    pages.push(content.items.map((item) => ('str' in item ? item.str : '')).join(' '));
  }
  await document.destroy();
  return pages.join('\n');
}

describe('money texts', () => {
  test('a decimal with a point for the protocol, reais for people', () => {
    const cases: readonly [cents: number, decimal: string, inReais: string][] = [
      [0, '0.00', 'R$ 0,00'],
      [5, '0.05', 'R$ 0,05'],
      [1250, '12.50', 'R$ 12,50'],
      [99_999, '999.99', 'R$ 999,99'],
      [123_456, '1234.56', 'R$ 1.234,56'],
      [100_000_000, '1000000.00', 'R$ 1.000.000,00'],
    ];
    for (const [cents, decimal, inReais] of cases) {
      assert.equal(decimalText(cents), decimal);
      assert.equal(reais(cents), inReais);
    }
  });
});

describe('the earnings', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.stop());

  const toReceive = async (codEntregador: unknown) =>
    (await answerOf(server, 'getFaturamentoByEntregador', { codEntregador })) as BillingDay[];
  const received = async (codEntregador: unknown) =>
    (await answerOf(server, 'getRecebidosByEntregador', { codEntregador })) as Payment[];
  const receipt = (name: string) => send(`${server.url}/relatorios/pdf/${name}`, { method: 'GET' });

  test('the demo shows days to receive and payments at once', async () => {
    const day = (ago: number, Total: string): BillingDay => ({
      DataEntrega: shown(daysAgo(ago)),
      Total,
      DataDB: daysAgo(ago),
    });
    // Oldest day first; today holds the stop of his route on the way already handed over.
    assert.deepEqual(await toReceive(joao), [
      day(3, '17.50'),
      day(2, '24.50'),
      day(1, '10.00'),
      day(0, '8.00'),
    ]);
    assert.deepEqual(await toReceive(String(joao)), await toReceive(joao));
    const payments = await received(joao);
    assert.deepEqual(
      payments.map((p) => [p.DataBaixa, p.PeriodoIni, p.PeriodoFim, p.Valor]),
      [
        [shown(daysAgo(3)), shown(daysAgo(10)), shown(daysAgo(4)), '82.50'],
        [shown(daysAgo(10)), shown(daysAgo(17)), shown(daysAgo(11)), '77.00'],
      ],
      'newest first',
    );
    assert.ok(payments.every((p) => typeof p.CodPagamento === 'number'));
    assert.deepEqual(await toReceive(maria), []);
    assert.equal((await received(maria)).length, 1);
    for (const courier of [pedro, 999]) {
      assert.deepEqual([await toReceive(courier), await received(courier)], [[], []]);
    }
  });

  test("a delivery handed over adds its fee to today's row; a finished collection adds nothing", async () => {
    const route = withDataFile(server, (db) =>
      listOrders(db, { courierCode: joao, state: 'on_the_way' }),
    )[0];
    const next = route?.stops.find((s) => s.status === stopStatus.pending);
    assert.ok(route && next);
    const todayBefore = (await toReceive(joao)).find((d) => d.DataDB === daysAgo(0));
    assert.equal(todayBefore?.Total, '8.00');
    assert.deepEqual(
      await answerOf(server, 'confirmarEntrega', {
        codPedidoEntrega: next.code,
        codPedido: route.code,
        codEntregador: joao,
      }),
      { res: true },
    );
    const todayAfter = (await toReceive(joao)).find((d) => d.DataDB === daysAgo(0));
    assert.equal(todayAfter?.Total, decimalText(800 + next.feeCents));

    // maria.souza brings her collection back to the pharmacy.
    const pharmacy = withDataFile(server, listCompanies).find(
      (c) => c.name === 'Farmácia Pinheiros',
    );
    assert.ok(pharmacy);
    assert.deepEqual(
      await answerOf(server, 'finalizarColeta', {
        codEntregador: maria,
        codEmpresa: pharmacy.qrCode,
      }),
      { resposta: 'OK' },
    );
    assert.deepEqual(await toReceive(maria), []);
  });

  test("days follow the server's time zone, not UTC", async () => {
    // 23:30 and 00:30 in São Paulo are 02:30 and 03:30 of the same UTC day.
    const lateEvening = localInstant('2024-03-01', 23, 30, timeZone);
    const afterMidnight = localInstant('2024-03-02', 0, 30, timeZone);
    withDataFile(server, (db) => {
      const [company] = listCompanies(db);
      assert.ok(company);
      const handedOver = (finishedAt: number, feeCents: number) => ({
        customerName: 'Cliente',
        streetAddress: 'Rua Augusta, 100',
        neighbourhood: 'Consolação',
        city: 'São Paulo',
        phone: null,
        latitude: -23.55,
        longitude: -46.65,
        returnToStore: false,
        feeCents,
        status: stopStatus.finished,
        finishedAt,
      });
      createOrder(db, {
        companyCode: company.code,
        type: orderType.delivery,
        placedAt: lateEvening - 3_600_000,
        neighbourhood: 'Bela Vista',
        notes: null,
        stops: [handedOver(lateEvening, 1000), handedOver(afterMidnight, 250)],
        progress: {
          state: 'finished',
          courierCode: pedro,
          acceptedAt: lateEvening - 3_000_000,
          leftStoreAt: lateEvening - 1_800_000,
          finishedAt: afterMidnight,
        },
      });
    });
    assert.deepEqual(await toReceive(pedro), [
      { DataEntrega: '01/03/2024', Total: '10.00', DataDB: '2024-03-01' },
      { DataEntrega: '02/03/2024', Total: '2.50', DataDB: '2024-03-02' },
    ]);
  });

  test('paying a period moves its days into one payment, with its receipt', async () => {
    const before = await toReceive(joao);
    const paidAt = Date.now();
    const payment = withDataFile(server, (db) =>
      payPeriod(db, {
        courierCode: joao,
        fromDate: daysAgo(3),
        toDate: daysAgo(1),
        paidAt,
        timeZone,
      }),
    );
    assert.ok(payment);
    assert.equal(payment.totalCents, 1750 + 2450 + 1000);
    assert.deepEqual(
      await toReceive(joao),
      before.filter((d) => d.DataDB === daysAgo(0)),
      "only today's row is left",
    );
    const [newest] = await received(joao);
    assert.deepEqual(newest, {
      CodPagamento: payment.code,
      DataBaixa: shown(daysAgo(0)),
      PeriodoIni: shown(daysAgo(3)),
      PeriodoFim: shown(daysAgo(1)),
      Valor: '52.00',
    });

    // Nothing is paid twice, and a period that is no period is refused.
    const again = withDataFile(server, (db) =>
      payPeriod(db, {
        courierCode: joao,
        fromDate: daysAgo(3),
        toDate: daysAgo(1),
        paidAt,
        timeZone,
      }),
    );
    assert.equal(again, null);
    assert.equal((await received(joao)).length, 3);
    for (const [fromDate, toDate] of [
      ['2024-02-30', '2024-03-01'],
      ['2024-03-02', '2024-03-01'],
      ['01/03/2024', '2024-03-01'],
    ] as const) {
      assert.throws(
        () =>
          withDataFile(server, (db) =>
            payPeriod(db, { courierCode: joao, fromDate, toDate, paidAt, timeZone }),
          ),
        RangeError,
      );
    }

    const reply = await receipt(`pagamento_${payment.code}.pdf`);
    assert.equal(reply.status, 200);
    assert.equal(reply.headers['content-type'], 'application/pdf');
    assert.equal(reply.bytes.subarray(0, 5).toString('latin1'), '%PDF-');
    const text = await pdfText(reply.bytes);
    for (const expected of [
      'Recibo de pagamento',
      'João Silva',
      `nº ${payment.code}`,
      `${shown(daysAgo(3))} a ${shown(daysAgo(1))}`,
      'R$ 17,50',
      'R$ 24,50',
      'R$ 10,00',
      'R$ 52,00',
      'serviços',
      'período',
    ]) {
      assert.ok(text.includes(expected), `"${expected}" in: ${text}`);
    }
  });

  test('a receipt path that names no payment is a 404', async () => {
    const [payment] = await received(maria);
    assert.ok(payment);
    assert.equal((await receipt(`pagamento_${payment.CodPagamento}.pdf`)).status, 200);
    for (const name of [
      'pagamento_abc.pdf',
      'pagamento_1.pdf.exe',
      'pagamento_..%2F1.pdf',
      'pagamento_%2E%2E%2F1.pdf',
      'pagamento_-1.pdf',
      'pagamento_0.pdf',
      'pagamento_01.pdf',
      'pagamento_9999.pdf',
      'pagamento_99999999999999999999.pdf',
      'pagamento_.pdf',
      'pagamento_1.PDF',
      '..%2F..%2Fserver%2Fdata%2Fcourier.sqlite',
    ]) {
      const reply = await receipt(name);
      assert.equal(reply.status, 404, name);
      assert.match(String(reply.headers['content-type']), /^application\/json/, name);
    }
  });
});
