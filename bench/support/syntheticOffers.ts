import { localTimestamp } from '../../server/src/localTime';
import type { OrderOffer } from '../../src/core/operations';

// Every synthetic store's name starts with this, so the page can tell when the first card is in.
export const companyMarker = 'Loja Ensaio ';

const timeZone = 'America/Sao_Paulo';
const neighbourhoods = ['Centro', 'Savassi', 'Pampulha', 'Barreiro', 'Lourdes', 'Funcionários'];

// A day's worth of open offers shaped like the server's: both kinds, with and without notes,
// one to three destinations, some with a return to the store.
export function syntheticOffers(count: number, now = new Date()): OrderOffer[] {
  return Array.from({ length: count }, (_, i): OrderOffer => {
    const stops = 1 + (i % 3);
    return {
      CodPedido: 100_000 + i,
      NomeEmpresa: `${companyMarker}${String(i + 1).padStart(4, '0')}`,
      // As the server writes HoraLancamento, in the couriers' time zone.
      HoraLancamento: localTimestamp(now.getTime() - (i % 90) * 60_000 - 30_000, timeZone),
      Qtd: stops,
      CodTipoPedido: i % 4 === 3 ? 2 : 1,
      Bairro: neighbourhoods[i % neighbourhoods.length]!,
      ObsPedido: i % 5 === 0 ? `Interfone ${i % 97}; deixar na portaria` : null,
      detalhes: Array.from({ length: stops }, (_unused, stop) => ({
        Bairro: neighbourhoods[(i + stop + 1) % neighbourhoods.length]!,
        RetornoLoja: stop === stops - 1 && i % 7 === 0 ? 1 : 0,
      })),
    };
  });
}
