import type { Database } from 'better-sqlite3';

// The four tab counters. Every signed-in phone asks for all four once a second, so each one is
// answered from an index alone (orders_by_state, orders_by_courier, order_stops_by_status);
// a test reads their query plans.
export const countQueries = {
  // Open offers: the same for every courier.
  openOffers: "SELECT count(*) AS n FROM orders WHERE state = 'open'",
  // Deliveries the courier accepted and has not yet taken out of the store. Only a delivery can
  // be in the state accepted.
  acceptedDeliveries:
    "SELECT count(*) AS n FROM orders WHERE courier_code = ? AND state = 'accepted'",
  // Collection requests still in the courier's hands: being collected, or on the way back.
  acceptedCollections:
    "SELECT count(*) AS n FROM orders WHERE courier_code = ? AND state IN ('collecting', 'returning')",
  // Stops still to deliver on the courier's orders that left the store.
  stopsToDeliver: `SELECT count(*) AS n
     FROM orders JOIN order_stops ON order_stops.order_code = orders.code
     WHERE orders.courier_code = ? AND orders.state = 'on_the_way' AND order_stops.status < 20`,
} as const;

type CountRow = { n: number };

function count(db: Database, sql: string, ...parameters: number[]): number {
  return db.prepare<number[], CountRow>(sql).get(...parameters)?.n ?? 0;
}

export function countOpenOffers(db: Database): number {
  return count(db, countQueries.openOffers);
}

export function countAcceptedDeliveries(db: Database, courierCode: number): number {
  return count(db, countQueries.acceptedDeliveries, courierCode);
}

export function countAcceptedCollections(db: Database, courierCode: number): number {
  return count(db, countQueries.acceptedCollections, courierCode);
}

export function countStopsToDeliver(db: Database, courierCode: number): number {
  return count(db, countQueries.stopsToDeliver, courierCode);
}
