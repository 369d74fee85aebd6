// What the screens read of each reply, and how: the reading the app gives every member, and
// what the courier sees when a member does not read so.
import type { CountOperation } from '../../src/core/counts';
import type { Json } from '../../src/core/json';
import type { ReadOnlyOperation } from '../../src/core/operations';
import { numericBelow, numericEquals } from '../../src/core/readings';
import type { Verdict } from './findings';

export type ValuePlan =
  // shown as is
  | { read: 'shown' }
  // compared by numeric value; `expected`: the values the app tells apart; `ordered`: also
  // compared with a bound, where a null reads as 0 instead of as no number
  | { read: 'number'; expected?: Expected; ordered?: boolean }
  // read as a decimal: money, and coordinates within `limit` either side of 0
  | { read: 'decimal'; limit?: number }
  // shown as minutes since then
  | { read: 'timestamp' }
  // sent back unchanged, compared exactly or written into an address; `presence`: a code of 0
  // or an empty text counts as none
  | { read: 'code'; presence?: boolean }
  // only counted
  | { read: 'anything' }
  | { read: 'object'; members: readonly MemberPlan[] }
  // `first`: members the app reads from the first element only
  | {
      read: 'list';
      items: ValuePlan;
      first?: readonly MemberPlan[];
      whenEmpty?: { verdict: Exclude<Verdict, 'ok'>; seen: string };
    };

type Expected = {
  test: (value: Json) => boolean;
  // What a value outside holds, as in "holds neither 1 nor 2".
  outside: string;
  seen: string;
};

export type MemberPlan = {
  name: string;
  plan: ValuePlan;
  // What the courier sees when the member is never sent or does not read as the app expects.
  seen: string;
  // Tested for null or for presence: leaving it out is one of the values the app knows.
  mayBeLeftOut?: boolean;
  // A null the app reads as "none" in its place (no counter, a collection, no notes), so the
  // server may send it; any other null shows the courier what a missing member would.
  mayBeNull?: boolean;
};

export type ReplyPlan = {
  body: Extract<ValuePlan, { read: 'object' } | { read: 'list' }>;
  // When the body is not JSON, or not of that shape.
  seen: string;
  // The JSON null: a meaning the app gives it, or what the courier sees.
  whenNull: { meaning: string } | { verdict: Exclude<Verdict, 'ok'>; seen: string };
  // An object body whose screen reads an empty list as it reads the null: the member it looks
  // for is missing from both.
  emptyListAsNull?: boolean;
};

const shown = { read: 'shown' } as const;
const number = { read: 'number' } as const;
const code = { read: 'code' } as const;
const decimal = { read: 'decimal' } as const;

function object(...members: MemberPlan[]): Extract<ValuePlan, { read: 'object' }> {
  return { read: 'object', members };
}

function member(
  name: string,
  plan: ValuePlan,
  seen: string,
  absence?: 'may be left out' | 'may be null',
): MemberPlan {
  if (absence === 'may be left out') return { name, plan, seen, mayBeLeftOut: true };
  if (absence === 'may be null') return { name, plan, seen, mayBeNull: true };
  return { name, plan, seen };
}

function oneOf(values: readonly number[], seen: string): Expected {
  return {
    test: (value) => values.some((known) => numericEquals(value, known)),
    outside: `holds neither ${values.join(' nor ')}`,
    seen,
  };
}

const coordinate = (limit: number) => ({ read: 'decimal', limit }) as const;

const addressGap = 'the address line has an empty place';

const countTabs: { readonly [O in CountOperation]: string } = {
  getQtdPedidos: 'Pedidos',
  getQtdEntregasAceitas: 'Aceitos',
  getQtdColetasAceitas: 'Coletas',
  getQtdEntregando: 'Entregando',
};

function countPlan(operation: CountOperation): ReplyPlan {
  const seen = `the counter shows no pill (tab "${countTabs[operation]}")`;
  return {
    body: object(member('Qtd', number, seen, 'may be null')),
    seen,
    whenNull: { verdict: 'fails', seen },
  };
}

