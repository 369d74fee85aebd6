import type { Database } from 'better-sqlite3';

import { courierExists } from './couriers';

// A phone reports a position at every delivery of its location service, for as long as the app
// runs; only the latest ones are kept, so the table does not grow without end.
export const positionsKeptPerCourier = 500;

export type Position = { latitude: number; longitude: number; recordedAt: number };

// Returns false, storing nothing, when no courier has the code. The insert and the trimming of
// that courier's older positions are one transaction.
export function recordPosition(
  db: Database,
  courierCode: number,
  { latitude, longitude, recordedAt }: Position,
): boolean {
  return db
    .transaction(() => {
      if (!courierExists(db, courierCode)) return false;
      db.prepare(
        'INSERT INTO courier_positions (courier_code, latitude, longitude, recorded_at) VALUES (?, ?, ?, ?)',
      ).run(courierCode, latitude, longitude, recordedAt);
      db.prepare(
        `DELETE FROM courier_positions WHERE id IN (
         SELECT id FROM courier_positions WHERE courier_code = ?
         ORDER BY recorded_at DESC, id DESC LIMIT -1 OFFSET ?)`,
      ).run(courierCode, positionsKeptPerCourier);
      return true;
    })
    .immediate();
}

// Latest first.
export function listPositions(db: Database, courierCode: number, limit = positionsKeptPerCourier) {
  return db
    .prepare<[number, number], { latitude: number; longitude: number; recorded_at: number }>(
      `SELECT latitude, longitude, recorded_at FROM courier_positions WHERE courier_code = ?
       ORDER BY recorded_at DESC, id DESC LIMIT ?`,
    )
    .all(courierCode, limit)
    .map((row): Position => ({
      latitude: row.latitude,
      longitude: row.longitude,
      recordedAt: row.recorded_at,
    }));
}
