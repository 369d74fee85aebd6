import type { HttpReply, HttpRequest } from '../core/http';
import type { OperationName } from '../core/operations';
import { jsonReply, NetworkDown, type MemoryPlatform } from '../platform/memory';

type OperationAnswer = (members: Record<string, unknown>) => HttpReply | Promise<HttpReply>;

export type ScriptedServer = {
  // What an operation answers from now on.
  on(opt: OperationName, answer: OperationAnswer): void;
  // The raw bodies sent for an operation, in order.
  bodies(opt: OperationName): string[];
};

// A company server for component tests: each operation answers as the test says; the counters
// answer 0 unless told otherwise; anything else finds the network down.
export function scriptServer(platform: MemoryPlatform): ScriptedServer {
  const answers = new Map<string, OperationAnswer>();
  for (const count of [
    'getQtdPedidos',
    'getQtdEntregasAceitas',
    'getQtdColetasAceitas',
    'getQtdEntregando',
  ]) {
    answers.set(count, () => jsonReply({ Qtd: 0 }));
  }
  const sent: { opt: string; body: string }[] = [];
  platform.http.answer((request: HttpRequest) => {
    if (request.kind !== 'json') throw new NetworkDown('no upload answer scripted');
    const members = JSON.parse(request.body) as Record<string, unknown>;
    const opt = String(members.opt);
    sent.push({ opt, body: request.body });
    const answer = answers.get(opt);
    if (answer === undefined) throw new NetworkDown(`no answer scripted for ${opt}`);
    return answer(members);
  });
  return {
    on: (opt, answer) => answers.set(opt, answer),
    bodies: (opt) => sent.filter((s) => s.opt === opt).map((s) => s.body),
  };
}

// A reply that arrives only when the test says so.
export function heldReply() {
  let release: (reply: HttpReply | Error) => void = () => undefined;
  const reply = new Promise<HttpReply>((resolve, reject) => {
    release = (value) => (value instanceof Error ? reject(value) : resolve(value));
  });
  return { answer: () => reply, release: (value: HttpReply | Error) => release(value) };
}
