// The check against a company server that deviates in one way at a time: each deviation must
// give its own finding, with the verdict that says whether a screen breaks, and nothing else.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Json } from '../../src/core/json';
import { readOnlyOperations } from '../../src/core/operations';
import { checkServer, type Report } from './check';
import { changingOperations } from './changingOperations';
import { fetchHttp } from './http';
import { changed, startStandIn, type Deviations, type StandIn } from './standIn';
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

type Case = {
  name: string;
  deviations: Deviations;
  timeoutMs?: number;
  // The one finding expected: its step, verdict, and words of where, problem and seen.
  step: string;
  verdict: 'fails' | 'note';
  where: string;
  problem: string;
  seen: string;
};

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

describe('a server that deviates', () => {
  for (const c of cases) {
    test(c.name, async () => {
      const { report, standIn } = await runAgainst(c.deviations, c.timeoutMs);
      const findings = findingsOf(report);
      assert.equal(findings.length, 1, JSON.stringify(findings, null, 2));
      const [finding] = findings;
      const step = report.steps.find((candidate) => candidate.findings.includes(finding!));
      assert.equal(step?.name, c.step);
      assert.equal(step?.verdict, c.verdict);
      assert.equal(finding!.verdict, c.verdict);
      assert.ok(finding!.where.includes(c.where), finding!.where);
      assert.ok(finding!.problem.includes(c.problem), finding!.problem);
      assert.ok(finding!.seen.includes(c.seen), finding!.seen);
      assert.equal(report.verdict, c.verdict);
      assert.equal(exitCodeOf(report), c.verdict === 'fails' ? 1 : 0);
      // The run goes on past a deviation: every read operation was still asked.
      assert.deepEqual(standIn.operations, ['loginEntregador', ...readOnlyOperations]);
    });
  }

  test('a refused sign-in stops the run before any other operation', async () => {
    const { report, standIn } = await runAgainst({
      operations: {
        loginEntregador: { contentType: 'application/json', body: '{"qtd":"0","dados":null}' },
      },
    });
    assert.deepEqual(standIn.operations, ['loginEntregador']);
    assert.equal(report.verdict, 'fails');
    assert.match(report.stopped ?? '', /refused/);
    assert.ok(findingsOf(report).some((finding) => finding.seen.includes('sign-in is refused')));
  });

  test('a server that answers every operation, writes too, still gets none of them', async () => {
    const everything: Record<string, { contentType: string; body: string }> = {};
    for (const name of changingOperations) {
      everything[name] = { contentType: 'application/json', body: '{"res":true,"resposta":"OK"}' };
    }
    const { standIn } = await runAgainst({ operations: everything });
    assertOnlyReads(standIn);
  });
});
