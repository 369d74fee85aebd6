import type { Database } from 'better-sqlite3';

import { isLocalDate, localDate } from '../localTime';
import { orderType, stopStatus } from '../orders/orders';

// A courier earns the fee of each delivery stop handed over, on the local day it was handed
// over, whether or not the rest of its route is done. Collections are left out: the earnings
// screens list the days of the courier's deliveries, one row per delivery day.

export type EarningDay = {
  // "YYYY-MM-DD" in the server's time zone.
  date: string;
  deliveries: number;
  totalCents: number;
};

export type Payment = {
  code: number;
  courierCode: number;
  // The first and last local day paid, "YYYY-MM-DD".
  periodStart: string;
  periodEnd: string;
  paidAt: number;
  totalCents: number;
};

type EarnedStop = { code: number; finished_at: number; fee_cents: number };

const earnedStops = `
  SELECT order_stops.code, order_stops.finished_at, order_stops.fee_cents
  FROM orders JOIN order_stops ON order_stops.order_code = orders.code
  WHERE orders.type = ${orderType.delivery} AND order_stops.status = ${stopStatus.finished}`;

function unpaidStops(db: Database, courierCode: number): EarnedStop[] {
  return db
    .prepare<[number], EarnedStop>(
      `${earnedStops} AND orders.courier_code = ? AND order_stops.payment_code IS NULL`,
    )
    .all(courierCode);
}

// Oldest day first.
function byDay(stops: readonly EarnedStop[], timeZone: string): EarningDay[] {
  const days = new Map<string, EarningDay>();
  for (const stop of stops) {
    const date = localDate(stop.finished_at, timeZone);
    const day = days.get(date) ?? { date, deliveries: 0, totalCents: 0 };
    day.deliveries += 1;
    day.totalCents += stop.fee_cents;
    days.set(date, day);
  }
  return [...days.values()].sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
}

// What the courier still has to receive, one entry per local day with deliveries, oldest first.
export function listUnpaidDays(db: Database, courierCode: number, timeZone: string): EarningDay[] {
  return byDay(unpaidStops(db, courierCode), timeZone);
}

// The days a payment covered, as they were paid.
export function listPaidDays(db: Database, paymentCode: number, timeZone: string): EarningDay[] {
  const stops = db
    .prepare<[number], EarnedStop>(`${earnedStops} AND order_stops.payment_code = ?`)
    .all(paymentCode);
  return byDay(stops, timeZone);
}

type PaymentRow = {
  code: number;
  courier_code: number;
  period_start: string;
  period_end: string;
  paid_at: number;
  total_cents: number;
};

function toPayment(row: PaymentRow): Payment {
  return {
    code: row.code,
    courierCode: row.courier_code,
    periodStart: row.period_start,
    periodEnd: row.period_end,
    paidAt: row.paid_at,
    totalCents: row.total_cents,
  };
}

const selectPayment =
  'SELECT code, courier_code, period_start, period_end, paid_at, total_cents FROM payments';

// Newest first.
export function listPayments(db: Database, courierCode: number): Payment[] {
  return db
    .prepare<[number], PaymentRow>(
      `${selectPayment} WHERE courier_code = ? ORDER BY paid_at DESC, code DESC`,
    )
    .all(courierCode)
    .map(toPayment);
}

export function findPayment(db: Database, code: number): Payment | undefined {
  const row = db.prepare<[number], PaymentRow>(`${selectPayment} WHERE code = ?`).get(code);
  return row && toPayment(row);
}

export type PeriodToPay = {
  courierCode: number;
  // Local days "YYYY-MM-DD", both included.
  fromDate: string;
  toDate: string;
  paidAt: number;
  // The zone the days are read in: the server's, as the earnings screens show them.
  timeZone: string;
};

// The company pays a courier for a period: every finished delivery stop of theirs, not yet paid,
// handed over on a local day from fromDate to toDate, goes into one payment, in one transaction
// that takes the write lock first, so a stop is never paid twice. Returns null, creating
// nothing, when there is nothing to pay (no such stops, or no such courier). Throws a RangeError
// for a day that is not a real "YYYY-MM-DD" date or a period that ends before it starts.
export function payPeriod(
  db: Database,
  { courierCode, fromDate, toDate, paidAt, timeZone }: PeriodToPay,
): Payment | null {
  if (!isLocalDate(fromDate) || !isLocalDate(toDate)) {
    throw new RangeError('A period runs between two days written YYYY-MM-DD.');
  }
  if (fromDate > toDate) throw new RangeError('A period cannot end before it starts.');
  return db
    .transaction((): Payment | null => {
      const stops = unpaidStops(db, courierCode).filter((stop) => {
        const date = localDate(stop.finished_at, timeZone);
        return date >= fromDate && date <= toDate;
      });
      if (stops.length === 0) return null;
      const totalCents = stops.reduce((sum, stop) => sum + stop.fee_cents, 0);
      const { lastInsertRowid } = db
        .prepare(
          `INSERT INTO payments (courier_code, period_start, period_end, paid_at, total_cents)
           VALUES (?, ?, ?, ?, ?)`,
        )
        .run(courierCode, fromDate, toDate, paidAt, totalCents);
      const code = Number(lastInsertRowid);
      const markPaid = db.prepare(
        'UPDATE order_stops SET payment_code = ? WHERE code = ? AND payment_code IS NULL',
      );
      for (const stop of stops) markPaid.run(code, stop.code);
      return { code, courierCode, periodStart: fromDate, periodEnd: toDate, paidAt, totalCents };
    })
    .immediate();
}
