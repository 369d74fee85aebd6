import type { Database } from 'better-sqlite3';

import { listCouriers } from '../couriers/couriers';
import { listCompanies } from '../orders/companies';
import { listOrders, stopStatus, type Order } from '../orders/orders';
import { html, page, type Flash } from './html';
import { ageText, localDateTime, stateLabels, typeLabel } from './labels';

function stopsText(order: Order) {
  const done = order.stops.filter((stop) => stop.status !== stopStatus.pending).length;
  return html`${order.stops.length} (concluídas: ${done})<br /><span class="muted"
      >${order.stops
        .map((stop) => stop.neighbourhood + (stop.returnToStore ? ' ↩' : ''))
        .join(', ')}</span
    >`;
}

// Work under way first, oldest offer on top as the couriers see it; finished work after it,
// newest first.
export function ordersPage(
  db: Database,
  { now, timeZone, flash }: { now: number; timeZone: string; flash?: Flash },
): string {
  const companies = new Map(listCompanies(db).map((company) => [company.code, company.name]));
  const couriers = new Map(listCouriers(db).map((courier) => [courier.code, courier.name]));
  const orders = listOrders(db);
  const row = (order: Order) =>
    html`<tr data-order="${order.code}">
      <td>${order.code}</td>
      <td>${stateLabels[order.state]}</td>
      <td>
        ${companies.get(order.companyCode) ?? '—'}<br /><span class="muted"
          >${order.neighbourhood}</span
        >
      </td>
      <td>${typeLabel(order.type)}</td>
      <td title="${localDateTime(order.placedAt, timeZone)}">${ageText(order.placedAt, now)}</td>
      <td>${stopsText(order)}</td>
      <td>
        ${order.courierCode === null ? '—' : (couriers.get(order.courierCode) ?? order.courierCode)}
      </td>
      <td>${order.notes ?? ''}</td>
    </tr>`;
  const table = (caption: string, list: readonly Order[]) =>
    html`<h2>${caption} (${list.length})</h2>
      <table>
        <thead>
          <tr>
            <th>Nº</th>
            <th>Situação</th>
            <th>Empresa</th>
            <th>Tipo</th>
            <th>Lançado</th>
            <th>Paradas</th>
            <th>Entregador</th>
            <th>Observações</th>
          </tr>
        </thead>
        <tbody>
          ${list.map(row)}
        </tbody>
      </table>`;
  const underWay = orders.filter((order) => order.state !== 'finished');
  const finished = orders
    .filter((order) => order.state === 'finished')
    .sort((a, b) => (b.finishedAt ?? 0) - (a.finishedAt ?? 0) || b.code - a.code);
  const body = html`<p class="no-print">
      <a href="/console">Atualizar</a> · <a href="/console/pedidos/novo">Lançar novo pedido</a>
    </p>
    ${table('Em andamento', underWay)} ${table('Finalizados', finished)}`;
  return page({ title: 'Pedidos', current: 'pedidos', flash, body });
}
