// The catalogue of server operations, shared by the app and the development server,
// so that a member renamed on one side breaks the build of the other.
import type { Json, JsonObject } from './json';

// The courier record exactly as the server sends it; the app reads only CodEntregador.
export type DriverRecord = JsonObject;

// Members of each request after "opt", in the order they go on the wire.
export const operationMembers = {
  loginEntregador: ['id', 'senha'],
  getQtdPedidos: ['codEntregador'],
  getQtdEntregasAceitas: ['codEntregador'],
  getQtdColetasAceitas: ['codEntregador'],
  getQtdEntregando: ['codEntregador'],
  getDadosEntregador: ['codEntregador'],
  alterarStatusEntregador: ['codStatus', 'codEntregador'],
  saveToken: ['token', 'appVersion', 'codEntregador'],
  getPedidosAbertos: ['codEntregador'],
  verificaPendenciaEntrega: ['codEntregador'],
  aceitarEntrega: ['codPedido', 'codEntregador', 'location'],
  getPedidoAceitos: ['codEntregador'],
  confirmarSaidaEntrega: ['codEntregador', 'codEmpresa'],
  getPedidosEmEntrega: ['codEntregador'],
  confirmarEntrega: ['codPedidoEntrega', 'codPedido', 'codEntregador'],
  getColetasAceitas: ['codEntregador'],
  confirmarColeta: ['codPedidoEntrega', 'codEntregador', 'codPedido'],
  finalizarColeta: ['codEntregador', 'codEmpresa'],
  getFaturamentoByEntregador: ['codEntregador'],
  getRecebidosByEntregador: ['codEntregador'],
  saveLocation: ['codEntregador', 'latitude', 'longitude'],
} as const satisfies Record<string, readonly string[]>;

export type OperationName = keyof typeof operationMembers;

// The operations that change nothing on the server: the counts and the screens' lists.
export const readOnlyOperations = [
  'getQtdPedidos',
  'getQtdEntregasAceitas',
  'getQtdColetasAceitas',
  'getQtdEntregando',
  'getDadosEntregador',
  'getPedidosAbertos',
  'verificaPendenciaEntrega',
  'getPedidoAceitos',
  'getPedidosEmEntrega',
  'getColetasAceitas',
  'getFaturamentoByEntregador',
  'getRecebidosByEntregador',
] as const satisfies readonly OperationName[];

export type ReadOnlyOperation = (typeof readOnlyOperations)[number];

// A code taken from a record or a reply goes back with the JSON type it came with; a record
// without it leaves the member out of the body.
export type SentBackCode = Json | undefined;

type CourierOnly = { codEntregador: SentBackCode };

// A member typed `T | undefined` may be left out of the body; null is sent as null.
export type OperationRequests = {
  loginEntregador: { id: string; senha: string };
  getQtdPedidos: CourierOnly;
  getQtdEntregasAceitas: CourierOnly;
  getQtdColetasAceitas: CourierOnly;
  getQtdEntregando: CourierOnly;
  getDadosEntregador: CourierOnly;
  alterarStatusEntregador: { codStatus: '1' | '2'; codEntregador: SentBackCode };
  saveToken: { token: string | undefined; appVersion: string; codEntregador: SentBackCode };
  getPedidosAbertos: CourierOnly;
  verificaPendenciaEntrega: CourierOnly;
  aceitarEntrega: { codPedido: SentBackCode; codEntregador: SentBackCode; location: null };
  getPedidoAceitos: CourierOnly;
  confirmarSaidaEntrega: { codEntregador: SentBackCode; codEmpresa: string };
  getPedidosEmEntrega: CourierOnly;
  confirmarEntrega: {
    codPedidoEntrega: SentBackCode;
    codPedido: SentBackCode;
    codEntregador: SentBackCode;
  };
  getColetasAceitas: CourierOnly;
  confirmarColeta: {
    codPedidoEntrega: SentBackCode;
    codEntregador: SentBackCode;
    codPedido: SentBackCode;
  };
  finalizarColeta: { codEntregador: SentBackCode; codEmpresa: string };
  getFaturamentoByEntregador: CourierOnly;
  getRecebidosByEntregador: CourierOnly;
  saveLocation: { codEntregador: SentBackCode; latitude: number; longitude: number };
};

// The records replies carry, as the development server writes them. The app never trusts
// these types: it reads every member through the readings in readings.ts, so a server that
// sends 3 as "3" or leaves a member out is read the same way.
/** @public a record or value of the catalogue, named for readers of it */
export type Count = { Qtd: number | string | null };

