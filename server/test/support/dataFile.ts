import type Database from 'better-sqlite3';

import { addCourier, courierStatus } from '../../src/couriers/couriers';
import { openDatabase } from '../../src/db/database';
import { createCompany, type Company } from '../../src/orders/companies';
import { createOrder, orderType, type Order } from '../../src/orders/orders';

// A data file laid out through the domain functions before any server opens it: the schema is
// made as a server would make it, with none of the demo data.
export function prepareDataFile<T>(file: string, layOut: (db: Database.Database) => T): T {
  const db = openDatabase(file, () => undefined);
  try {
    return db.transaction(() => layOut(db))();
  } finally {
    db.close();
  }
}

const testPassword = 'senha-de-teste';

// Couriers numbered from `firstCode`, user names "courier<code>", all with the same password.
export function addCouriers(db: Database.Database, count: number, firstCode = 1): number[] {
  return Array.from({ length: count }, (_, index) => {
    const code = firstCode + index;
    addCourier(db, {
      code,
      userName: `courier${code}`,
      name: `Courier ${code}`,
      status: courierStatus.available,
      photoFile: null,
      phone: '(11) 90000-0000',
      password: testPassword,
    });
    return code;
  });
}

export function addStore(db: Database.Database, name = 'Loja Teste'): Company {
  return createCompany(db, {
    name,
    streetAddress: 'Rua Augusta, 100',
    neighbourhood: 'Consolação',
    city: 'São Paulo',
  });
}

// An open delivery from the store with the given number of stops.
export function addOffer(db: Database.Database, store: Company, stops = 1): Order {
  return createOrder(db, {
    companyCode: store.code,
    type: orderType.delivery,
    placedAt: Date.now(),
    neighbourhood: store.neighbourhood,
    notes: null,
    stops: Array.from({ length: stops }, (_, index) => ({
      customerName: `Cliente ${index + 1}`,
      streetAddress: `Rua Frei Caneca, ${100 + index}`,
      neighbourhood: 'Consolação',
      city: 'São Paulo',
      phone: null,
      latitude: -23.55 - index / 1000,
      longitude: -46.65,
      returnToStore: false,
      feeCents: 700,
    })),
  });
}