export const loginPlan: ReplyPlan = {
  body: object(
    member('qtd', number, 'a refused sign-in is not told to the courier'),
    member(
      'dados',
      object(
        member(
          'CodEntregador',
          { read: 'code', presence: true },
          'the order screens make no calls: every order list shows nothing',
        ),
      ),
      'the sign-in does nothing: the login screen stays',
    ),
  ),
  seen: 'the sign-in does nothing: the login screen stays',
  whenNull: { verdict: 'fails', seen: 'the sign-in does nothing: the login screen stays' },
};

const offer = object(
  member('CodPedido', code, 'the offer cannot be accepted: the dialog opens for no order'),
  member('NomeEmpresa', shown, 'the card shows no company name'),
  member('HoraLancamento', { read: 'timestamp' }, 'the card shows "(há 0 min)"'),
  member('Qtd', shown, "the card's pill shows no count"),
  member(
    'CodTipoPedido',
    number,
    'the card shows the offer as a collection, and accepting it leads to "Coletas"',
    'may be null',
  ),
  member('Bairro', shown, 'the card shows no neighbourhood'),
  member('ObsPedido', shown, 'the instructions row shows no text', 'may be left out'),
  member(
    'detalhes',
    {
      read: 'list',
      items: object(
        member('Bairro', shown, 'the destination line shows no neighbourhood'),
        member('RetornoLoja', number, 'the destination never shows "c/ retorno"'),
      ),
    },
    'the card shows no destinations',
  ),
);

const acceptedOrder = object(
  member('CodTipoPedido', number, 'the order is not listed (only deliveries are)', 'may be null'),
  member('ObsPedido', shown, 'the "Informações" box is empty', 'may be left out'),
  member('NomeEmpresa', shown, "the store's name is not shown"),
  member('Endereco', shown, addressGap),
  member('Bairro', shown, addressGap),
  member('Cidade', shown, addressGap),
);

const deliveryStop = object(
  member(
    'CodPedidoEntrega',
    code,
    'registering the delivery sends no stop code: the server cannot tell which stop',
  ),
  member('CodPedido', code, 'registering the delivery sends no order code'),
  member(
    'CodStatus',
    {
      read: 'number',
      ordered: true,
      expected: {
        test: (value) => numericEquals(value, 20) || numericBelow(value, 20),
        outside: 'holds a value above 20',
        seen: 'the row shows "Ligar" and "Registrar" as for a stop to deliver, but the route in Google Maps leaves it out',
      },
    },
    'the stop is neither finished nor pending: the route in Google Maps leaves it out',
  ),
  member('Ordem', shown, 'the row shows no place in the route'),
  member('NomeCliente', shown, 'the row shows no customer name'),
  member('Endereco', shown, 'the address line starts with an empty place', 'may be left out'),
  member('Bairro', shown, addressGap),
  member('Cidade', shown, addressGap),
  member('Telefone', shown, '"Ligar" dials no number', 'may be left out'),
  member(
    'Latitude',
    coordinate(90),
    'the route in Google Maps leaves this stop out or misplaces it',
  ),
  member(
    'Longitude',
    coordinate(180),
    'the route in Google Maps leaves this stop out or misplaces it',
  ),
);

const collectionStop = object(
  member('NomeCliente', shown, 'the stop shows no name'),
  member('CodStatus', number, 'the stop shows neither collected nor finished'),
  member('EnderecoCliente', shown, addressGap),
  member('BairroCliente', shown, addressGap),
  member('CidadeCliente', shown, addressGap),
  member('Telefone', shown, '"Ligar" dials no number', 'may be left out'),
  member(
    'CodPedidoEntrega',
    code,
    'registering the collection sends no stop code: the server cannot tell which stop',
  ),
  member('CodPedido', code, 'registering the collection sends no order code'),
);

// The facts of a collection request come from its first stop.
const collectionHead: readonly MemberPlan[] = [
  member('NomeEmpresa', shown, 'the request shows no company name'),
  member(
    'StatusEntrega',
    {
      read: 'number',
      expected: oneOf(
        [5, 15],
        'the request shows neither "Coletar nos seguintes locais:" nor the way back: the QR reader cannot be opened',
      ),
    },
    'the request shows neither "Coletar nos seguintes locais:" nor the way back: the QR reader cannot be opened',
  ),
  member('Endereco', shown, "the company's address starts with an empty place", 'may be left out'),
  member('Bairro', shown, "the company's address has an empty place"),
  member('Cidade', shown, "the company's address has an empty place"),
  member('ObsPedido', shown, 'the "Informações/instruções" box is empty', 'may be null'),
];

