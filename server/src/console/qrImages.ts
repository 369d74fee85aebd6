import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';

import { RequestError } from '../errors';
import { qrCodeOfCompany } from '../orders/companies';

// The dispatcher prints each company's QR code from here, for the couriers to scan: at a store's
// check-out before a delivery leaves, and at the company when a collection comes back. Both are
// the same secret of the same company, under two paths named for where the print hangs.
// The image carries the secret: the console's routes ask for a signed-in dispatcher first.

function readCompanyCode(text: string): number | undefined {
  const code = /^[1-9]\d{0,15}$/.test(text) ? Number(text) : NaN;
  return Number.isSafeInteger(code) ? code : undefined;
}

// undefined when no company has the code.
async function companyQrImage(db: Database, companyCode: number): Promise<Buffer | undefined> {
  const qrCode = qrCodeOfCompany(db, companyCode);
  return qrCode === undefined
    ? undefined
    : QRCode.toBuffer(qrCode, { type: 'png', margin: 2, width: 320 });
}

function addQrImages(app: FastifyInstance, db: Database, place: 'store' | 'company'): void {
  app.get<{ Params: { code: string } }>(
    `/console/qr/${place}/:code.png`,
    async (request, reply) => {
      const code = readCompanyCode(request.params.code);
      const image = code === undefined ? undefined : await companyQrImage(db, code);
      if (image === undefined) {
        throw new RequestError(404, 'not_found', `No ${place} has this code.`);
      }
      // A secret: kept out of shared caches and browser history caches alike.
      return reply.type('image/png').header('cache-control', 'no-store').send(image);
    },
  );
}

export function addCompanyQrImages(app: FastifyInstance, db: Database): void {
  addQrImages(app, db, 'store');
  addQrImages(app, db, 'company');
}
