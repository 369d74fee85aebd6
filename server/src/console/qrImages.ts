import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';

import { RequestError } from '../errors';
import { qrCodeOfCompany } from '../orders/companies';

// The dispatcher prints each store's QR code from here, for the couriers to scan at check-out.
// The image carries the store's secret: the console will ask for its password once it has one.

const notFound = () => new RequestError(404, 'not_found', 'No store has this code.');

function readCompanyCode(text: string): number | undefined {
  const code = /^[1-9]\d{0,15}$/.test(text) ? Number(text) : NaN;
  return Number.isSafeInteger(code) ? code : undefined;
}

// undefined when no company has the code.
export async function storeQrImage(db: Database, companyCode: number): Promise<Buffer | undefined> {
  const qrCode = qrCodeOfCompany(db, companyCode);
  return qrCode === undefined
    ? undefined
    : QRCode.toBuffer(qrCode, { type: 'png', margin: 2, width: 320 });
}

export function addStoreQrImages(app: FastifyInstance, db: Database): void {
  app.get<{ Params: { code: string } }>('/console/qr/store/:code.png', async (request, reply) => {
    const code = readCompanyCode(request.params.code);
    const image = code === undefined ? undefined : await storeQrImage(db, code);
    if (image === undefined) throw notFound();
    // A secret: kept out of shared caches and browser history caches alike.
    return reply.type('image/png').header('cache-control', 'no-store').send(image);
  });
}
