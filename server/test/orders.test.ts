/*
 * Exercises the order and company functions directly on an SQLite file in a temporary folder, with
 * no server between. The file is filled with the demo scenario, and one more company is added for
 * the orders made here. Valid orders must read back as they were returned, and impossible ones
 * must be refused without a trace. All tests share the one database, so they compare counts before
 * and after instead of expecting fixed totals.
 */
import assert from 'node:assert/strict';
import { rm } from 'node:fs/promises';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Database } from 'better-sqlite3';

import { openDatabase } from '../src/db/database';
import { scenarios } from '../src/db/scenarios';
import { createCompany, findCompanyByQrCode } from '../src/orders/companies';
import {
  countOrdersByState,
  createOrder,
  findOrder,
  orderType,
  stopStatus,
  type NewOrder,
  type NewStop,
} from '../src/orders/orders';
import { demoContext, makeTempDir } from './helpers';

const stop: NewStop = {
  customerName: 'Loja do Bairro',
  streetAddress: null,
  neighbourhood: 'Sé',
  city: 'São Paulo',
  phone: '(11) 3333-4444',
  latitude: -23.55,
  longitude: -46.63,
  returnToStore: true,
  feeCents: 1250,
};

describe('orders', () => {
  let dir: string;
  let db: Database;
  let companyCode: number;
  before(async () => {
    dir = await makeTempDir();
    // The demo scenario also supplies courier 1, on whom the progress cases below rely.
    db = openDatabase(path.join(dir, 'courier.sqlite'), (newDb) =>
      scenarios.demo(newDb, demoContext),
    );
    companyCode = createCompany(db, {
      name: 'Loja Teste',
      streetAddress: 'Rua Direita, 10',
      neighbourhood: 'Sé',
      city: 'São Paulo',
    }).code;
  });
  after(async () => {
    // Close before removing the folder: some systems refuse to delete a file that is still open.
    db.close();
    await rm(dir, { recursive: true, force: true });
  });

  // A function, because companyCode gets its value only in before, after this describe body has
  // run. A plain object would hold undefined.
  const base = (): NewOrder => ({
    companyCode,
    type: orderType.delivery,
    placedAt: 1_700_000_000_000,
    neighbourhood: 'Sé',
    notes: null,
    stops: [stop],
  });

  test('an offer is read back as it was made, its stops numbered in route order', () => {
    // The second stop differs only in its name, which is enough to show that positions 1 and 2
    // follow the array.
    const made = createOrder(db, { ...base(), stops: [stop, { ...stop, customerName: 'Outra' }] });
    assert.deepEqual(findOrder(db, made.code), made);
    assert.equal(made.state, 'open');
    assert.deepEqual(
      made.stops.map((s) => [s.position, s.customerName, s.status, s.returnToStore, s.feeCents]),
      [
        [1, 'Loja do Bairro', stopStatus.pending, true, 1250],
        [2, 'Outra', stopStatus.pending, true, 1250],
      ],
    );
  });

  // Courier 1 exists and accepts 100 seconds after placedAt, so these values give no cause for
  // refusal themselves.
  const taken = { courierCode: 1, acceptedAt: 1_700_000_100_000 };
  const check = /CHECK constraint failed/;
  const foreignKey = /FOREIGN KEY constraint failed/;
  // Each case changes a valid open offer; applied when the test runs, after the company exists.
  const unreachable: readonly [label: string, change: Partial<NewOrder>, refusal: RegExp][] = [
    ['a delivery collecting', { progress: { ...taken, state: 'collecting' } }, check],
    [
      'a collection on the way from a store',
      { type: orderType.collection, progress: { ...taken, state: 'on_the_way', leftStoreAt: 1 } },
      check,
    ],
    [
      'on the way without leaving the store',
      { progress: { ...taken, state: 'on_the_way' } },
      check,
    ],
    [
      'finished without a finish time',
      { progress: { ...taken, state: 'finished', leftStoreAt: 1 } },
      check,
    ],
    [
      'accepted by a courier no one has',
      { progress: { ...taken, courierCode: 999, state: 'accepted' } },
      foreignKey,
    ],
    ['from a company no one has', { companyCode: 999 }, foreignKey],
    ['a stop collected without a time', { stops: [stop, { ...stop, status: 15 }] }, check],
    ['a stop finished without a time', { stops: [stop, { ...stop, status: 20 }] }, check],
    ['a stop off the globe', { stops: [stop, { ...stop, latitude: 91 }] }, check],
    ['a negative fee', { stops: [stop, { ...stop, feeCents: -1 }] }, check],
    ['no stops', { stops: [] }, /at least one stop/],
  ];

  test('a state the order life never reaches is refused, leaving nothing behind', () => {
    const before = countOrdersByState(db);
    for (const [label, change, refusal] of unreachable) {
      // change replaces whole members of a fresh base order, so no case carries over into the
      // next.
      assert.throws(() => createOrder(db, { ...base(), ...change }), refusal, label);
    }
    assert.deepEqual(countOrdersByState(db), before);
  });

  test('a company is found by its QR code exactly as scanned, and codes differ', () => {
    // The two companies differ in name alone and still need separate codes.
    const a = createCompany(db, { name: 'A', streetAddress: 'R', neighbourhood: 'B', city: 'C' });
    const b = createCompany(db, { name: 'B', streetAddress: 'R', neighbourhood: 'B', city: 'C' });
    assert.notEqual(a.qrCode, b.qrCode);
    assert.equal(findCompanyByQrCode(db, a.qrCode)?.code, a.code);
    // A leading space is not trimmed away, so the lookup finds nothing.
    assert.equal(findCompanyByQrCode(db, ` ${a.qrCode}`), undefined);
  });
});
