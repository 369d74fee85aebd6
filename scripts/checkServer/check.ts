import { serverAddresses } from '../../src/core/addresses';
import { parseReplyBody, requestBody } from '../../src/core/api';
import type { CountOperation } from '../../src/core/counts';
import { isJsonObject } from '../../src/core/json';
import { readOnlyOperations, type ReadOnlyOperation } from '../../src/core/operations';
import { listOf, member, numericEquals, sentBack } from '../../src/core/readings';
import { verdictOf, type Finding, type Step, type Verdict } from './findings';
import type { Exchange, Http } from './http';
import { inspectReply } from './inspectReply';
import { contentTypeName, fileKind, type FileKind } from './fileKinds';
import { loginPlan, replyPlans } from './replyPlans';

export type CheckRun = {
  base: string;
  user: string;
  password: string;
  http: Http;
  pauseMs: number;
};

export type Report = {
  address: string;
  user: string;
  // Every operation the run sent, in order: the sign-in and read operations only.
  sent: string[];
  steps: Step[];
  // Why the run ended before the read operations, when it did.
  stopped?: string;
  // Lists that held no record, such as "getColetasAceitas": nothing in them was checked.
  unchecked: string[];
  verdict: Verdict;
};

const countOperations: readonly string[] = [
  'getQtdPedidos',
  'getQtdEntregasAceitas',
  'getQtdColetasAceitas',
  'getQtdEntregando',
] satisfies CountOperation[];

// The counters are asked for every second, so a slower count falls behind; the other screens
// show the loading overlay while they wait.
function slowAfterMs(name: string): number {
  return countOperations.includes(name) ? 1000 : 3000;
}

const failedCall = 'a failed call: the screen keeps what it showed, and no message is shown';

type Answered = Extract<Exchange, { status: number }>;

// The status and time of one exchange; the body is read only when the status is one the app reads.
// What a fetched file must be, and what the courier sees when it is not.
type ExpectedFile = {
  seen: string;
  isWanted(kind: FileKind): boolean;
  notWanted: string;
  kindName(kind: FileKind): string;
  misnamedSeen: string;
};

function exchangeFindings(name: string, exchange: Exchange, seen = failedCall): Finding[] {
  if ('failure' in exchange)
    return [{ verdict: 'fails', where: name, problem: exchange.failure, seen }];
  const found: Finding[] = [];
  const { status } = exchange;
  if (status >= 300 && status <= 399) {
    found.push({
      verdict: 'fails',
      where: name,
      problem: `status ${status}, a redirect: point the build at the address it leads to`,
      seen,
    });
  } else if (status < 200 || status > 299) {
    found.push({ verdict: 'fails', where: name, problem: `status ${status}`, seen });
  }
  if (exchange.ms > slowAfterMs(name)) {
    found.push({
      verdict: 'note',
      where: name,
      problem: `took ${exchange.ms} ms`,
      seen: countOperations.includes(name)
        ? 'the counters fall behind: the app asks for them every second'
        : 'the courier waits behind the loading overlay',
    });
  }
  return found;
}

function isAnswered(exchange: Exchange): exchange is Answered {
  return 'status' in exchange && exchange.status >= 200 && exchange.status <= 299;
}

