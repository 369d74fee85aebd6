import { isJsonObject, type JsonObject } from '../../../src/core/json';
import {
  isOperationName,
  operationMembers,
  readOnlyOperations,
  type OperationName,
  type OperationReplies,
} from '../../../src/core/operations';
import { roomInLog } from '../db/logRoom';
import { badRequest, RequestError } from '../errors';
import type { Handler, Handlers, MemberReader, OperationContext, ReadRequest } from './handler';
import { confirmarColeta, finalizarColeta, getColetasAceitas } from './collections';
import {
  getQtdColetasAceitas,
  getQtdEntregando,
  getQtdEntregasAceitas,
  getQtdPedidos,
} from './counts';
import { confirmarEntrega, getPedidosEmEntrega } from './deliveries';
import { getFaturamentoByEntregador, getRecebidosByEntregador } from './earnings';
import { loginEntregador } from './loginEntregador';
import { aceitarEntrega, getPedidosAbertos, verificaPendenciaEntrega } from './offers';
import { alterarStatusEntregador, getDadosEntregador, saveToken } from './profile';
import { saveLocation } from './saveLocation';
import { confirmarSaidaEntrega, getPedidoAceitos } from './storeDeparture';

// Typed by the catalogue the app uses: an operation added there fails the build here until it
// has a handler.
const handlers: Handlers = {
  loginEntregador,
  getQtdPedidos,
  getQtdEntregasAceitas,
  getQtdColetasAceitas,
  getQtdEntregando,
  getDadosEntregador,
  alterarStatusEntregador,
  saveToken,
  getPedidosAbertos,
  verificaPendenciaEntrega,
  aceitarEntrega,
  getPedidoAceitos,
  confirmarSaidaEntrega,
  getPedidosEmEntrega,
  confirmarEntrega,
  getColetasAceitas,
  confirmarColeta,
  finalizarColeta,
  getFaturamentoByEntregador,
  getRecebidosByEntregador,
  saveLocation,
};

function readRequest<O extends OperationName>(
  opt: O,
  handler: Handler<O, ReadRequest<O>>,
  body: JsonObject,
): ReadRequest<O> {
  const readers: { readonly [member: string]: MemberReader<unknown> | undefined } = handler.members;
  const request: { [member: string]: unknown } = {};
  for (const member of operationMembers[opt]) {
    const reader = readers[member];
    if (reader === undefined) throw new Error(`${opt} has no reader for "${member}".`);
    const value = Object.hasOwn(body, member) ? body[member] : undefined;
    const read = reader(value);
    if (!read.ok) {
      throw badRequest(
        value === undefined
          ? `The member "${member}" is missing.`
          : `The member "${member}" must be ${read.expected}.`,
      );
    }
    if (read.value !== undefined) request[member] = read.value;
  }
  // Every member of the catalogue's request type went through its own reader just above.
  return request as ReadRequest<O>;
}

// Operations that only read add nothing to the write-ahead log: they go on while writes wait for
// it to start again from its beginning. Any other operation, a new one included, waits.
const onlyRead: ReadonlySet<OperationName> = new Set<OperationName>(readOnlyOperations);

async function run<O extends OperationName>(
  opt: O,
  body: JsonObject,
  context: OperationContext,
): Promise<OperationReplies[O]> {
  const handler: Handler<O, ReadRequest<O>> | undefined = handlers[opt];
  if (handler === undefined) {
    throw new RequestError(404, 'not_found', 'This operation is not available on this server.');
  }
  const request = readRequest(opt, handler, body);
  if (!onlyRead.has(opt)) await roomInLog(context.db);
  return handler.handle(request, context);
}

// The envelope: a JSON object whose "opt" names the operation, its members beside it.
export async function runOperation(
  body: unknown,
  context: OperationContext,
): Promise<OperationReplies[OperationName]> {
  if (!isJsonObject(body)) throw badRequest('The body must be a JSON object.');
  const opt = Object.hasOwn(body, 'opt') ? body.opt : undefined;
  if (opt === undefined) throw badRequest('The member "opt" is missing.');
  if (typeof opt !== 'string') throw badRequest('The member "opt" must be a JSON text.');
  if (!isOperationName(opt)) throw badRequest('The member "opt" names no known operation.');
  return await run(opt, body, context);
}
