import type { Database } from 'better-sqlite3';

import { payPeriod } from '../earnings/earnings';
import { localDate, localInstant } from '../localTime';
import { findCompany } from '../orders/companies';
import { createOrder, orderType, stopStatus } from '../orders/orders';
import { stop, type Place } from './demoOrders';

const customers: readonly Place[] = [
  {
    customerName: 'Marta Figueiredo',
    streetAddress: 'Rua Apeninos, 1100',
    neighbourhood: 'Paraíso',
    phone: '(11) 99876-1020',
    latitude: -23.5735,
    longitude: -46.6418,
  },
  {
    customerName: 'Paulo Henrique Dias',
    streetAddress: 'Rua Bela Cintra, 1500',
    neighbourhood: 'Consolação',
    phone: null,
    latitude: -23.5598,
    longitude: -46.6647,
  },
  {
    customerName: 'Cecília Andrade',
    streetAddress: 'Rua Cubatão, 320',
    neighbourhood: 'Vila Mariana',
    phone: '(11) 98765-2030',
    latitude: -23.5762,
    longitude: -46.6412,
  },
  {
    customerName: 'Roberto Nakamura',
    streetAddress: 'Rua Galvão Bueno, 210',
    neighbourhood: 'Liberdade',
    phone: '(11) 97654-3040',
    latitude: -23.5589,
    longitude: -46.6352,
  },
];

type Companies = { bakery: number; pharmacy: number; grocer: number };

// A day of finished deliveries: [days before today, fee of each stop in cents]. Each day's work
// is one order from the store, its stops handed over from 11:00 local time on.
type DeliveryDay = readonly [daysAgo: number, fees: readonly number[]];

const dayMs = 24 * 60 * 60 * 1000;

function layDownDay(
  db: Database,
  {
    courierCode,
    companyCode,
    day,
    timeZone,
  }: {
    courierCode: number;
    companyCode: number;
    day: string;
    timeZone: string;
  },
  fees: readonly number[],
): void {
  const at = (minutesAfterEleven: number) =>
    localInstant(day, 11, 0, timeZone) + minutesAfterEleven * 60_000;
  const handedOver = fees.map((_, index) => at(20 + 25 * index));
  const company = findCompany(db, companyCode);
  if (company === undefined) throw new Error(`The demo has no company ${companyCode}.`);
  createOrder(db, {
    companyCode,
    type: orderType.delivery,
    placedAt: at(-30),
    // An order is placed in its store's district, as the console's form does by default.
    neighbourhood: company.neighbourhood,
    notes: null,
    stops: fees.map((fee, index) => {
      const customer = customers[index % customers.length];
      if (customer === undefined) throw new Error('The demo has no customers.');
      return stop(customer, fee, { status: stopStatus.finished, finishedAt: handedOver[index] });
    }),
    progress: {
      state: 'finished',
      courierCode,
      acceptedAt: at(-25),
      leftStoreAt: at(0),
      finishedAt: handedOver[handedOver.length - 1] ?? at(0),
    },
  });
}

// Past weeks of one courier: the listed days of deliveries, then each period paid at 17:00 on
// the local day given, covering every day from its first to its last.
function layDownHistory(
  db: Database,
  now: number,
  timeZone: string,
  { courierCode, companies }: { courierCode: number; companies: readonly number[] },
  days: readonly DeliveryDay[],
  periods: readonly { fromDaysAgo: number; toDaysAgo: number; paidDaysAgo: number }[],
): void {
  const dayOf = (daysAgo: number) => localDate(now - daysAgo * dayMs, timeZone);
  for (const [index, [daysAgo, fees]] of days.entries()) {
    const companyCode = companies[index % companies.length];
    if (companyCode === undefined) throw new Error('The demo has no companies.');
    layDownDay(db, { courierCode, companyCode, day: dayOf(daysAgo), timeZone }, fees);
  }
  for (const { fromDaysAgo, toDaysAgo, paidDaysAgo } of periods) {
    payPeriod(db, {
      courierCode,
      fromDate: dayOf(fromDaysAgo),
      toDate: dayOf(toDaysAgo),
      paidAt: localInstant(dayOf(paidDaysAgo), 17, 0, timeZone),
      timeZone,
    });
  }
}

// Finished work changes none of the counters. After signing in, the earnings read:
// - joao.silva: "A Receber" three days back and today (the stop of his route on the way already
//   handed over); "Recebido" two weekly payments;
// - maria.souza: nothing to receive; one payment;
// - pedro.lima and ana.costa: nothing on either screen.
export function layDownDemoEarnings(
  db: Database,
  now: number,
  timeZone: string,
  { joao, maria, bakery, pharmacy, grocer }: { joao: number; maria: number } & Companies,
): void {
  layDownHistory(
    db,
    now,
    timeZone,
    { courierCode: joao, companies: [bakery, pharmacy, grocer] },
    [
      [17, [850, 900]],
      [15, [700]],
      [14, [950, 800, 1000]],
      [12, [750, 850]],
      [11, [900]],
      [10, [800, 1100]],
      [9, [700, 750, 900]],
      [7, [1000]],
      [5, [850, 950]],
      [4, [1200]],
      [3, [850, 900]],
      [2, [700, 950, 800]],
      [1, [1000]],
    ],
    [
      { fromDaysAgo: 17, toDaysAgo: 11, paidDaysAgo: 10 },
      { fromDaysAgo: 10, toDaysAgo: 4, paidDaysAgo: 3 },
    ],
  );
  layDownHistory(
    db,
    now,
    timeZone,
    { courierCode: maria, companies: [pharmacy] },
    [
      [8, [650, 700]],
      [6, [900]],
      [5, [750, 800, 850]],
    ],
    [{ fromDaysAgo: 10, toDaysAgo: 4, paidDaysAgo: 3 }],
  );
}
