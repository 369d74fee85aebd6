import type { Database } from 'better-sqlite3';

export const orderType = { delivery: 1, collection: 2 } as const;
export type OrderType = (typeof orderType)[keyof typeof orderType];

// A delivery goes open, accepted, on_the_way (after the store's QR scan), finished (every stop
// delivered). A collection goes open, collecting (from its acceptance), returning (every stop
// collected), finished (the company's QR scanned).
const orderStates = [
  'open',
  'accepted',
  'on_the_way',
  'collecting',
  'returning',
  'finished',
] as const;
export type OrderState = (typeof orderStates)[number];

// The codes the app reads on a stop: a delivery stop is pending or finished; a collection stop
// is pending, collected, or finished once the request is closed at the company.
export const stopStatus = { pending: 10, collected: 15, finished: 20 } as const;
export type StopStatus = (typeof stopStatus)[keyof typeof stopStatus];

export type Stop = {
  code: number;
  orderCode: number;
  // Place in the route, from 1.
  position: number;
  customerName: string;
  streetAddress: string | null;
  neighbourhood: string;
  city: string;
  phone: string | null;
  latitude: number;
  longitude: number;
  returnToStore: boolean;
  status: StopStatus;
  collectedAt: number | null;
  finishedAt: number | null;
  feeCents: number;
};

// Instants are milliseconds since the epoch.
export type Order = {
  code: number;
  companyCode: number;
  type: OrderType;
  placedAt: number;
  // The neighbourhood the offer shows under the company's name.
  neighbourhood: string;
  notes: string | null;
  state: OrderState;
  courierCode: number | null;
  acceptedAt: number | null;
  leftStoreAt: number | null;
  returningAt: number | null;
  finishedAt: number | null;
  stops: Stop[];
};

export type NewStop = Omit<
  Stop,
  'code' | 'orderCode' | 'position' | 'status' | 'collectedAt' | 'finishedAt'
> &
  Partial<Pick<Stop, 'status' | 'collectedAt' | 'finishedAt'>>;

// How far a new order has already gone. Scenarios and tests lay down work in progress with it
// rather than replaying every step; the schema refuses a combination the order life never
// reaches (a delivery collecting, an order on the way without its departure time...).
type Progress = {
  state: Exclude<OrderState, 'open'>;
  courierCode: number;
  acceptedAt: number;
  leftStoreAt?: number;
  returningAt?: number;
  finishedAt?: number;
};

export type NewOrder = {
  companyCode: number;
  type: OrderType;
  placedAt: number;
  neighbourhood: string;
  notes: string | null;
  // In route order.
  stops: readonly NewStop[];
  // Left out for an open offer.
  progress?: Progress;
};

type OrderRow = {
  code: number;
  company_code: number;
  type: number;
  placed_at: number;
  neighbourhood: string;
  notes: string | null;
  state: string;
  courier_code: number | null;
  accepted_at: number | null;
  left_store_at: number | null;
  returning_at: number | null;
  finished_at: number | null;
};

type StopRow = {
  code: number;
  order_code: number;
  position: number;
  customer_name: string;
  street_address: string | null;
  neighbourhood: string;
  city: string;
  phone: string | null;
  latitude: number;
  longitude: number;
  return_to_store: number;
  status: number;
  collected_at: number | null;
  finished_at: number | null;
  fee_cents: number;
};

function toOrderType(value: number): OrderType {
  if (value === orderType.delivery || value === orderType.collection) return value;
  throw new Error(`An order row holds the unknown type ${value}.`);
}

function toOrderState(value: string): OrderState {
  const state = orderStates.find((known) => known === value);
  if (state === undefined) throw new Error(`An order row holds the unknown state "${value}".`);
  return state;
}

function toStopStatus(value: number): StopStatus {
  if (value === stopStatus.pending || value === stopStatus.collected) return value;
  if (value === stopStatus.finished) return value;
  throw new Error(`A stop row holds the unknown status ${value}.`);
}

function toStop(row: StopRow): Stop {
  return {
    code: row.code,
    orderCode: row.order_code,
    position: row.position,
    customerName: row.customer_name,
    streetAddress: row.street_address,
    neighbourhood: row.neighbourhood,
    city: row.city,
    phone: row.phone,
    latitude: row.latitude,
    longitude: row.longitude,
    returnToStore: row.return_to_store === 1,
    status: toStopStatus(row.status),
    collectedAt: row.collected_at,
    finishedAt: row.finished_at,
    feeCents: row.fee_cents,
  };
}

