import type { HttpReply, HttpRequest } from '../../core/http';
import type { HttpClient } from '../types';

type MemoryHttpHandler = (request: HttpRequest) => HttpReply | Promise<HttpReply>;

export type MemoryHttp = HttpClient & {
  requests: HttpRequest[];
  // Members of each JSON request sent so far, "opt" included, parsed back.
  sentBodies(): unknown[];
  answer(handler: MemoryHttpHandler): void;
};

export class NetworkDown extends Error {}

// A scripted server: each test says how it answers. Until told, nothing answers.
export function createMemoryHttp(): MemoryHttp {
  let handler: MemoryHttpHandler = () => {
    throw new NetworkDown('no server');
  };
  const requests: HttpRequest[] = [];
  return {
    requests,
    sentBodies: () =>
      requests.flatMap((r) => (r.kind === 'json' ? [JSON.parse(r.body) as unknown] : [])),
    answer(next) {
      handler = next;
    },
    async post(request) {
      requests.push(request);
      return handler(request);
    },
  };
}

export const jsonReply = (body: unknown, status = 200): HttpReply => ({
  status,
  text: JSON.stringify(body),
});
