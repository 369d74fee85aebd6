import type { Database } from 'better-sqlite3';

import { findCompany, scannedCompanyCode, type Company } from './companies';
import { listOrders, type Order } from './orders';

export type AcceptedDelivery = { order: Order; company: Company };

// Deliveries the courier accepted that are still waiting at their store, oldest offer first.
export function listAcceptedDeliveries(db: Database, courierCode: number): AcceptedDelivery[] {
  return listOrders(db, { state: 'accepted', courierCode }).flatMap((order) => {
    const company = findCompany(db, order.companyCode);
    return company === undefined ? [] : [{ order, company }];
  });
}

// The courier scanned a store's QR code: every delivery of theirs waiting at that store leaves
// with them. Only the stores of the courier's own waiting deliveries are compared, so a code of
// another store, or of a store where only someone else's work waits, moves nothing. Returns how
// many orders left the store.
export function leaveStore(
  db: Database,
  { courierCode, scannedCode, now }: { courierCode: number; scannedCode: string; now: number },
): number {
  return db
    .transaction(() => {
      const store = scannedCompanyCode(db, { courierCode, state: 'accepted', scannedCode });
      if (store === undefined) return 0;
      return db
        .prepare(
          `UPDATE orders SET state = 'on_the_way', left_store_at = ?
           WHERE courier_code = ? AND state = 'accepted' AND company_code = ?`,
        )
        .run(now, courierCode, store).changes;
    })
    .immediate();
}