function toOrder(row: OrderRow, stops: Stop[]): Order {
  return {
    code: row.code,
    companyCode: row.company_code,
    type: toOrderType(row.type),
    placedAt: row.placed_at,
    neighbourhood: row.neighbourhood,
    notes: row.notes,
    state: toOrderState(row.state),
    courierCode: row.courier_code,
    acceptedAt: row.accepted_at,
    leftStoreAt: row.left_store_at,
    returningAt: row.returning_at,
    finishedAt: row.finished_at,
    stops,
  };
}

function stopsOf(db: Database, orderCode: number): Stop[] {
  return db
    .prepare<[number], StopRow>(
      `SELECT code, order_code, position, customer_name, street_address, neighbourhood, city,
              phone, latitude, longitude, return_to_store, status, collected_at, finished_at,
              fee_cents
       FROM order_stops WHERE order_code = ? ORDER BY position`,
    )
    .all(orderCode)
    .map(toStop);
}

// The order and its stops in one transaction: an order is never seen without its route.
export function createOrder(db: Database, order: NewOrder): Order {
  if (order.stops.length === 0) throw new Error('An order needs at least one stop.');
  const insertOrder = db.prepare(
    `INSERT INTO orders (company_code, type, placed_at, neighbourhood, notes, state,
                         courier_code, accepted_at, left_store_at, returning_at, finished_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertStop = db.prepare(
    `INSERT INTO order_stops (order_code, position, customer_name, street_address, neighbourhood,
                              city, phone, latitude, longitude, return_to_store, status,
                              collected_at, finished_at, fee_cents)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const code = db.transaction(() => {
    const { progress } = order;
    const { lastInsertRowid } = insertOrder.run(
      order.companyCode,
      order.type,
      order.placedAt,
      order.neighbourhood,
      order.notes,
      progress?.state ?? 'open',
      progress?.courierCode ?? null,
      progress?.acceptedAt ?? null,
      progress?.leftStoreAt ?? null,
      progress?.returningAt ?? null,
      progress?.finishedAt ?? null,
    );
    const orderCode = Number(lastInsertRowid);
    for (const [index, stop] of order.stops.entries()) {
      insertStop.run(
        orderCode,
        index + 1,
        stop.customerName,
        stop.streetAddress,
        stop.neighbourhood,
        stop.city,
        stop.phone,
        stop.latitude,
        stop.longitude,
        stop.returnToStore ? 1 : 0,
        stop.status ?? stopStatus.pending,
        stop.collectedAt ?? null,
        stop.finishedAt ?? null,
        stop.feeCents,
      );
    }
    return orderCode;
  })();
  const created = findOrder(db, code);
  if (created === undefined) throw new Error(`Order ${code} vanished right after it was made.`);
  return created;
}

const selectOrder = `SELECT code, company_code, type, placed_at, neighbourhood, notes, state,
                            courier_code, accepted_at, left_store_at, returning_at, finished_at
                     FROM orders`;

export function findOrder(db: Database, code: number): Order | undefined {
  const row = db.prepare<[number], OrderRow>(`${selectOrder} WHERE code = ?`).get(code);
  return row && toOrder(row, stopsOf(db, row.code));
}

export type OrderFilter = { state?: OrderState; courierCode?: number };

// Oldest first, as offers are listed.
export function listOrders(db: Database, { state, courierCode }: OrderFilter = {}): Order[] {
  return db
    .prepare<[{ state: string | null; courier: number | null }], OrderRow>(
      `${selectOrder}
       WHERE (@state IS NULL OR state = @state) AND (@courier IS NULL OR courier_code = @courier)
       ORDER BY placed_at, code`,
    )
    .all({ state: state ?? null, courier: courierCode ?? null })
    .map((row) => toOrder(row, stopsOf(db, row.code)));
}

export function countOrdersByState(db: Database): Record<OrderState, number> {
  const counts: Record<OrderState, number> = {
    open: 0,
    accepted: 0,
    on_the_way: 0,
    collecting: 0,
    returning: 0,
    finished: 0,
  };
  const rows = db
    .prepare<[], { state: string; n: number }>(
      'SELECT state, count(*) AS n FROM orders GROUP BY state',
    )
    .all();
  for (const row of rows) counts[toOrderState(row.state)] = row.n;
  return counts;
}
