import type { Database } from 'better-sqlite3';

import { courierExists } from './couriers';

export type PushRegistration = {
  // null when the phone had no token to give (an emulator, say).
  token: string | null;
  appVersion: string;
  savedAt: number;
};

// Keeps only the latest registration of each courier: a phone registers on every start, and a
// token it no longer reports must not be pushed to. Returns false, storing nothing, when no
// courier has the code.
export function savePushRegistration(
  db: Database,
  courierCode: number,
  { token, appVersion, savedAt }: PushRegistration,
): boolean {
  return db
    .transaction(() => {
      if (!courierExists(db, courierCode)) return false;
      db.prepare(
        `INSERT INTO push_registrations (courier_code, token, app_version, saved_at)
         VALUES (?, ?, ?, ?)
         ON CONFLICT (courier_code) DO UPDATE
         SET token = excluded.token, app_version = excluded.app_version, saved_at = excluded.saved_at`,
      ).run(courierCode, token, appVersion, savedAt);
      return true;
    })
    .immediate();
}

export function findPushRegistration(
  db: Database,
  courierCode: number,
): PushRegistration | undefined {
  const row = db
    .prepare<[number], { token: string | null; app_version: string; saved_at: number }>(
      'SELECT token, app_version, saved_at FROM push_registrations WHERE courier_code = ?',
    )
    .get(courierCode);
  return row && { token: row.token, appVersion: row.app_version, savedAt: row.saved_at };
}
