import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import { findCourier } from '../couriers/couriers';
import { RequestError } from '../errors';
import { localDate } from '../localTime';
import { findPayment, listPaidDays } from './earnings';
import { renderReceipt, type Receipt } from './receipt';

function readPaymentCode(text: string): number | undefined {
  const code = /^[1-9]\d{0,15}$/.test(text) ? Number(text) : NaN;
  return Number.isSafeInteger(code) ? code : undefined;
}

// undefined when no payment has the code.
function receiptOf(db: Database, code: number, timeZone: string): Receipt | undefined {
  const payment = findPayment(db, code);
  if (payment === undefined) return undefined;
  return {
    paymentCode: payment.code,
    courierName: findCourier(db, payment.courierCode)?.name ?? '',
    periodStart: payment.periodStart,
    periodEnd: payment.periodEnd,
    paidOn: localDate(payment.paidAt, timeZone),
    days: listPaidDays(db, payment.code, timeZone),
    totalCents: payment.totalCents,
  };
}

// The receipt the earnings screen opens in the phone's browser, made afresh from the database on
// every request: no file is looked up by the name in the address.
export function addPaymentReceipts(
  app: FastifyInstance,
  { db, timeZone }: { db: Database; timeZone: string },
): void {
  app.get<{ Params: { code: string } }>(
    '/relatorios/pdf/pagamento_:code.pdf',
    async (request, reply) => {
      const code = readPaymentCode(request.params.code);
      const receipt = code === undefined ? undefined : receiptOf(db, code, timeZone);
      if (receipt === undefined) {
        throw new RequestError(404, 'not_found', 'No payment has this code.');
      }
      const pdf = await renderReceipt(receipt);
      return (
        reply
          .type('application/pdf')
          .header('content-disposition', `inline; filename="pagamento_${receipt.paymentCode}.pdf"`)
          // A courier's earnings: kept out of shared caches.
          .header('cache-control', 'private, no-store')
          .send(pdf)
      );
    },
  );
}
