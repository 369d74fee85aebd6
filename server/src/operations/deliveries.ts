import type { DeliveryStop } from '../../../src/core/operations';
import { deliverStop, listStopsOnTheWay } from '../orders/deliveries';
import type { Stop } from '../orders/orders';
import { courierCode, orderCode, stopCode, type Handler } from './handler';

type CourierOnly = { codEntregador: number };

function deliveryStopRecord(stop: Stop): DeliveryStop {
  return {
    CodPedidoEntrega: stop.code,
    CodPedido: stop.orderCode,
    CodStatus: stop.status,
    Ordem: stop.position,
    NomeCliente: stop.customerName,
    Endereco: stop.streetAddress,
    Bairro: stop.neighbourhood,
    Cidade: stop.city,
    Telefone: stop.phone,
    Latitude: stop.latitude,
    Longitude: stop.longitude,
  };
}

// `detalhes` is always there, empty when nothing is on the way: the app shows the list (and the
// map button) only when the member is present. Delivered stops stay listed, marked 20, until
// their whole order is finished.
export const getPedidosEmEntrega: Handler<'getPedidosEmEntrega', CourierOnly> = {
  members: { codEntregador: courierCode },
  handle: ({ codEntregador }, { db }) => ({
    detalhes: listStopsOnTheWay(db, codEntregador).map(deliveryStopRecord),
  }),
};

// `res` true only when this call registered the delivery: the app reloads on true and asks the
// courier to try again otherwise, so a stop registered twice answers false.
export const confirmarEntrega: Handler<
  'confirmarEntrega',
  { codPedidoEntrega: number; codPedido: number; codEntregador: number }
> = {
  members: { codPedidoEntrega: stopCode, codPedido: orderCode, codEntregador: courierCode },
  handle: ({ codPedidoEntrega, codPedido, codEntregador }, { db }) => ({
    res: deliverStop(db, {
      stopCode: codPedidoEntrega,
      orderCode: codPedido,
      courierCode: codEntregador,
      now: Date.now(),
    }),
  }),
};
