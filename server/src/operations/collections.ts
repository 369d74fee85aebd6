import type { CollectionGroup, CollectionStop } from '../../../src/core/operations';
import {
  collectStop,
  finishCollections,
  listCollectionsInHand,
  type CollectionInHand,
} from '../orders/collections';
import { courierCode, orderCode, stopCode, text, type Handler } from './handler';

type CourierOnly = { codEntregador: number };

// The codes of the request as a whole that the app reads from a group's first stop.
const requestStatus = { collecting: 5, returning: 15 } as const;

// Every stop carries the request's facts (company, its address, status, notes) as well as its
// own, as the company's server sends them; the company's address is where the courier returns.
function collectionGroup({ order, company }: CollectionInHand): CollectionGroup {
  const status = order.state === 'returning' ? requestStatus.returning : requestStatus.collecting;
  return order.stops.map((stop): CollectionStop => ({
    NomeEmpresa: company.name,
    StatusEntrega: status,
    Endereco: company.streetAddress,
    Bairro: company.neighbourhood,
    Cidade: company.city,
    ObsPedido: order.notes,
    NomeCliente: stop.customerName,
    CodStatus: stop.status,
    // The record types this as always a text; a place without a street address goes out empty,
    // which the app shows as it would show nothing.
    EnderecoCliente: stop.streetAddress,
    BairroCliente: stop.neighbourhood,
    CidadeCliente: stop.city,
    Telefone: stop.phone,
    CodPedidoEntrega: stop.code,
    CodPedido: order.code,
  }));
}

// A bare list, empty when the courier has no collection in hand.
export const getColetasAceitas: Handler<'getColetasAceitas', CourierOnly> = {
  members: { codEntregador: courierCode },
  handle: ({ codEntregador }, { db }) =>
    listCollectionsInHand(db, codEntregador).map(collectionGroup),
};

// `res` true only when this call registered the collection; a place collected already, or one
// that is not this courier's to collect, answers false.
export const confirmarColeta: Handler<
  'confirmarColeta',
  { codPedidoEntrega: number; codEntregador: number; codPedido: number }
> = {
  members: { codPedidoEntrega: stopCode, codEntregador: courierCode, codPedido: orderCode },
  handle: ({ codPedidoEntrega, codEntregador, codPedido }, { db }) => ({
    res: collectStop(db, {
      stopCode: codPedidoEntrega,
      orderCode: codPedido,
      courierCode: codEntregador,
      now: Date.now(),
    }),
  }),
};

// "OK" exactly is the confirmation; any other text tells the courier to check the place and scan
// again.
export const finalizarColeta: Handler<
  'finalizarColeta',
  { codEntregador: number; codEmpresa: string }
> = {
  members: { codEntregador: courierCode, codEmpresa: text },
  handle({ codEntregador, codEmpresa }, { db }) {
    const finished = finishCollections(db, {
      courierCode: codEntregador,
      scannedCode: codEmpresa,
      now: Date.now(),
    });
    return { resposta: finished > 0 ? 'OK' : 'Código inválido' };
  },
};
