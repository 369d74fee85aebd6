import type { OperationName, ReadOnlyOperation } from '../../src/core/operations';

// Never sent by the check: it runs against a server couriers may already use, so nothing it
// sends may change a courier's day.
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
type Sorted = 'loginEntregador' | ReadOnlyOperation | (typeof changingOperations)[number];
type EveryOperationSorted = [Exclude<OperationName, Sorted>] extends [never] ? true : false;
type NoneInBoth = [Extract<ReadOnlyOperation, (typeof changingOperations)[number]>] extends [never]
  ? true
  : false;
const everyOperationSorted: EveryOperationSorted = true;
const noneInBoth: NoneInBoth = true;
void everyOperationSorted;
void noneInBoth;
