import type { AcceptedOrder, OperationReplies } from '../../../src/core/operations';
import {
  leaveStore,
  listAcceptedDeliveries,
  type AcceptedDelivery,
} from '../orders/storeDeparture';
import { courierCode, text, type Handler } from './handler';

type CourierOnly = { codEntregador: number };

// The address is the store's: that is where the courier goes next.
function acceptedRecord({ order, company }: AcceptedDelivery): AcceptedOrder {
  return {
    CodPedido: order.code,
    CodTipoPedido: order.type,
    ObsPedido: order.notes,
    NomeEmpresa: company.name,
    Endereco: company.streetAddress,
    Bairro: company.neighbourhood,
    Cidade: company.city,
  };
}

// With nothing waiting, `dados` is left out altogether, as the company's server does. The app
// does not read `detalhes`; it lists the stops of the waiting orders.
export const getPedidoAceitos: Handler<'getPedidoAceitos', CourierOnly> = {
  members: { codEntregador: courierCode },
  handle({ codEntregador }, { db }) {
    const waiting = listAcceptedDeliveries(db, codEntregador);
    if (waiting.length === 0) return {};
    const reply: OperationReplies['getPedidoAceitos'] & {
      detalhes: { CodPedido: number; Bairro: string }[];
    } = {
      dados: waiting.map(acceptedRecord),
      detalhes: waiting.flatMap(({ order }) =>
        order.stops.map((stop) => ({ CodPedido: order.code, Bairro: stop.neighbourhood })),
      ),
    };
    return reply;
  },
};

// "OK" exactly is the confirmation; any other text sends the courier back to scan again.
export const confirmarSaidaEntrega: Handler<
  'confirmarSaidaEntrega',
  { codEntregador: number; codEmpresa: string }
> = {
  members: { codEntregador: courierCode, codEmpresa: text },
  handle({ codEntregador, codEmpresa }, { db }) {
    const left = leaveStore(db, {
      courierCode: codEntregador,
      scannedCode: codEmpresa,
      now: Date.now(),
    });
    return { resposta: left > 0 ? 'OK' : 'Código inválido' };
  },
};
