// The check against a company server that deviates in one way at a time: each deviation must
// give its own finding, with the verdict that says whether a screen breaks, and nothing else.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Json } from '../../src/core/json';
import { readOnlyOperations } from '../../src/core/operations';
import { checkServer, type Report } from './check';
import { changingOperations } from './changingOperations';
import { fetchHttp } from './http';
import { changed, fileStarts, startStandIn, type Deviations, type StandIn } from './standIn';
import { exitCodeOf } from './table';

const password = 'pw-Zq7!never-shown';

async function runAgainst(
  deviations: Deviations,
  timeoutMs = 2000,
): Promise<{ report: Report; standIn: StandIn }> {
  const standIn = await startStandIn(deviations);
  try {
    const report = await checkServer({
      base: standIn.url,
      user: 'rita',
      password,
      http: fetchHttp(timeoutMs),
      pauseMs: 0,
    });
    return { report, standIn };
  } finally {
    await standIn.close();
  }
}

const findingsOf = (report: Report) => report.steps.flatMap((step) => step.findings);

// Nothing but the sign-in and read operations reached the server.
function assertOnlyReads(standIn: StandIn) {
  const allowed = new Set<string>(['loginEntregador', ...readOnlyOperations]);
  assert.deepEqual(
    standIn.operations.filter((name) => !allowed.has(name)),
    [],
  );
  assert.deepEqual(
    standIn.operations.filter((name) => (changingOperations as readonly string[]).includes(name)),
    [],
  );
}

const asList = (value: Json) => value as Json[];
const asRecord = (value: Json) => value as { [name: string]: Json };

type Expected = {
  verdict: 'fails' | 'note';
  where: string;
  problem: string;
  seen: string;
};

type Case = Expected & {
  name: string;
  deviations: Deviations;
  timeoutMs?: number;
  // The finding expected: its step, verdict, and words of where, problem and seen; `others`,
  // further findings of the same step, when a deviation has more than one outcome to tell.
  step: string;
  others?: Expected[];
};

// A change to one member of a healthy reply, as a deviation.
function withMember(
  operation: string,
  record: (reply: Json) => Json,
  name: string,
  value: Json | undefined,
): Deviations {
  return {
    operations: {
      [operation]: changed(operation, (reply) => {
        const target = asRecord(record(reply));
        if (value === undefined) delete target[name];
        else target[name] = value;
      }),
    },
  };
}

const firstOf = (reply: Json) => asList(reply)[0]!;
const firstStop = (reply: Json) => asList(asRecord(reply).detalhes!)[0]!;
const firstCollectionStop = (reply: Json) => asList(asList(reply)[0]!)[0]!;

