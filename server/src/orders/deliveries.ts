import type { Database } from 'better-sqlite3';

import { listOrders, orderType, stopStatus, type Order, type Stop } from './orders';
import { takeStopStep, type StopStep, type StopStepRequest } from './stopStep';

// Every stop of the courier's deliveries on the way, delivered ones included, in route order:
// the orders in the order they left their stores (those that left together by acceptance), each
// order's stops by their place in its route.
export function listStopsOnTheWay(db: Database, courierCode: number): Stop[] {
  const byDeparture = (a: Order, b: Order) =>
    (a.leftStoreAt ?? 0) - (b.leftStoreAt ?? 0) ||
    (a.acceptedAt ?? 0) - (b.acceptedAt ?? 0) ||
    a.code - b.code;
  return listOrders(db, { state: 'on_the_way', courierCode })
    .sort(byDeparture)
    .flatMap((order) => order.stops);
}

// The courier handed over one stop of a delivery on the way. Refused, changing nothing, unless
// the stop is still pending and belongs to that order, the order is this courier's and on the
// way: a stop registered twice, a stale list, someone else's stop. The last stop delivered
// finishes the order. Each stop keeps the instant it was delivered and its fee, which is what the
// day's earnings are read from.
const handOver: StopStep = {
  orderType: orderType.delivery,
  orderState: 'on_the_way',
  stopStatus: stopStatus.finished,
  stopStampColumn: 'finished_at',
  nextOrderState: 'finished',
  orderStampColumn: 'finished_at',
};

export function deliverStop(db: Database, request: StopStepRequest): boolean {
  return takeStopStep(db, handOver, request);
}
