import type { Database } from 'better-sqlite3';

import { findCompany } from './companies';
import { listOrders, orderType, type Order, type OrderType } from './orders';

export type OpenOffer = Order & { companyName: string };

// Oldest first: the offer that has waited longest is the first a courier sees.
export function listOpenOffers(db: Database): OpenOffer[] {
  const names = new Map<number, string>();
  return listOrders(db, { state: 'open' }).map((order) => {
    let name = names.get(order.companyCode);
    if (name === undefined) {
      name = findCompany(db, order.companyCode)?.name ?? '';
      names.set(order.companyCode, name);
    }
    return { ...order, companyName: name };
  });
}

export type UnfinishedOrder = { code: number; type: OrderType };

// Work the courier has taken and not finished, in the order it was accepted.
export function listUnfinishedOrders(db: Database, courierCode: number): UnfinishedOrder[] {
  return db
    .prepare<[number], { code: number; type: number }>(
      `SELECT code, type FROM orders
       WHERE courier_code = ? AND state IN ('accepted', 'on_the_way', 'collecting', 'returning')
       ORDER BY accepted_at, code`,
    )
    .all(courierCode)
    .map((row) => ({
      code: row.code,
      type: row.type === orderType.delivery ? orderType.delivery : orderType.collection,
    }));
}

export type AcceptOutcome =
  | { result: 'accepted' }
  | { result: 'blocked'; until: number }
  // Taken already (by anyone, this courier included), finished, or never there.
  | { result: 'not_open' }
  | { result: 'unknown_courier' };

// One transaction that takes the write lock before reading, so the bar is read as it stands when
// the offer is taken, and the conditional update lets exactly one of any number of couriers
// accepting at once have the offer, across processes too. A delivery waits at the store
// (accepted); a collection starts at once (collecting).
export function acceptOffer(
  db: Database,
  { orderCode, courierCode, now }: { orderCode: number; courierCode: number; now: number },
): AcceptOutcome {
  return db
    .transaction((): AcceptOutcome => {
      const courier = db
        .prepare<[number], { blocked_until: number | null }>(
          'SELECT blocked_until FROM couriers WHERE code = ?',
        )
        .get(courierCode);
      if (courier === undefined) return { result: 'unknown_courier' };
      const until = courier.blocked_until;
      if (until !== null && now < until) return { result: 'blocked', until };
      const { changes } = db
        .prepare(
          `UPDATE orders
           SET state = CASE type WHEN ${orderType.delivery} THEN 'accepted' ELSE 'collecting' END,
               courier_code = ?, accepted_at = ?
           WHERE code = ? AND state = 'open'`,
        )
        .run(courierCode, now, orderCode);
      return changes === 1 ? { result: 'accepted' } : { result: 'not_open' };
    })
    .immediate();
}
