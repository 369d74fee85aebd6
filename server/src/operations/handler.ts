import type { Database } from 'better-sqlite3';

import type { Json } from '../../../src/core/json';
import type {
  OperationName,
  OperationReplies,
  OperationRequests,
} from '../../../src/core/operations';
import type { Settings } from '../settings';

export type OperationContext = {
  db: Database;
  settings: Settings;
  // Runs a sign-in's password check in turn with the others, counted against the limits on
  // failed sign-ins for this user name and this client; a null outcome is a failure.
  checkSignIn<T>(userName: string, check: () => Promise<T | null>): Promise<T | null>;
};

// Reads one request member; `undefined` is a member the body left out.
export type MemberReader<T> = (
  value: Json | undefined,
) => { ok: true; value: T } | { ok: false; expected: string };

type Members<O extends OperationName> = keyof OperationRequests[O];

// What the handler gets for each member: by default the catalogue's own type; a handler that
// reads a member into another type (a courier code arrives as the app got it and is read as a
// number) names it here, for exactly the catalogue's members.
export type ReadRequest<O extends OperationName> = { readonly [M in Members<O>]: unknown };

// Each handler says how to read every member the catalogue lists for its operation and answers
// with the reply shape the app expects. The handler gets members already checked.
export type Handler<O extends OperationName, Read extends ReadRequest<O> = OperationRequests[O]> = {
  members: { readonly [M in Members<O>]-?: MemberReader<Read[M]> };
  handle(
    request: { readonly [M in Members<O>]: Read[M] },
    context: OperationContext,
  ): OperationReplies[O] | Promise<OperationReplies[O]>;
};

// Every operation of the catalogue is listed; `undefined` marks one the server does not answer
// yet, which a caller gets as a 404 JSON error. `handle` is a method, so a handler that reads
// its members into narrower types still fits here.
export type Handlers = {
  readonly [O in OperationName]: Handler<O, ReadRequest<O>> | undefined;
};

export const text: MemberReader<string> = (value) =>
  typeof value === 'string' ? { ok: true, value } : { ok: false, expected: 'a JSON text' };

// A code goes back as the app got it, from the login record or a listed order: a JSON number, or
// from some servers a text of digits. Either way it must name a positive whole number.
const positiveCode: MemberReader<number> = (value) => {
  const code =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d{1,16}$/.test(value)
        ? Number(value)
        : NaN;
  return Number.isSafeInteger(code) && code > 0
    ? { ok: true, value: code }
    : { ok: false, expected: 'a positive whole number, as a JSON number or a text of digits' };
};

export const courierCode: MemberReader<number> = positiveCode;
export const orderCode: MemberReader<number> = positiveCode;
export const stopCode: MemberReader<number> = positiveCode;

// A member the app sends for the company's server and this one has no use for: any value, or none.
export const ignored: MemberReader<undefined> = () => ({ ok: true, value: undefined });