const listShowsNothing = 'the list shows nothing';
const noneListed = (what: string) => ({
  verdict: 'note' as const,
  seen: `${listShowsNothing}; a list, empty when there are no ${what}, says the same plainly`,
});

export const replyPlans: { readonly [O in ReadOnlyOperation]: ReplyPlan } = {
  getQtdPedidos: countPlan('getQtdPedidos'),
  getQtdEntregasAceitas: countPlan('getQtdEntregasAceitas'),
  getQtdColetasAceitas: countPlan('getQtdColetasAceitas'),
  getQtdEntregando: countPlan('getQtdEntregando'),
  getDadosEntregador: {
    body: object(
      member('NomeEntregador', shown, 'the home screen shows no name'),
      member('PathFoto', shown, 'the home screen shows no photo', 'may be left out'),
      member(
        'CodStatus',
        {
          read: 'number',
          expected: oneOf(
            [1, 2],
            'the ring has no status colour and the picker shows neither status',
          ),
        },
        'the ring has no status colour and the picker shows neither status',
      ),
    ),
    seen: 'the home screen shows nothing at all',
    whenNull: { verdict: 'fails', seen: 'the home screen shows nothing at all' },
  },
  getPedidosAbertos: {
    body: { read: 'list', items: offer },
    seen: `${listShowsNothing}: only "Atualizar"`,
    whenNull: noneListed('offers'),
  },
  verificaPendenciaEntrega: {
    body: object(
      member(
        'dados',
        {
          read: 'list',
          items: { read: 'anything' },
          // Only the JSON null lets the courier accept; a list is counted, however short.
          whenEmpty: {
            verdict: 'fails',
            seen: 'every "Aceitar Pedido" shows "Você possui 0 pedidos em andamento." and no order can be accepted: only the JSON null means nothing is pending',
          },
        },
        '"Aceitar Pedido" does nothing: no dialog, no message',
      ),
    ),
    seen: '"Aceitar Pedido" does nothing: no dialog, no message',
    whenNull: { meaning: 'nothing is pending' },
  },
  getPedidoAceitos: {
    body: object(
      member('dados', { read: 'list', items: acceptedOrder }, listShowsNothing, 'may be left out'),
    ),
    seen: listShowsNothing,
    whenNull: noneListed('accepted orders'),
    emptyListAsNull: true,
  },
  getPedidosEmEntrega: {
    body: object(
      member(
        'detalhes',
        { read: 'list', items: deliveryStop },
        listShowsNothing,
        'may be left out',
      ),
    ),
    seen: listShowsNothing,
    whenNull: noneListed('deliveries under way'),
    emptyListAsNull: true,
  },
  getColetasAceitas: {
    body: {
      read: 'list',
      items: {
        read: 'list',
        items: collectionStop,
        first: collectionHead,
        whenEmpty: { verdict: 'note', seen: 'the request shows nothing' },
      },
    },
    seen: listShowsNothing,
    whenNull: noneListed('collections'),
  },
  getFaturamentoByEntregador: {
    body: {
      read: 'list',
      items: object(
        member('DataEntrega', shown, 'the row shows no day'),
        member('Total', decimal, 'the row shows a wrong amount and the total leaves it out'),
      ),
    },
    seen: 'the screen keeps the rows and the total it showed',
    whenNull: {
      verdict: 'note',
      seen: 'the screen keeps the rows and the total it showed; an empty list clears them',
    },
  },
  getRecebidosByEntregador: {
    body: {
      read: 'list',
      items: object(
        member('CodPagamento', code, 'the receipt does not open'),
        member('DataBaixa', shown, 'the row shows no payment date'),
        member('PeriodoIni', shown, 'the period shows an empty place'),
        member('PeriodoFim', shown, 'the period shows an empty place'),
        member('Valor', decimal, 'the payment shows a wrong amount'),
      ),
    },
    seen: listShowsNothing,
    whenNull: noneListed('payments'),
  },
};
