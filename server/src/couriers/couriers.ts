import type { Database } from 'better-sqlite3';

import { hashPassword, passwordMatches } from './passwords';

export const courierStatus = { available: 1, busy: 2 } as const;
export type CourierStatus = (typeof courierStatus)[keyof typeof courierStatus];

export type Courier = {
  code: number;
  userName: string;
  name: string;
  status: CourierStatus;
  // A file name inside the profile photo folder; null until the courier uploads a photo.
  photoFile: string | null;
  phone: string;
};

export type NewCourier = Courier & { password: string };

type CourierRow = {
  code: number;
  user_name: string;
  name: string;
  status: number;
  photo_file: string | null;
  phone: string;
};

type CredentialRow = CourierRow & { password_salt: Buffer; password_hash: Buffer };

function toStatus(value: number): CourierStatus {
  if (value === courierStatus.available || value === courierStatus.busy) return value;
  throw new Error(`A courier row holds the unknown status ${value}.`);
}

function toCourier(row: CourierRow): Courier {
  return {
    code: row.code,
    userName: row.user_name,
    name: row.name,
    status: toStatus(row.status),
    photoFile: row.photo_file,
    phone: row.phone,
  };
}

export function addCourier(db: Database, courier: NewCourier): void {
  const { salt, hash } = hashPassword(courier.password);
  db.prepare(
    `INSERT INTO couriers (code, user_name, name, status, photo_file, phone, password_salt, password_hash)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    courier.code,
    courier.userName,
    courier.name,
    courier.status,
    courier.photoFile,
    courier.phone,
    salt,
    hash,
  );
}

export function listCouriers(db: Database): Courier[] {
  return db
    .prepare<[], CourierRow>(
      'SELECT code, user_name, name, status, photo_file, phone FROM couriers ORDER BY code',
    )
    .all()
    .map(toCourier);
}

export function courierExists(db: Database, code: number): boolean {
  return db.prepare<[number]>('SELECT 1 FROM couriers WHERE code = ?').get(code) !== undefined;
}

export function findCourier(db: Database, code: number): Courier | undefined {
  const row = db
    .prepare<[number], CourierRow>(
      'SELECT code, user_name, name, status, photo_file, phone FROM couriers WHERE code = ?',
    )
    .get(code);
  return row && toCourier(row);
}

// Returns false when no courier has the code.
export function setCourierStatus(db: Database, code: number, status: CourierStatus): boolean {
  const { changes } = db.prepare('UPDATE couriers SET status = ? WHERE code = ?').run(status, code);
  return changes === 1;
}

// Points the courier at a new photo file and hands back the one it replaces (null when there was
// none), so the caller can remove the old file once the row no longer names it. undefined when
// no courier has the code.
export function replaceCourierPhoto(
  db: Database,
  code: number,
  photoFile: string,
): { previous: string | null } | undefined {
  return db
    .transaction(() => {
      const row = db
        .prepare<[number], { photo_file: string | null }>(
          'SELECT photo_file FROM couriers WHERE code = ?',
        )
        .get(code);
      if (row === undefined) return undefined;
      db.prepare('UPDATE couriers SET photo_file = ? WHERE code = ?').run(photoFile, code);
      return { previous: row.photo_file };
    })
    .immediate();
}

// The user name must match exactly as typed: the column compares bytes, so case, accents and
// surrounding spaces all count.
export async function authenticateCourier(
  db: Database,
  userName: string,
  password: string,
): Promise<Courier | null> {
  const row = db
    .prepare<[string], CredentialRow>(
      `SELECT code, user_name, name, status, photo_file, phone, password_salt, password_hash
       FROM couriers WHERE user_name = ?`,
    )
    .get(userName);
  const stored = row && { salt: row.password_salt, hash: row.password_hash };
  return (await passwordMatches(password, stored)) && row ? toCourier(row) : null;
}

// Sets or lifts (null) the bar on accepting offers. Returns false when no courier has the code.
export function blockCourier(db: Database, code: number, until: number | null): boolean {
  const { changes } = db
    .prepare('UPDATE couriers SET blocked_until = ? WHERE code = ?')
    .run(until, code);
  return changes === 1;
}