const cases: Case[] = [
  {
    name: 'a count that is an object',
    deviations: {
      operations: { getQtdPedidos: changed('getQtdPedidos', () => ({ Qtd: { n: 3 } })) },
    },
    step: 'getQtdPedidos',
    verdict: 'fails',
    where: 'Qtd',
    problem: 'an object, neither a number nor a numeric text',
    seen: 'the counter shows no pill (tab "Pedidos")',
  },
  {
    name: 'an order type that is a text holding no number',
    deviations: {
      operations: {
        getPedidosAbertos: changed('getPedidosAbertos', (offers) => {
          asRecord(asList(offers)[0]!).CodTipoPedido = 'entrega';
        }),
      },
    },
    step: 'getPedidosAbertos',
    verdict: 'fails',
    where: '[].CodTipoPedido',
    problem: 'a text that holds no number',
    seen: 'the card shows the offer as a collection',
  },
  {
    name: 'a name shown as is that is an object',
    deviations: {
      operations: {
        getDadosEntregador: changed('getDadosEntregador', (profile) => {
          asRecord(profile).NomeEntregador = { first: 'Rita' };
        }),
      },
    },
    step: 'getDadosEntregador',
    verdict: 'fails',
    where: 'NomeEntregador',
    problem: 'an object, which shows nothing',
    seen: 'the home screen shows no name',
  },
  {
    name: 'a `dados` tested for presence that is not a list',
    deviations: {
      operations: {
        getPedidoAceitos: changed('getPedidoAceitos', (reply) => ({
          dados: asList(asRecord(reply).dados!)[0]!,
        })),
      },
    },
    step: 'getPedidoAceitos',
    verdict: 'fails',
    where: 'dados',
    problem: 'an object, not a list',
    seen: 'the list shows nothing',
  },
  {
    name: 'an object where the reply is a list',
    deviations: {
      operations: { getPedidosAbertos: changed('getPedidosAbertos', (offers) => ({ offers })) },
    },
    step: 'getPedidosAbertos',
    verdict: 'fails',
    where: 'getPedidosAbertos',
    problem: 'the body is an object, not a list',
    seen: 'the list shows nothing',
  },
  {
    name: 'a status outside 200 to 299',
    deviations: {
      operations: {
        getColetasAceitas: { status: 500, contentType: 'application/json', body: '[]' },
      },
    },
    step: 'getColetasAceitas',
    verdict: 'fails',
    where: 'getColetasAceitas',
    problem: 'status 500',
    seen: 'a failed call: the screen keeps what it showed',
  },
  {
    name: 'a redirect, which the check does not follow',
    deviations: { operations: { getQtdEntregando: { status: 302 } } },
    step: 'getQtdEntregando',
    verdict: 'fails',
    where: 'getQtdEntregando',
    problem: 'status 302, a redirect',
    seen: 'a failed call',
  },
  {
    name: 'a body that is not JSON',
    deviations: {
      operations: { getRecebidosByEntregador: { contentType: 'text/html', body: '<html></html>' } },
    },
    step: 'getRecebidosByEntregador',
    verdict: 'fails',
    where: 'getRecebidosByEntregador',
    problem: 'the body is not JSON',
    seen: 'the list shows nothing',
  },
  {
    name: 'an empty body where nothing pending must be the JSON null',
    deviations: { operations: { verificaPendenciaEntrega: { body: '' } } },
    step: 'verificaPendenciaEntrega',
    verdict: 'fails',
    where: 'verificaPendenciaEntrega',
    problem: 'the body is not JSON (empty)',
    seen: '"Aceitar Pedido" does nothing',
  },
  {
    name: 'a member missing in one record but present in others',
    deviations: {
      operations: {
        getPedidosEmEntrega: changed('getPedidosEmEntrega', (reply) => {
          delete asRecord(asList(asRecord(reply).detalhes!)[1]!).NomeCliente;
        }),
      },
    },
    step: 'getPedidosEmEntrega',
    verdict: 'note',
    where: 'detalhes[].NomeCliente',
    problem:
      'is missing in 1 of 2 records (first detalhes[1].NomeCliente) and present in the others',
    seen: 'the row shows no customer name',
  },
  {
    name: 'a member missing in every record (another letter case)',
    deviations: {
      operations: {
        getFaturamentoByEntregador: changed('getFaturamentoByEntregador', () => [
          { DataEntrega: '29/03/2024', total: '17.50' },
        ]),
      },
    },
    step: 'getFaturamentoByEntregador',
    verdict: 'fails',
    where: '[].Total',
    problem: 'is missing',
    seen: 'the row shows a wrong amount',
  },
  {
    name: 'money written with a decimal comma',
    deviations: {
      operations: {
        getRecebidosByEntregador: changed('getRecebidosByEntregador', (payments) => {
          asRecord(asList(payments)[0]!).Valor = '82,50';
        }),
      },
    },
    step: 'getRecebidosByEntregador',
    verdict: 'fails',
    where: '[].Valor',
    problem: 'only its leading number is read',
    seen: 'the payment shows a wrong amount',
  },
  {
    name: 'a courier status the app does not know',
    deviations: {
      operations: {
        getDadosEntregador: changed('getDadosEntregador', (profile) => {
          asRecord(profile).CodStatus = 3;
        }),
      },
    },
    step: 'getDadosEntregador',
    verdict: 'note',
    where: 'CodStatus',
    problem: 'holds neither 1 nor 2',
    seen: 'the ring has no status colour',
  },
  {
    name: 'a pending-work list that is empty, which the app counts as 0 orders in hand',
    deviations: {
      operations: {
        verificaPendenciaEntrega: changed('verificaPendenciaEntrega', () => ({ dados: [] })),
      },
    },
    step: 'verificaPendenciaEntrega',
    verdict: 'fails',
    where: 'verificaPendenciaEntrega dados',
    problem: 'is empty',
    seen: '"Você possui 0 pedidos em andamento."',
  },
  // A null shows the courier what a missing member would, wherever the app does not test for it.
  {
    name: 'a name shown as is that is null',
    deviations: withMember('getDadosEntregador', (reply) => reply, 'NomeEntregador', null),
    step: 'getDadosEntregador',
    verdict: 'fails',
    where: 'NomeEntregador',
    problem: 'is null',
    seen: 'the home screen shows no name',
  },
  {
    name: 'an offer time that is null',
    deviations: withMember('getPedidosAbertos', firstOf, 'HoraLancamento', null),
    step: 'getPedidosAbertos',
    verdict: 'fails',
    where: '[].HoraLancamento',
    problem: 'is null',
    seen: '"(há 0 min)"',
  },
  {
    name: 'a latitude that is null in one stop of two',
    deviations: withMember('getPedidosEmEntrega', firstStop, 'Latitude', null),
    step: 'getPedidosEmEntrega',
    verdict: 'note',
    where: 'detalhes[].Latitude',
    problem: 'is null in 1 of 2 records (first detalhes[0].Latitude)',
    seen: 'the route in Google Maps leaves this stop out',
  },
  {
    name: 'a day total that is null',
    deviations: withMember('getFaturamentoByEntregador', firstOf, 'Total', null),
    step: 'getFaturamentoByEntregador',
    verdict: 'fails',
    where: '[].Total',
    problem: 'is null',
    seen: 'the total leaves it out',
  },
  {
    name: 'a payment amount that is null',
    deviations: withMember('getRecebidosByEntregador', firstOf, 'Valor', null),
    step: 'getRecebidosByEntregador',
    verdict: 'fails',
    where: '[].Valor',
    problem: 'is null',
    seen: 'the payment shows a wrong amount',
  },
  {
    name: 'a courier status that is null, which matches neither status either',
    deviations: withMember('getDadosEntregador', (reply) => reply, 'CodStatus', null),
    step: 'getDadosEntregador',
    verdict: 'fails',
    where: 'CodStatus',
    problem: 'is null',
    seen: 'the ring has no status colour',
    others: [
      {
        verdict: 'note',
        where: 'CodStatus',
        problem: 'holds neither 1 nor 2',
        seen: 'the ring has no status colour',
      },
    ],
  },
  // The empty screen of a null reply.
  {
    name: 'an empty list where the accepted orders are an object',
    deviations: { operations: { getPedidoAceitos: changed('getPedidoAceitos', () => []) } },
    step: 'getPedidoAceitos',
    verdict: 'note',
    where: 'getPedidoAceitos',
    problem: 'the body is an empty list',
    seen: 'the list shows nothing',
  },
  {
    name: 'an empty list where the deliveries under way are an object',
    deviations: { operations: { getPedidosEmEntrega: changed('getPedidosEmEntrega', () => []) } },
    step: 'getPedidosEmEntrega',
    verdict: 'note',
    where: 'getPedidosEmEntrega',
    problem: 'the body is an empty list',
    seen: 'the list shows nothing',
  },
  {
    name: 'the accepted orders as a bare list, which the screen does not read',
    deviations: {
      operations: {
        getPedidoAceitos: changed('getPedidoAceitos', (reply) => asRecord(reply).dados!),
      },
    },
    step: 'getPedidoAceitos',
    verdict: 'fails',
    where: 'getPedidoAceitos',
    problem: 'the body is a list, not an object',
    seen: 'the list shows nothing',
  },
  // Status codes outside the values the screens tell apart.
  {
    name: 'a collection request status neither collecting nor returning',
    deviations: withMember('getColetasAceitas', firstCollectionStop, 'StatusEntrega', 7),
    step: 'getColetasAceitas',
    verdict: 'note',
    where: '[][0].StatusEntrega',
    problem: 'holds neither 5 nor 15',
    seen: 'the QR reader cannot be opened',
  },
  {
    name: 'a delivery stop status above 20',
    deviations: withMember('getPedidosEmEntrega', firstStop, 'CodStatus', '25'),
    step: 'getPedidosEmEntrega',
    verdict: 'note',
    where: 'detalhes[].CodStatus',
    problem: 'holds a value above 20',
    seen: 'the route in Google Maps leaves it out',
  },
  // Coordinates the directions link drops, as it drops one that does not parse.
  {
    name: 'a latitude of 200',
    deviations: withMember('getPedidosEmEntrega', firstStop, 'Latitude', 200),
    step: 'getPedidosEmEntrega',
    verdict: 'fails',
    where: 'detalhes[].Latitude',
    problem: 'a number outside -90 to 90',
    seen: 'the route in Google Maps leaves this stop out or misplaces it',
  },
  {
    name: 'a longitude beyond -180, as a text',
    deviations: withMember('getPedidosEmEntrega', firstStop, 'Longitude', '-181.5'),
    step: 'getPedidosEmEntrega',
    verdict: 'fails',
    where: 'detalhes[].Longitude',
    problem: 'a number outside -180 to 180',
    seen: 'the route in Google Maps leaves this stop out or misplaces it',
  },
  {
    name: "a collection request's notes that are never sent",
    deviations: withMember('getColetasAceitas', firstCollectionStop, 'ObsPedido', undefined),
    step: 'getColetasAceitas',
    verdict: 'fails',
    where: '[][0].ObsPedido',
    problem: 'is missing',
    seen: 'the "Informações/instruções" box is empty',
  },
  {
    name: 'a collection request without stops',
    deviations: {
      operations: {
        getColetasAceitas: changed('getColetasAceitas', (groups) => [...asList(groups), []]),
      },
    },
    step: 'getColetasAceitas',
    verdict: 'note',
    where: 'getColetasAceitas []',
    problem: 'is empty in 1 of 2 records (first [1])',
    seen: 'the request shows nothing',
  },
  {
    name: 'a count slower than the counters are asked for',
    deviations: {
      operations: {
        getQtdEntregasAceitas: {
          ...changed('getQtdEntregasAceitas', () => undefined),
          delayMs: 1200,
        },
      },
    },
    step: 'getQtdEntregasAceitas',
    verdict: 'note',
    where: 'getQtdEntregasAceitas',
    problem: 'took ',
    seen: 'the counters fall behind',
  },
  {
    name: 'no reply within the time-out',
    deviations: { operations: { getPedidosAbertos: { delayMs: 5000, body: '[]' } } },
    timeoutMs: 300,
    step: 'getPedidosAbertos',
    verdict: 'fails',
    where: 'getPedidosAbertos',
    problem: 'no reply within 0.3 s',
    seen: 'a failed call',
  },
  {
    name: 'a photo the server does not have',
    deviations: { files: { '/assets/PerfilEntregadores/p7.png': { status: 404 } } },
    step: 'photo',
    verdict: 'fails',
    where: 'photo',
    problem: 'status 404',
    seen: 'the home screen shows no photo',
  },
  {
    name: 'a photo that is a web page sent as an image',
    deviations: {
      files: {
        '/assets/PerfilEntregadores/p7.png': { contentType: 'image/png', body: '<html></html>' },
      },
    },
    step: 'photo',
    verdict: 'fails',
    where: 'photo',
    problem: 'the body is not an image',
    seen: 'the home screen shows no photo',
  },
  {
    name: 'a photo sent with a content type that is not an image',
    deviations: {
      files: {
        '/assets/PerfilEntregadores/p7.png': {
          contentType: 'application/octet-stream',
          body: fileStarts.png,
        },
      },
    },
    step: 'photo',
    verdict: 'note',
    where: 'photo',
    problem: 'the body is image/png, but the reply says content type application/octet-stream',
    seen: 'the photo shows on the phone',
  },
  {
    name: 'a JPEG photo sent as a PNG',
    deviations: {
      files: {
        '/assets/PerfilEntregadores/p7.png': { contentType: 'image/png', body: fileStarts.jpeg },
      },
    },
    step: 'photo',
    verdict: 'note',
    where: 'photo',
    problem: 'the body is image/jpeg, but the reply says content type image/png',
    seen: 'the photo shows on the phone',
  },
  {
    name: 'a receipt that is a PDF sent as a web page',
    deviations: {
      files: {
        '/relatorios/pdf/pagamento_9.pdf': { contentType: 'text/html', body: fileStarts.pdf },
      },
    },
    step: 'receipt',
    verdict: 'note',
    where: 'receipt',
    problem: 'the body is a PDF, but the reply says content type text/html',
    seen: 'the phone may offer to download the receipt',
  },
  {
    name: 'a receipt that is a web page',
    deviations: {
      files: { '/relatorios/pdf/pagamento_9.pdf': { contentType: 'text/html', body: '<html/>' } },
    },
    step: 'receipt',
    verdict: 'fails',
    where: 'receipt',
    problem: 'the body is not a PDF',
    seen: 'the receipt does not open',
  },
];

