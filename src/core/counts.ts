import type { Api } from './api';
import type { Json } from './json';
import { member, sentBack } from './readings';

export type CountOperation =
  'getQtdPedidos' | 'getQtdEntregasAceitas' | 'getQtdColetasAceitas' | 'getQtdEntregando';

// One count call: the reply's `Qtd` exactly as received, or missing. A failed call rejects.
export async function fetchCount(
  api: Api,
  operation: CountOperation,
  codEntregador: Json | undefined,
): Promise<Json | undefined> {
  const reply = await api.call(operation, { codEntregador: sentBack(codEntregador) });
  return member(reply, 'Qtd');
}
