import type { Api } from '../../core/api';
import type { Json } from '../../core/json';
import type { HeldRecord } from './heldRecord';
import type { ReplyOrder } from './latestReply';

export type OrderListOperation =
  'getPedidosAbertos' | 'getPedidoAceitos' | 'getPedidosEmEntrega' | 'getColetasAceitas';

export type HeldCourierLoad = {
  api: Api;
  record: HeldRecord;
  replies: ReplyOrder;
  setLoading(loading: boolean): void;
};

// The reload of an order screen: nothing until a courier code is held, the overlay while the
// call runs (each finished call hides it), and only a reply newer than the last one applied
// reaches `apply`. A failed call keeps what the screen shows.
export async function loadForHeldCourier(
  { api, record, replies, setLoading }: HeldCourierLoad,
  operation: OrderListOperation,
  apply: (reply: Json) => void,
): Promise<void> {
  if (!record.hasCode()) return;
  const ticket = replies.take();
  setLoading(true);
  try {
    const reply = await api.call(operation, { codEntregador: record.codEntregador() });
    if (replies.isNewest(ticket)) apply(reply);
  } catch {
    // The screen keeps its data.
  } finally {
    setLoading(false);
  }
}