describe('a server that answers as the app reads', () => {
  test('passes with no finding, and is sent the sign-in and every read operation, nothing else', async () => {
    const { report, standIn } = await runAgainst({});
    assert.deepEqual(findingsOf(report), []);
    assert.equal(exitCodeOf(report), 0);
    assert.deepEqual(standIn.operations, ['loginEntregador', ...readOnlyOperations]);
    assert.deepEqual(standIn.fetched, [
      '/assets/PerfilEntregadores/p7.png',
      '/relatorios/pdf/pagamento_9.pdf',
    ]);
  });
});

// Values the app reads as one of its own: a null it takes for "none", or one that reads as 0
// against a bound.
const harmless: [string, Deviations][] = [
  ['a count that is null', withMember('getQtdPedidos', (reply) => reply, 'Qtd', null)],
  [
    'an order type that is null (a collection)',
    withMember('getPedidosAbertos', firstOf, 'CodTipoPedido', null),
  ],
  [
    "a collection request's notes that are null",
    withMember('getColetasAceitas', firstCollectionStop, 'ObsPedido', null),
  ],
  [
    'a delivery stop status that is null (below 20: to deliver)',
    withMember('getPedidosEmEntrega', firstStop, 'CodStatus', null),
  ],
  [
    'a collection stop status of 1 (neither collected nor finished: still to collect)',
    withMember('getColetasAceitas', firstCollectionStop, 'CodStatus', 1),
  ],
  ['a latitude of exactly -90', withMember('getPedidosEmEntrega', firstStop, 'Latitude', -90)],
  ...(['jpeg', 'gif', 'webp'] as const).map((kind): [string, Deviations] => [
    `a ${kind} photo sent as one`,
    {
      files: {
        '/assets/PerfilEntregadores/p7.png': {
          contentType: `image/${kind}`,
          body: fileStarts[kind],
        },
      },
    },
  ]),
];

