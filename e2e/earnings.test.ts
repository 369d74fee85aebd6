/*
 * Checks the earnings screens of the web build, once for a delivery finished moments before and
 * once for the receipt of a payment. The first test does the courier's work through direct API
 * calls, then signs in and looks for the summed fees on today's entry, so the delivery has to be
 * finished before the page opens. The second follows a payment from its list entry to the PDF it
 * opens.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { findCompany } from '../server/src/orders/companies';
import { listOpenOffers } from '../server/src/orders/offers';
import { orderType } from '../server/src/orders/orders';
import { signInToShell, waitForTitle } from './support/browser';
import { withData } from './support/data';
import { journey } from './support/journey';
import { demoPassword } from './support/server';
import { firstOpenedAddress, keepOpenedAddresses } from './support/pageHelpers';

const { server, open } = journey();

/**
 * Posts one action, named by its opt member, and fails the test on any status but 200. The reply
 * is unknown, so a caller compares its content itself.
 */
async function call(members: Record<string, unknown>): Promise<unknown> {
  const reply = await fetch(`${server.url}/api.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(members),
  });
  assert.equal(reply.status, 200);
  return reply.json();
}

// pedro.lima (code 3) takes the first open delivery, leaves the store and delivers every stop,
// as the app would; the day's earnings grow by the stops' fees.
async function deliverAnOrder(): Promise<number> {
  const { offer, qrCode } = withData(server.dataFile, (db) => {
    const first = listOpenOffers(db).find((each) => each.type === orderType.delivery);
    assert.ok(first !== undefined);
    return { offer: first, qrCode: findCompany(db, first.companyCode)?.qrCode };
  });
  const courier = { codEntregador: 3 };
  await call({ opt: 'aceitarEntrega', codPedido: offer.code, ...courier, location: null });
  await call({ opt: 'confirmarSaidaEntrega', ...courier, codEmpresa: qrCode });
  for (const stop of offer.stops) {
    const done = await call({
      opt: 'confirmarEntrega',
      codPedidoEntrega: stop.code,
      codPedido: offer.code,
      ...courier,
    });
    assert.deepEqual(done, { res: true });
  }
  return offer.stops.reduce((sum, stop) => sum + stop.feeCents, 0);
}

/**
 * The day in São Paulo, whatever the machine's zone: at 01:00 UTC on 2 March the text still begins
 * with 01/03.
 */
const today = new Intl.DateTimeFormat('pt-BR', {
  timeZone: 'America/Sao_Paulo',
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
}).format(new Date());
/**
 * The padding keeps the zero of small cents: 1205 gives R$ 12,05.
 */
const reais = (cents: number) =>
  `R$ ${Math.floor(cents / 100)},${String(cents % 100).padStart(2, '0')}`;

describe('the earnings on the web build', () => {
  test('a finished delivery shows under "A Receber" on its day', async () => {
    const cents = await deliverAnOrder();
    const { page } = await open();
    await signInToShell(page, 'pedro.lima', demoPassword);
    await page.getByRole('tab', { name: 'Financeiro' }).click();
    await waitForTitle(page, 'A Receber');
    const day = page.getByRole('button').filter({ hasText: today });
    await day.waitFor();
    // Unescaped, the $ of the amount would mean the end of the text and the pattern could not
    // match.
    assert.match(await day.innerText(), new RegExp(`${reais(cents).replace('$', '\\$')}`));
  });

  test('a payment opens its receipt, and the receipt is a PDF', async () => {
    const { page } = await open();
    await signInToShell(page, 'joao.silva', demoPassword);
    await keepOpenedAddresses(page);
    await page.getByRole('tab', { name: 'Financeiro' }).click();
    await page.getByRole('tab', { name: 'Recebido' }).click();
    await waitForTitle(page, 'Recebido');
    const firstPayment = page.getByText(/^# \d+ $/).first();
    await firstPayment.waitFor();
    // An entry reading # 12 leaves 12, which must be the number in the receipt's file name.
    const code = (await firstPayment.innerText()).replace(/\D/g, '');
    await firstPayment.click();
    const address = await firstOpenedAddress(page);
    assert.equal(address, `${server.url}/relatorios/pdf/pagamento_${code}.pdf`);
    const receipt = await fetch(address);
    assert.equal(receipt.headers.get('content-type'), 'application/pdf');
    // The header alone would not prove the content; a PDF starts with these five bytes.
    assert.equal(
      Buffer.from(await receipt.arrayBuffer())
        .subarray(0, 5)
        .toString(),
      '%PDF-',
    );
  });
});
