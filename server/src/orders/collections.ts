import type { Database } from 'better-sqlite3';

import { findCompany, scannedCompanyCode, type Company } from './companies';
import { listOrders, orderType, stopStatus, type Order } from './orders';
import { takeStopStep, type StopStep, type StopStepRequest } from './stopStep';

export type CollectionInHand = { order: Order; company: Company };

// The courier's collection requests still in hand, being collected or on the way back to the
// company, in the order they were accepted.
export function listCollectionsInHand(db: Database, courierCode: number): CollectionInHand[] {
  const byAcceptance = (a: Order, b: Order) =>
    (a.acceptedAt ?? 0) - (b.acceptedAt ?? 0) || a.code - b.code;
  // Two indexed reads rather than the courier's whole history.
  return [
    ...listOrders(db, { state: 'collecting', courierCode }),
    ...listOrders(db, { state: 'returning', courierCode }),
  ]
    .sort(byAcceptance)
    .flatMap((order) => {
      const company = findCompany(db, order.companyCode);
      return company === undefined ? [] : [{ order, company }];
    });
}

// The courier picked up at one place of a collection being collected. Refused, changing nothing,
// unless the place is still pending and belongs to that order, and the order is this courier's
// and still collecting. The last place collected sends the courier back to the company.
const pickUp: StopStep = {
  orderType: orderType.collection,
  orderState: 'collecting',
  stopStatus: stopStatus.collected,
  stopStampColumn: 'collected_at',
  nextOrderState: 'returning',
  orderStampColumn: 'returning_at',
};

export function collectStop(db: Database, request: StopStepRequest): boolean {
  return takeStopStep(db, pickUp, request);
}

// The courier, back at a company, scanned its QR code: every collection of theirs on the way back
// to that company is finished, and its places with it (the courier's earnings count deliveries
// only: see earnings.ts). Only the companies of the courier's own returning collections are
// compared, so another company's code, or one where the courier's collection is still being
// collected, finishes nothing.
// Returns how many collections were finished.
export function finishCollections(
  db: Database,
  { courierCode, scannedCode, now }: { courierCode: number; scannedCode: string; now: number },
): number {
  return db
    .transaction(() => {
      const company = scannedCompanyCode(db, { courierCode, state: 'returning', scannedCode });
      if (company === undefined) return 0;
      const params = { now, courier: courierCode, company };
      const returning = `courier_code = @courier AND state = 'returning' AND company_code = @company`;
      db.prepare(
        `UPDATE order_stops SET status = ${stopStatus.finished}, finished_at = @now
         WHERE status <> ${stopStatus.finished} AND order_code IN (SELECT code FROM orders WHERE ${returning})`,
      ).run(params);
      return db
        .prepare(`UPDATE orders SET state = 'finished', finished_at = @now WHERE ${returning}`)
        .run(params).changes;
    })
    .immediate();
}