describe('a server that deviates in a way the app reads as it should', () => {
  for (const [name, deviations] of harmless) {
    test(`${name} gives no finding`, async () => {
      const { report } = await runAgainst(deviations);
      assert.deepEqual(findingsOf(report), []);
    });
  }
});

describe('lists that held no record', () => {
  test('are named, as nothing in them was checked, without a finding', async () => {
    const { report } = await runAgainst({
      operations: {
        getColetasAceitas: changed('getColetasAceitas', () => []),
        getPedidoAceitos: changed('getPedidoAceitos', () => ({})),
        getPedidosEmEntrega: changed('getPedidosEmEntrega', () => ({ detalhes: [] })),
        getRecebidosByEntregador: changed('getRecebidosByEntregador', () => []),
      },
    });
    assert.deepEqual(findingsOf(report), []);
    assert.deepEqual(report.unchecked, [
      'getPedidoAceitos dados',
      'getPedidosEmEntrega detalhes',
      'getColetasAceitas',
      'getRecebidosByEntregador',
    ]);
  });

  test('are none when every list held a record', async () => {
    const { report } = await runAgainst({});
    assert.deepEqual(report.unchecked, []);
  });
});

describe('a server that deviates', () => {
  for (const c of cases) {
    test(c.name, async () => {
      const { report, standIn } = await runAgainst(c.deviations, c.timeoutMs);
      const findings = findingsOf(report);
      const expected = [c, ...(c.others ?? [])];
      assert.equal(findings.length, expected.length, JSON.stringify(findings, null, 2));
      expected.forEach((wanted, index) => {
        const finding = findings[index]!;
        const step = report.steps.find((candidate) => candidate.findings.includes(finding));
        assert.equal(step?.name, c.step);
        assert.equal(finding.verdict, wanted.verdict);
        assert.ok(finding.where.includes(wanted.where), finding.where);
        assert.ok(finding.problem.includes(wanted.problem), finding.problem);
        assert.ok(finding.seen.includes(wanted.seen), finding.seen);
      });
      assert.equal(report.steps.find((step) => step.name === c.step)?.verdict, c.verdict);
      assert.equal(report.verdict, c.verdict);
      assert.equal(exitCodeOf(report), c.verdict === 'fails' ? 1 : 0);
      // The run goes on past a deviation: every read operation was still asked.
      assert.deepEqual(standIn.operations, ['loginEntregador', ...readOnlyOperations]);
    });
  }

  for (const body of ['{"qtd":"0","dados":null}', '{"qtd":0}']) {
    test(`a refused sign-in (${body}) stops the run before any other operation, with the refusal as its one finding`, async () => {
      const { report, standIn } = await runAgainst({
        operations: { loginEntregador: { contentType: 'application/json', body } },
      });
      assert.deepEqual(standIn.operations, ['loginEntregador']);
      assert.equal(report.verdict, 'fails');
      assert.match(report.stopped ?? '', /refused/);
      const findings = findingsOf(report);
      assert.equal(findings.length, 1, JSON.stringify(findings, null, 2));
      assert.ok(findings[0]!.seen.includes('sign-in is refused'));
    });
  }

  test('a server that answers every operation, writes too, still gets none of them', async () => {
    const everything: Record<string, { contentType: string; body: string }> = {};
    for (const name of changingOperations) {
      everything[name] = { contentType: 'application/json', body: '{"res":true,"resposta":"OK"}' };
    }
    const { standIn } = await runAgainst({ operations: everything });
    assertOnlyReads(standIn);
  });
});
