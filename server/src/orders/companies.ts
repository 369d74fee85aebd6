import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

import type { Database } from 'better-sqlite3';

import type { OrderState } from './orders';

// A store where deliveries are picked up, or a company that asks for collections and where they
// are finished. Its QR code is a secret: a courier proves being there by scanning it.
export type Company = {
  code: number;
  name: string;
  streetAddress: string;
  neighbourhood: string;
  city: string;
  qrCode: string;
};

export type NewCompany = Omit<Company, 'code' | 'qrCode'> & { qrCode?: string };

type CompanyRow = {
  code: number;
  name: string;
  street_address: string;
  neighbourhood: string;
  city: string;
  qr_code: string;
};

function toCompany(row: CompanyRow): Company {
  return {
    code: row.code,
    name: row.name,
    streetAddress: row.street_address,
    neighbourhood: row.neighbourhood,
    city: row.city,
    qrCode: row.qr_code,
  };
}

// 128 random bits: a code that cannot be guessed from another company's.
function newQrCode(): string {
  return randomBytes(16).toString('base64url');
}

export function createCompany(db: Database, company: NewCompany): Company {
  const qrCode = company.qrCode ?? newQrCode();
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO companies (name, street_address, neighbourhood, city, qr_code)
       VALUES (?, ?, ?, ?, ?)`,
    )
    .run(company.name, company.streetAddress, company.neighbourhood, company.city, qrCode);
  return { ...company, code: Number(lastInsertRowid), qrCode };
}

const selectCompany =
  'SELECT code, name, street_address, neighbourhood, city, qr_code FROM companies';

export function listCompanies(db: Database): Company[] {
  return db.prepare<[], CompanyRow>(`${selectCompany} ORDER BY code`).all().map(toCompany);
}

// The QR text is compared byte for byte, as scanned.
export function findCompanyByQrCode(db: Database, qrCode: string): Company | undefined {
  const row = db.prepare<[string], CompanyRow>(`${selectCompany} WHERE qr_code = ?`).get(qrCode);
  return row && toCompany(row);
}

export function findCompany(db: Database, code: number): Company | undefined {
  const row = db.prepare<[number], CompanyRow>(`${selectCompany} WHERE code = ?`).get(code);
  return row && toCompany(row);
}

// The text a store prints as its QR image; undefined when no company has the code.
export function qrCodeOfCompany(db: Database, code: number): string | undefined {
  return findCompany(db, code)?.qrCode;
}

const digestOf = (text: string) => createHash('sha256').update(text, 'utf8').digest();

// Byte for byte, in a time that does not depend on how much of the scanned text is right: both
// sides are hashed first, so the comparison runs on equal lengths whatever was scanned.
function qrCodeMatches(stored: string, scanned: string): boolean {
  return timingSafeEqual(digestOf(stored), digestOf(scanned));
}

// The company whose QR code the courier scanned, compared only with the companies of the
// courier's own orders in `state`: any other code, also another real company's, finds none.
export function scannedCompanyCode(
  db: Database,
  {
    courierCode,
    state,
    scannedCode,
  }: { courierCode: number; state: OrderState; scannedCode: string },
): number | undefined {
  return db
    .prepare<[number, OrderState], { code: number; qr_code: string }>(
      `SELECT DISTINCT companies.code, companies.qr_code
       FROM orders JOIN companies ON companies.code = orders.company_code
       WHERE orders.courier_code = ? AND orders.state = ?`,
    )
    .all(courierCode, state)
    .find((candidate) => qrCodeMatches(candidate.qr_code, scannedCode))?.code;
}
