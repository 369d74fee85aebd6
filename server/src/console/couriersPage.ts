import type { Database } from 'better-sqlite3';

import { blockCourier, findCourier, listCouriers } from '../couriers/couriers';
import { listPositions } from '../couriers/positions';
import { findPushRegistration } from '../couriers/pushRegistrations';
import { isLocalDate, localDate, localInstant } from '../localTime';
import { field, type Form } from './forms';
import { html, page, type Flash } from './html';
import { ageText, localDateTime, statusLabel } from './labels';

function blockedUntil(db: Database, courierCode: number): number | null {
  return (
    db
      .prepare<[number], { blocked_until: number | null }>(
        'SELECT blocked_until FROM couriers WHERE code = ?',
      )
      .get(courierCode)?.blocked_until ?? null
  );
}

export function couriersPage(
  db: Database,
  { now, timeZone, flash }: { now: number; timeZone: string; flash?: Flash },
): string {
  const today = localDate(now, timeZone);
  const rows = listCouriers(db).map((courier) => {
    const until = blockedUntil(db, courier.code);
    const blocked = until !== null && now < until;
    const [position] = listPositions(db, courier.code, 1);
    const push = findPushRegistration(db, courier.code);
    const action = `/console/entregadores/${courier.code}`;
    return html`<tr data-courier="${courier.code}">
      <td>
        ${courier.name}<br /><span class="muted">${courier.userName} · ${courier.phone}</span>
      </td>
      <td>${statusLabel(courier.status)}</td>
      <td>${blocked ? localDateTime(until, timeZone) : '—'}</td>
      <td>
        ${
          position === undefined
            ? html`<span class="muted">nenhuma</span>`
            : html`${position.latitude.toFixed(5)}, ${position.longitude.toFixed(5)}<br /><span
                  class="muted"
                  >${localDateTime(position.recordedAt, timeZone)}
                  (${ageText(position.recordedAt, now)})</span
                >`
        }
      </td>
      <td>${push?.token ? 'Sim' : 'Não'}</td>
      <td class="no-print">
        <form method="post" action="${action}/bloqueio">
          <label>Bloquear até <input type="date" name="data" value="${today}" required /></label>
          <input type="time" name="hora" required aria-label="Hora" />
          <button type="submit">Bloquear</button>
        </form>
        ${blocked ? html`<form method="post" action="${action}/desbloqueio"><button type="submit">Desbloquear</button></form>` : ''}
      </td>
    </tr>`;
  });
  const body = html`<p class="no-print"><a href="/console/entregadores">Atualizar</a></p>
    <table>
      <thead>
        <tr>
          <th>Entregador</th>
          <th>Situação</th>
          <th>Bloqueado até</th>
          <th>Última posição</th>
          <th>Notificações</th>
          <th class="no-print">Bloqueio</th>
        </tr>
      </thead>
      <tbody>
        ${rows}
      </tbody>
    </table>`;
  return page({ title: 'Entregadores', current: 'entregadores', flash, body });
}

export type BlockOutcome = { ok: true; message: string } | { ok: false; message: string };

// A bar ends at a local date and time of the server's zone, and only in the future: a bar that
// has already ended is no bar, and the courier would be told nothing.
export function blockFromForm(
  db: Database,
  courierCode: number,
  form: Form,
  { now, timeZone }: { now: number; timeZone: string },
): BlockOutcome {
  const courier = findCourier(db, courierCode);
  if (courier === undefined) return { ok: false, message: 'Entregador não encontrado.' };
  const date = field(form, 'data');
  const clock = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(field(form, 'hora'));
  if (!isLocalDate(date) || clock === null) {
    return { ok: false, message: 'Informe a data e a hora do fim do bloqueio.' };
  }
  const until = localInstant(date, Number(clock[1]), Number(clock[2]), timeZone);
  if (until <= now) return { ok: false, message: 'O fim do bloqueio precisa ser no futuro.' };
  blockCourier(db, courier.code, until);
  return {
    ok: true,
    message: `${courier.name} bloqueado até ${localDateTime(until, timeZone)}.`,
  };
}

export function unblock(db: Database, courierCode: number): BlockOutcome {
  const courier = findCourier(db, courierCode);
  if (courier === undefined) return { ok: false, message: 'Entregador não encontrado.' };
  blockCourier(db, courier.code, null);
  return { ok: true, message: `${courier.name} desbloqueado.` };
}
