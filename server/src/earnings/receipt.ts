import PDFDocument from 'pdfkit';

import { brazilianDate } from '../localTime';
import type { EarningDay } from './earnings';
import { reais } from './money';

export type Receipt = {
  paymentCode: number;
  courierName: string;
  // Local days "YYYY-MM-DD".
  periodStart: string;
  periodEnd: string;
  paidOn: string;
  days: readonly EarningDay[];
  totalCents: number;
};

export type ReceiptOptions = {
  // Tests read the text straight from the file when its streams are left uncompressed.
  compress?: boolean;
};

const margin = 56;
const columns = { day: margin, deliveries: 300, amount: 400 };
const amountWidth = 139;
const rowHeight = 20;
const bold = 'Helvetica-Bold';
const regular = 'Helvetica';

function line(doc: PDFKit.PDFDocument, y: number, color: string): void {
  doc
    .moveTo(margin, y)
    .lineTo(columns.amount + amountWidth, y)
    .lineWidth(0.5)
    .stroke(color);
}

function row(
  doc: PDFKit.PDFDocument,
  y: number,
  [day, deliveries, amount]: readonly [string, string, string],
): void {
  doc.text(day, columns.day, y, { lineBreak: false });
  doc.text(deliveries, columns.deliveries, y, { width: 80, align: 'right', lineBreak: false });
  doc.text(amount, columns.amount, y, { width: amountWidth, align: 'right', lineBreak: false });
}

// The receipt a courier opens from the list of payments, in Portuguese as the courier reads it.
// The standard Helvetica of every PDF reader covers Portuguese (its Latin-1 set has ç, ã, é...),
// so no font file travels with the document.
export function renderReceipt(receipt: Receipt, { compress = true }: ReceiptOptions = {}) {
  const doc = new PDFDocument({
    size: 'A4',
    margin,
    compress,
    lang: 'pt-BR',
    displayTitle: true,
    info: {
      Title: `Recibo de pagamento nº ${receipt.paymentCode}`,
      Subject: `Pagamento a ${receipt.courierName}`,
    },
  });
  const chunks: Buffer[] = [];
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });

  doc.font(bold).fontSize(22).fillColor('#00838F').text('Recibo de pagamento');
  doc.moveDown(0.3).font(regular).fontSize(12).fillColor('#555555');
  doc.text(`Pagamento nº ${receipt.paymentCode}`);
  doc.moveDown(1.2).fillColor('#000000');
  const facts: readonly [string, string][] = [
    ['Entregador', receipt.courierName],
    ['Período', `${brazilianDate(receipt.periodStart)} a ${brazilianDate(receipt.periodEnd)}`],
    ['Data do pagamento', brazilianDate(receipt.paidOn)],
  ];
  for (const [label, value] of facts) {
    doc.font(bold).text(`${label}: `, { continued: true }).font(regular).text(value);
    doc.moveDown(0.2);
  }

  let y = doc.y + 24;
  doc.font(bold).fontSize(11);
  row(doc, y, ['Dia', 'Entregas', 'Valor']);
  y += rowHeight - 4;
  line(doc, y, '#000000');
  y += 6;
  doc.font(regular);
  for (const day of receipt.days) {
    // A month of days does not fit under the header on one page.
    if (y > doc.page.height - margin - 4 * rowHeight) {
      doc.addPage();
      y = margin;
    }
    row(doc, y, [brazilianDate(day.date), String(day.deliveries), reais(day.totalCents)]);
    y += rowHeight;
  }
  line(doc, y - 4, '#000000');
  y += 4;
  const deliveries = receipt.days.reduce((sum, day) => sum + day.deliveries, 0);
  doc.font(bold).fontSize(12);
  row(doc, y, ['Total', String(deliveries), reais(receipt.totalCents)]);

  doc
    .font(regular)
    .fontSize(9)
    .fillColor('#555555')
    .text(
      'Referente aos serviços de entrega concluídos no período. O valor de cada dia é a soma ' +
        'das taxas das entregas realizadas nele.',
      margin,
      y + 3 * rowHeight,
      { width: columns.amount + amountWidth - margin },
    );

  doc.end();
  return done;
}
