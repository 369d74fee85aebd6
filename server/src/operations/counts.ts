import type { Database } from 'better-sqlite3';

import {
  countAcceptedCollections,
  countAcceptedDeliveries,
  countOpenOffers,
  countStopsToDeliver,
} from '../orders/counts';
import { courierCode, type Handler } from './handler';

type CourierOnly = { codEntregador: number };

// `Qtd` goes out as a JSON number. A code no courier has counts 0 of its own work: the phone
// polls with whatever record it holds, and a refusal would only be a failed call to it.
function countOperation(
  countFor: (db: Database, courier: number) => number,
): Handler<'getQtdPedidos', CourierOnly> {
  return {
    members: { codEntregador: courierCode },
    handle: ({ codEntregador }, { db }) => ({ Qtd: countFor(db, codEntregador) }),
  };
}

// The open offers are the same for everyone; the courier's code is still read, so a request
// without a valid one is refused like the other three.
export const getQtdPedidos: Handler<'getQtdPedidos', CourierOnly> = countOperation(countOpenOffers);
export const getQtdEntregasAceitas: Handler<'getQtdEntregasAceitas', CourierOnly> =
  countOperation(countAcceptedDeliveries);
export const getQtdColetasAceitas: Handler<'getQtdColetasAceitas', CourierOnly> =
  countOperation(countAcceptedCollections);
export const getQtdEntregando: Handler<'getQtdEntregando', CourierOnly> =
  countOperation(countStopsToDeliver);
