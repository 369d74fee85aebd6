import type { Database } from 'better-sqlite3';

import { addCourier, blockCourier, courierStatus, type NewCourier } from '../couriers/couriers';
import { recordPosition } from '../couriers/positions';
import { savePushRegistration } from '../couriers/pushRegistrations';
import type { Settings } from '../settings';
import { demoMinutesAgo, type MinutesAgo } from './demoClock';
import { layDownDemoEarnings } from './demoEarnings';
import { layDownDemoOrders, type DemoCompanyCodes } from './demoOrders';
import { layDownLongRoute } from './longRoute';

// timeZone: the zone whose days the earnings are counted in.
export type ScenarioContext = { demoPassword: string; timeZone: string };

export function scenarioContextOf(settings: Settings): ScenarioContext {
  return { demoPassword: settings.demoPassword, timeZone: settings.timeZone };
}

// A scenario lays down data on an empty database. It runs inside the reset's transaction, so it
// must stay synchronous.
export type Scenario = (db: Database, context: ScenarioContext) => void;

// The first one is the demo courier that the start-up banner names.
export const demoCouriers = [
  {
    code: 1,
    userName: 'joao.silva',
    name: 'João Silva',
    status: courierStatus.available,
    photoFile: null,
    phone: '(11) 98765-4321',
  },
  {
    code: 2,
    userName: 'maria.souza',
    name: 'Maria Souza',
    status: courierStatus.available,
    photoFile: null,
    phone: '(11) 97654-3210',
  },
  {
    code: 3,
    userName: 'pedro.lima',
    name: 'Pedro Lima',
    status: courierStatus.available,
    photoFile: null,
    phone: '(11) 96543-2109',
  },
  {
    code: 4,
    userName: 'ana.costa',
    name: 'Ana Costa',
    status: courierStatus.available,
    photoFile: null,
    phone: '(11) 95432-1098',
  },
  {
    code: 5,
    userName: 'lucas.pereira',
    name: 'Lucas Pereira',
    status: courierStatus.busy,
    photoFile: null,
    phone: '(11) 94321-0987',
  },
  {
    code: 6,
    userName: 'carla.mendes',
    name: 'Carla Mendes',
    status: courierStatus.available,
    photoFile: null,
    phone: '(11) 93210-9876',
  },
] as const satisfies readonly Omit<NewCourier, 'password'>[];

export const demoCourier = demoCouriers[0];

// ana.costa may not accept offers for this long after the demo is laid down.
export const demoBlockedCourier = demoCouriers[3];
const demoBlockMs = 3 * 60 * 60 * 1000;

// What the dispatcher's console shows of the two couriers whose phones ran today: lucas.pereira
// on his way south from the florist, with a push token; carla.mendes at the florist, her phone
// an emulator without one. The other couriers' phones have reported nothing yet.
function layDownPhones(db: Database, minutesAgo: MinutesAgo, lucas: number, carla: number): void {
  const lucasTrail: readonly [number, number, number][] = [
    [-23.5662, -46.6701, 20],
    [-23.5801, -46.6789, 12],
    [-23.5907, -46.6843, 4],
  ];
  for (const [latitude, longitude, minutes] of lucasTrail) {
    recordPosition(db, lucas, { latitude, longitude, recordedAt: minutesAgo(minutes) });
  }
  recordPosition(db, carla, { latitude: -23.5636, longitude: -46.6702, recordedAt: minutesAgo(7) });
  savePushRegistration(db, lucas, {
    token: 'ExponentPushToken[demo-lucas-pereira-0001]',
    appVersion: '2023-03-26',
    savedAt: minutesAgo(140),
  });
  savePushRegistration(db, carla, {
    token: null,
    appVersion: '2023-03-26',
    savedAt: minutesAgo(9),
  });
}

// The couriers, a day's work under way and the deliveries of the past weeks: see demoOrders.ts
// for what each courier's counters show after signing in, demoEarnings.ts for their earnings.
function layDownDemo(
  db: Database,
  { demoPassword, timeZone }: ScenarioContext,
  now: number,
): DemoCompanyCodes {
  for (const courier of demoCouriers) addCourier(db, { ...courier, password: demoPassword });
  blockCourier(db, demoBlockedCourier.code, now + demoBlockMs);
  const [joao, maria, , , lucas, carla] = demoCouriers;
  const couriers = { joao: joao.code, maria: maria.code };
  const minutesAgo = demoMinutesAgo(now, timeZone);
  const companies = layDownDemoOrders(db, minutesAgo, {
    ...couriers,
    lucas: lucas.code,
    carla: carla.code,
  });
  layDownDemoEarnings(db, now, timeZone, { ...couriers, ...companies });
  layDownPhones(db, minutesAgo, lucas.code, carla.code);
  return companies;
}

// The demo, and pedro.lima on the way with a twelve-stop delivery from the bakery: more
// waypoints than Google Maps follows from one directions link.
function layDownDemoWithLongRoute(db: Database, context: ScenarioContext): void {
  const now = Date.now();
  const { bakery } = layDownDemo(db, context, now);
  layDownLongRoute(db, demoMinutesAgo(now, context.timeZone), {
    courierCode: demoCouriers[2].code,
    companyCode: bakery,
  });
}

// Named data sets for tests and demos, reached through POST /__test/reset. Add one here and it
// becomes available by name.
export const scenarios = {
  demo: (db, context) => {
    layDownDemo(db, context, Date.now());
  },
  longRoute: layDownDemoWithLongRoute,
  empty: () => {},
} satisfies Record<string, Scenario>;

export type ScenarioName = keyof typeof scenarios;

export function isScenarioName(value: unknown): value is ScenarioName {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(scenarios, value);
}

// Deletes every row of every table, whatever later migrations added, so no scenario inherits
// leftovers. Foreign keys are checked at commit, which frees the delete order.
function wipe(db: Database): void {
  db.pragma('defer_foreign_keys = ON');
  const tables = db
    .prepare<[], { name: string }>(
      "SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\'",
    )
    .all();
  for (const { name } of tables) {
    // Table names cannot be bound; these come from the schema itself, quoted as identifiers.
    db.prepare(`DELETE FROM "${name.replaceAll('"', '""')}"`).run();
  }
}

export function resetToScenario(db: Database, name: ScenarioName, context: ScenarioContext): void {
  db.transaction(() => {
    wipe(db);
    scenarios[name](db, context);
  }).immediate();
}