export type DriverProfile = JsonObject & {
  NomeEntregador: string;
  PathFoto: string | null;
  CodStatus: number | string;
};

/** @public a record or value of the catalogue, named for readers of it */
export type OfferDestination = JsonObject & { Bairro: string; RetornoLoja: number | string };

export type OrderOffer = JsonObject & {
  CodPedido: number | string;
  NomeEmpresa: string;
  HoraLancamento: string;
  Qtd: number | string;
  CodTipoPedido: number | string | null;
  Bairro: string;
  ObsPedido: string | null;
  detalhes: OfferDestination[];
};

export type AcceptReply = JsonObject & { qtd: number | string; bloqueio?: string };

export type AcceptedOrder = JsonObject & {
  CodTipoPedido: number | string | null;
  ObsPedido: string | null;
  NomeEmpresa: string;
  Endereco: string;
  Bairro: string;
  Cidade: string;
};

export type DeliveryStop = JsonObject & {
  CodPedidoEntrega: number | string;
  CodPedido: number | string;
  CodStatus: number | string;
  Ordem: number | string;
  NomeCliente: string;
  Endereco: string | null;
  Bairro: string;
  Cidade: string;
  Telefone: string | null;
  Latitude: number | string;
  Longitude: number | string;
};

export type CollectionStop = JsonObject & {
  NomeEmpresa: string;
  StatusEntrega: number | string;
  Endereco: string | null;
  Bairro: string;
  Cidade: string;
  ObsPedido: string | null;
  NomeCliente: string;
  CodStatus: number | string;
  EnderecoCliente: string | null;
  BairroCliente: string;
  CidadeCliente: string;
  Telefone: string | null;
  CodPedidoEntrega: number | string;
  CodPedido: number | string;
};

// Never empty: the facts of a collection request are read from its first stop.
export type CollectionGroup = CollectionStop[];

export type BillingDay = JsonObject & { DataEntrega: string; Total: string; DataDB: string };

export type Payment = JsonObject & {
  CodPagamento: number | string;
  DataBaixa: string;
  PeriodoIni: string;
  PeriodoFim: string;
  Valor: number | string;
};

// A reply the app only waits for; the server answers something small of its choosing.
/** @public a record or value of the catalogue, named for readers of it */
export type Acknowledgement = JsonObject;

// What the server answers, operation by operation.
export type OperationReplies = {
  loginEntregador: { qtd: number | string; dados?: DriverRecord | null };
  getQtdPedidos: Count;
  getQtdEntregasAceitas: Count;
  getQtdColetasAceitas: Count;
  getQtdEntregando: Count;
  // null for a code no courier has.
  getDadosEntregador: DriverProfile | null;
  alterarStatusEntregador: Acknowledgement;
  saveToken: Acknowledgement;
  getPedidosAbertos: OrderOffer[];
  // null when nothing is pending; otherwise the unfinished orders.
  verificaPendenciaEntrega: null | { dados: JsonObject[] };
  aceitarEntrega: { resposta: AcceptReply };
  // `dados` is left out when the courier has no accepted order.
  getPedidoAceitos: { dados?: AcceptedOrder[]; detalhes?: JsonObject[] };
  confirmarSaidaEntrega: { resposta: string };
  getPedidosEmEntrega: { detalhes?: DeliveryStop[] };
  confirmarEntrega: { res: boolean };
  getColetasAceitas: CollectionGroup[];
  confirmarColeta: { res: boolean };
  finalizarColeta: { resposta: string };
  getFaturamentoByEntregador: BillingDay[];
  getRecebidosByEntregador: Payment[];
  saveLocation: Acknowledgement;
};

// Every request type must name exactly the members listed in operationMembers.
type MembersOf<O extends OperationName> = (typeof operationMembers)[O][number];
type CatalogueIsConsistent = {
  [O in OperationName]: [keyof OperationRequests[O]] extends [MembersOf<O>]
    ? [MembersOf<O>] extends [keyof OperationRequests[O]]
      ? true
      : false
    : false;
};
const catalogueIsConsistent: CatalogueIsConsistent[OperationName] extends true ? true : false =
  true;
void catalogueIsConsistent;

/** @public a record or value of the catalogue, named for readers of it */
export type RequestValue = Json | undefined;

export function isOperationName(value: unknown): value is OperationName {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(operationMembers, value);
}
