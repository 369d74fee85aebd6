// The catalogue of server operations, shared by the app and the development server,
// so that a member renamed on one side breaks the build of the other.
import type { Json, JsonObject } from './json';

// The courier record exactly as the server sends it; the app reads only CodEntregador.
export type DriverRecord = JsonObject;

// Members of each request after "opt", in the order they go on the wire.
export const operationMembers = {
  loginEntregador: ['id', 'senha'],
} as const satisfies Record<string, readonly string[]>;

export type OperationName = keyof typeof operationMembers;

// A member typed `T | undefined` may be left out of the body; null is sent as null.
export type OperationRequests = {
  loginEntregador: { id: string; senha: string };
};

// What the server answers. The app never trusts these types: it reads every reply
// member through the readings in readings.ts. The development server writes them.
export type OperationReplies = {
  loginEntregador: { qtd: number | string; dados?: DriverRecord | null };
};

// Every request type must name exactly the members listed in operationMembers.
type MembersOf<O extends OperationName> = (typeof operationMembers)[O][number];
type CatalogueIsConsistent = {
  [O in OperationName]: [keyof OperationRequests[O]] extends [MembersOf<O>]
    ? [MembersOf<O>] extends [keyof OperationRequests[O]]
      ? true
      : false
    : false;
};
const catalogueIsConsistent: CatalogueIsConsistent[OperationName] extends true ? true : false =
  true;
void catalogueIsConsistent;

export type RequestValue = Json | undefined;

export function isOperationName(value: unknown): value is OperationName {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(operationMembers, value);
}
