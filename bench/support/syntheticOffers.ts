import { localTimestamp } from '../../server/src/localTime';
import type {
  AcceptedOrder,
  CollectionGroup,
  CollectionStop,
  OrderOffer,
} from '../../src/core/operations';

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

// Accepted deliveries waiting at their stores, as getPedidoAceitos lists them.
export function syntheticAcceptedOrders(count: number): { dados: AcceptedOrder[] } {
  return {
    dados: Array.from({ length: count }, (_, i): AcceptedOrder => ({
      CodPedido: 200_000 + i,
      CodTipoPedido: 1,
      ObsPedido: i % 5 === 0 ? `Interfone ${i % 97}; deixar na portaria` : null,
      NomeEmpresa: `${companyMarker}${String(i + 1).padStart(4, '0')}`,
      Endereco: `Rua ${i % 300}, ${i}`,
      Bairro: neighbourhoods[i % neighbourhoods.length]!,
      Cidade: 'Belo Horizonte',
    })),
  };
}

// Collection requests under way, one to three stops each, as getColetasAceitas lists them; only
// the company's name carries the marker, so the page counts one per request.
export function syntheticCollections(count: number): CollectionGroup[] {
  return Array.from({ length: count }, (_, i): CollectionGroup => {
    const stops = 1 + (i % 3);
    return Array.from({ length: stops }, (_unused, stop): CollectionStop => ({
      NomeEmpresa: `${companyMarker}${String(i + 1).padStart(4, '0')}`,
      StatusEntrega: 5,
      Endereco: `Rua ${i % 300}, ${i}`,
      Bairro: neighbourhoods[i % neighbourhoods.length]!,
      Cidade: 'Belo Horizonte',
      ObsPedido: i % 5 === 0 ? 'Conferir a quantidade' : null,
      NomeCliente: `Cliente ${i + 1}.${stop + 1}`,
      CodStatus: stop === 0 && i % 2 === 0 ? 15 : 10,
      EnderecoCliente: `Avenida ${(i + stop) % 200}, ${stop + 1}`,
      BairroCliente: neighbourhoods[(i + stop + 1) % neighbourhoods.length]!,
      CidadeCliente: 'Belo Horizonte',
      Telefone: stop % 2 === 0 ? `3199${String(i).padStart(6, '0')}` : null,
      CodPedidoEntrega: 300_000 + i * 3 + stop,
      CodPedido: 200_000 + i,
    }));
  });
}
