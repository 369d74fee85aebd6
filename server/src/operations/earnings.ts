import type { BillingDay, Payment as PaymentRecord } from '../../../src/core/operations';
import { listPayments, listUnpaidDays, type Payment } from '../earnings/earnings';
import { decimalText } from '../earnings/money';
import { brazilianDate, localDate } from '../localTime';
import { courierCode, type Handler } from './handler';

type CourierOnly = { codEntregador: number };

// One row per local day with deliveries not yet paid, oldest day first so the list reads down to
// its total; amounts go out as decimal texts with a point, as the company's server writes them.
// A courier with nothing to receive, or a code no courier has, gets an empty list.
export const getFaturamentoByEntregador: Handler<'getFaturamentoByEntregador', CourierOnly> = {
  members: { codEntregador: courierCode },
  handle: ({ codEntregador }, { db, settings }) =>
    listUnpaidDays(db, codEntregador, settings.timeZone).map((day): BillingDay => ({
      DataEntrega: brazilianDate(day.date),
      Total: decimalText(day.totalCents),
      DataDB: day.date,
    })),
};

function paymentRecord(payment: Payment, timeZone: string): PaymentRecord {
  return {
    CodPagamento: payment.code,
    DataBaixa: brazilianDate(localDate(payment.paidAt, timeZone)),
    PeriodoIni: brazilianDate(payment.periodStart),
    PeriodoFim: brazilianDate(payment.periodEnd),
    Valor: decimalText(payment.totalCents),
  };
}

// Newest payment first.
export const getRecebidosByEntregador: Handler<'getRecebidosByEntregador', CourierOnly> = {
  members: { codEntregador: courierCode },
  handle: ({ codEntregador }, { db, settings }) =>
    listPayments(db, codEntregador).map((payment) => paymentRecord(payment, settings.timeZone)),
};
