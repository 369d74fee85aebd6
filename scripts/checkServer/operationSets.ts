import type { OperationName } from '../../src/core/operations';

// What the check may send: the sign-in and the operations that only read. A company runs it
// against a server its couriers may already use, so nothing it sends may change a courier's day.
export const readOperations = [
  'getQtdPedidos',
  'getQtdEntregasAceitas',
  'getQtdColetasAceitas',
  'getQtdEntregando',
  'getDadosEntregador',
  'getPedidosAbertos',
  'verificaPendenciaEntrega',
  'getPedidoAceitos',
  'getPedidosEmEntrega',
  'getColetasAceitas',
  'getFaturamentoByEntregador',
  'getRecebidosByEntregador',
] as const satisfies readonly OperationName[];

export type ReadOperation = (typeof readOperations)[number];

// Never sent by the check.
export const changingOperations = [
  'alterarStatusEntregador',
  'saveToken',
  'aceitarEntrega',
  'confirmarSaidaEntrega',
  'confirmarEntrega',
  'confirmarColeta',
  'finalizarColeta',
  'saveLocation',
] as const satisfies readonly OperationName[];

// An operation added to the catalogue breaks this build until someone decides which list it
// belongs to; an operation in both lists breaks it too.
type Sorted = 'loginEntregador' | ReadOperation | (typeof changingOperations)[number];
type EveryOperationSorted = [Exclude<OperationName, Sorted>] extends [never] ? true : false;
type NoneInBoth = [Extract<ReadOperation, (typeof changingOperations)[number]>] extends [never]
  ? true
  : false;
const everyOperationSorted: EveryOperationSorted = true;
const noneInBoth: NoneInBoth = true;
void everyOperationSorted;
void noneInBoth;
