import type { Database } from 'better-sqlite3';

import { listCompanies } from '../orders/companies';
import { html, page } from './html';

// One card per company and print: the store's check-out and the company's collection desk. The
// two images hold the same secret; the labels say where each print hangs.
export function qrPage(db: Database): string {
  const cards = listCompanies(db).map(
    (company) =>
      html`<div class="qr">
        <strong>${company.name}</strong><br />
        <span class="muted">${company.streetAddress} · ${company.neighbourhood}</span>
        <p>Saída de entregas (balcão da loja)</p>
        <img
          src="/console/qr/store/${company.code}.png"
          alt="QR Code de saída de ${company.name}"
        />
        <p>Retorno de coletas (empresa)</p>
        <img
          src="/console/qr/company/${company.code}.png"
          alt="QR Code de retorno de ${company.name}"
        />
      </div>`,
  );
  const body = html`<p class="no-print muted">
      Imprima esta página (Ctrl+P) e afixe cada código no seu lugar.
    </p>
    ${cards}`;
  return page({ title: 'QR Codes', current: 'qrcodes', body });
}
