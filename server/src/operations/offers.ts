import type { AcceptReply, OrderOffer } from '../../../src/core/operations';
import { blockEndText, localTimestamp } from '../localTime';
import {
  acceptOffer,
  listOpenOffers,
  listUnfinishedOrders,
  type AcceptOutcome,
  type OpenOffer,
} from '../orders/offers';
import { courierCode, ignored, orderCode, type Handler } from './handler';

type CourierOnly = { codEntregador: number };

function offerRecord(offer: OpenOffer, timeZone: string): OrderOffer {
  return {
    CodPedido: offer.code,
    NomeEmpresa: offer.companyName,
    HoraLancamento: localTimestamp(offer.placedAt, timeZone),
    Qtd: offer.stops.length,
    CodTipoPedido: offer.type,
    Bairro: offer.neighbourhood,
    ObsPedido: offer.notes,
    detalhes: offer.stops.map((stop) => ({
      Bairro: stop.neighbourhood,
      RetornoLoja: stop.returnToStore ? 1 : 0,
    })),
  };
}

// The same list for every courier, a barred one included: the bar is told only on acceptance.
export const getPedidosAbertos: Handler<'getPedidosAbertos', CourierOnly> = {
  members: { codEntregador: courierCode },
  handle: (_request, { db, settings }) =>
    listOpenOffers(db).map((offer) => offerRecord(offer, settings.timeZone)),
};

// A bare JSON null means nothing pending; the app reads only the length of `dados` otherwise.
export const verificaPendenciaEntrega: Handler<'verificaPendenciaEntrega', CourierOnly> = {
  members: { codEntregador: courierCode },
  handle({ codEntregador }, { db }) {
    const unfinished = listUnfinishedOrders(db, codEntregador);
    if (unfinished.length === 0) return null;
    return {
      dados: unfinished.map((order) => ({ CodPedido: order.code, CodTipoPedido: order.type })),
    };
  },
};

function acceptReply(outcome: AcceptOutcome, now: number, timeZone: string): AcceptReply {
  switch (outcome.result) {
    case 'accepted':
      return { qtd: 1 };
    case 'blocked':
      return { qtd: 999, bloqueio: blockEndText(outcome.until, now, timeZone) };
    // A code no courier has (one removed while the phone kept its record) cannot take work; the
    // app's only refusal besides the bar is "taken", which also leaves the courier where they were.
    case 'not_open':
    case 'unknown_courier':
      return { qtd: 0 };
  }
}

// Unfinished work is not refused here: the app asks "verificaPendenciaEntrega" before it offers
// the confirmation, and the company's server refuses only with 0 (taken) and 999 (barred).
// "location" is always null from the app and is not kept.
export const aceitarEntrega: Handler<
  'aceitarEntrega',
  { codPedido: number; codEntregador: number; location: undefined }
> = {
  members: { codPedido: orderCode, codEntregador: courierCode, location: ignored },
  handle({ codPedido, codEntregador }, { db, settings }) {
    const now = Date.now();
    const outcome = acceptOffer(db, { orderCode: codPedido, courierCode: codEntregador, now });
    return { resposta: acceptReply(outcome, now, settings.timeZone) };
  },
};
