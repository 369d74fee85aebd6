import type { Database } from 'better-sqlite3';

import { findCourier, listCouriers } from '../couriers/couriers';
import { listPayments, listUnpaidDays, payPeriod, type Payment } from '../earnings/earnings';
import { reais } from '../earnings/money';
import { brazilianDate } from '../localTime';
import { field, readCode, type Form } from './forms';
import { html, page, type Flash } from './html';
import { localDateTime } from './labels';

export const receiptPath = (payment: Payment) => `/relatorios/pdf/pagamento_${payment.code}.pdf`;

export function paymentsPage(
  db: Database,
  { timeZone, flash }: { timeZone: string; flash?: Flash },
): string {
  const couriers = listCouriers(db);
  const sections = couriers.map((courier) => {
    const unpaid = listUnpaidDays(db, courier.code, timeZone);
    const payments = listPayments(db, courier.code);
    return html`<h2>${courier.name}</h2>
      <table>
        <thead>
          <tr>
            <th>A receber (dia)</th>
            <th>Entregas</th>
            <th>Valor</th>
          </tr>
        </thead>
        <tbody>
          ${
            unpaid.length === 0
              ? html`<tr>
                  <td colspan="3" class="muted">Nada a receber.</td>
                </tr>`
              : unpaid.map(
                  (day) =>
                    html`<tr>
                      <td>${brazilianDate(day.date)}</td>
                      <td>${day.deliveries}</td>
                      <td>${reais(day.totalCents)}</td>
                    </tr>`,
                )
          }
        </tbody>
      </table>
      <table>
        <thead>
          <tr>
            <th>Pagamento</th>
            <th>Período</th>
            <th>Pago em</th>
            <th>Valor</th>
            <th>Recibo</th>
          </tr>
        </thead>
        <tbody>
          ${
            payments.length === 0
              ? html`<tr>
                  <td colspan="5" class="muted">Nenhum pagamento.</td>
                </tr>`
              : payments.map(
                  (payment) =>
                    html`<tr>
                      <td>${payment.code}</td>
                      <td>
                        ${brazilianDate(payment.periodStart)} a ${brazilianDate(payment.periodEnd)}
                      </td>
                      <td>${localDateTime(payment.paidAt, timeZone)}</td>
                      <td>${reais(payment.totalCents)}</td>
                      <td><a href="${receiptPath(payment)}">PDF</a></td>
                    </tr>`,
                )
          }
        </tbody>
      </table>`;
  });
  const body = html`<form method="post" action="/console/pagamentos" class="no-print">
      <fieldset>
        <legend>Marcar período como pago</legend>
        <label
          >Entregador<br /><select name="entregador" required>
            <option value="">Escolha…</option>
            ${couriers.map((courier) => html`<option value="${courier.code}">${courier.name}</option>`)}
          </select></label
        >
        <label>De<br /><input type="date" name="de" required /></label>
        <label>Até<br /><input type="date" name="ate" required /></label>
        <button type="submit">Marcar como pago</button>
      </fieldset>
    </form>
    ${sections}`;
  return page({ title: 'Pagamentos', current: 'pagamentos', flash, body });
}

export type PayOutcome =
  { ok: true; payment: Payment; courierName: string } | { ok: false; message: string };

export function payFromForm(
  db: Database,
  form: Form,
  { now, timeZone }: { now: number; timeZone: string },
): PayOutcome {
  const courier = findCourier(db, readCode(field(form, 'entregador')) ?? 0);
  if (courier === undefined) return { ok: false, message: 'Escolha o entregador.' };
  try {
    const payment = payPeriod(db, {
      courierCode: courier.code,
      fromDate: field(form, 'de'),
      toDate: field(form, 'ate'),
      paidAt: now,
      timeZone,
    });
    if (payment === null) {
      return { ok: false, message: `${courier.name} não tem entregas a receber nesse período.` };
    }
    return { ok: true, payment, courierName: courier.name };
  } catch (error) {
    if (!(error instanceof RangeError)) throw error;
    return {
      ok: false,
      message: 'Informe as datas do período, a final igual ou depois da inicial.',
    };
  }
}
