import type { Database } from 'better-sqlite3';

import type { Json } from '../../../src/core/json';
import type {
  OperationName,
  OperationReplies,
  OperationRequests,
} from '../../../src/core/operations';
import type { Settings } from '../settings';

export type OperationContext = { db: Database; settings: Settings };

// Reads one request member; `undefined` is a member the body left out.
export type MemberReader<T> = (
  value: Json | undefined,
) => { ok: true; value: T } | { ok: false; expected: string };

type MemberReaders<Request> = {
  readonly [Member in keyof Request]-?: MemberReader<Request[Member]>;
};

// Each handler says how to read every member the catalogue lists for its operation and answers
// with the reply shape the app expects. The handler gets members already checked.
export type Handler<O extends OperationName> = {
  members: MemberReaders<OperationRequests[O]>;
  handle(
    request: OperationRequests[O],
    context: OperationContext,
  ): OperationReplies[O] | Promise<OperationReplies[O]>;
};

// Every operation of the catalogue is listed; `undefined` marks one the server does not answer
// yet, which a caller gets as a 404 JSON error.
export type Handlers = { readonly [O in OperationName]: Handler<O> | undefined };

export const text: MemberReader<string> = (value) =>
  typeof value === 'string' ? { ok: true, value } : { ok: false, expected: 'a JSON text' };