function stepOf(name: string, exchange: Exchange, findings: Finding[]): Step {
  return {
    name,
    ...('status' in exchange ? { status: exchange.status } : {}),
    ms: exchange.ms,
    verdict: verdictOf(findings),
    findings,
  };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function checkServer({
  base,
  user,
  password,
  http,
  pauseMs,
}: CheckRun): Promise<Report> {
  const addresses = serverAddresses(base);
  const sent: string[] = [];
  const steps: Step[] = [];
  const unchecked: string[] = [];
  let isFirstCall = true;

  // One call at a time with a pause between: a staging server may be small, and shared.
  async function call(send: () => Promise<Exchange>): Promise<Exchange> {
    if (!isFirstCall) await pause(pauseMs);
    isFirstCall = false;
    return send();
  }

  async function operation(name: 'loginEntregador' | ReadOnlyOperation, body: string) {
    sent.push(name);
    const exchange = await call(() => http.post(addresses.api, body));
    const findings = exchangeFindings(name, exchange);
    const text = isAnswered(exchange) ? exchange.bytes.toString('utf8') : undefined;
    const reply = text === undefined ? undefined : parseReplyBody(text);
    // A refused sign-in carries no record by design: the refusal is all there is to tell.
    const isRefusal = name === 'loginEntregador' && numericEquals(member(reply, 'qtd'), 0);
    if (text !== undefined && isRefusal) {
      findings.push({
        verdict: 'fails',
        where: 'loginEntregador',
        problem: 'qtd is 0: no courier has this user name and password',
        seen: 'the login screen says the sign-in is refused',
      });
    } else if (text !== undefined) {
      const inspection = inspectReply(
        name,
        name === 'loginEntregador' ? loginPlan : replyPlans[name],
        text,
      );
      findings.push(...inspection.findings);
      unchecked.push(...inspection.unchecked);
    }
    steps.push(stepOf(name, exchange, findings));
    return { findings, reply };
  }

  function report(stopped?: string): Report {
    const verdict =
      stopped === undefined ? verdictOf(steps.flatMap((step) => step.findings)) : 'fails';
    return {
      address: base,
      user,
      sent,
      steps,
      ...(stopped === undefined ? {} : { stopped }),
      unchecked,
      verdict,
    };
  }

  const login = await operation(
    'loginEntregador',
    requestBody('loginEntregador', { id: user, senha: password }),
  );
  if (login.reply === undefined) return report('the sign-in got no reply the app can read');
  if (numericEquals(member(login.reply, 'qtd'), 0)) {
    return report('the sign-in was refused: check --user and COURIER_PASSWORD');
  }
  const record = member(login.reply, 'dados');
  if (!isJsonObject(record)) return report('the sign-in gave no courier record');
  const codEntregador = sentBack(member(record, 'CodEntregador'));

  for (const name of readOnlyOperations) {
    const { reply } = await operation(name, requestBody(name, { codEntregador }));
    if (name === 'getDadosEntregador' && isJsonObject(reply)) {
      await photo(addresses.profilePhoto(member(reply, 'PathFoto')));
    }
    if (name === 'getRecebidosByEntregador') {
      const first = listOf(reply)?.[0];
      if (isJsonObject(first))
        await receipt(addresses.paymentReceipt(member(first, 'CodPagamento')));
    }
  }
  return report();

  // The phone draws a picture, or opens a receipt, from its bytes; the header only names them.
  function photo(url: string) {
    return file('photo', url, {
      seen: 'the home screen shows no photo',
      isWanted: (kind) => kind !== 'application/pdf',
      notWanted: 'an image (PNG, JPEG, GIF or WebP)',
      kindName: (kind) => kind,
      misnamedSeen: 'the photo shows on the phone; a browser or cache may refuse it',
    });
  }

  function receipt(url: string) {
    return file('receipt', url, {
      seen: 'the receipt does not open',
      isWanted: (kind) => kind === 'application/pdf',
      notWanted: 'a PDF',
      kindName: () => 'a PDF',
      misnamedSeen: 'the phone may offer to download the receipt instead of showing it',
    });
  }

  async function file(where: 'photo' | 'receipt', url: string, expected: ExpectedFile) {
    const exchange = await call(() => http.get(url));
    const findings = exchangeFindings(where, exchange, expected.seen);
    if (isAnswered(exchange)) {
      const kind = fileKind(exchange.bytes);
      const declared = contentTypeName(exchange.contentType);
      if (kind === undefined || !expected.isWanted(kind)) {
        findings.push({
          verdict: 'fails',
          where,
          problem: `the body is not ${expected.notWanted}; ${declared}`,
          seen: expected.seen,
        });
      } else if (declared !== `content type ${kind}`) {
        findings.push({
          verdict: 'note',
          where,
          problem: `the body is ${expected.kindName(kind)}, but the reply says ${declared}`,
          seen: expected.misnamedSeen,
        });
      }
    }
    steps.push(stepOf(where, exchange, findings));
  }
}
