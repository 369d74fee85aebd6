import type { Database } from 'better-sqlite3';

import { createCompany, type NewCompany } from '../orders/companies';
import { createOrder, orderType, stopStatus, type NewStop } from '../orders/orders';
import type { MinutesAgo } from './demoClock';

const city = 'São Paulo';

const demoCompanies = {
  bakery: {
    name: 'Padaria Bela Vista',
    streetAddress: 'Rua Treze de Maio, 1020',
    neighbourhood: 'Bela Vista',
    city,
  },
  pharmacy: {
    name: 'Farmácia Pinheiros',
    streetAddress: 'Rua dos Pinheiros, 870',
    neighbourhood: 'Pinheiros',
    city,
  },
  grocer: {
    name: 'Empório Vila Mariana',
    streetAddress: 'Rua Domingos de Morais, 2150',
    neighbourhood: 'Vila Mariana',
    city,
  },
  florist: {
    name: 'Floricultura Jardins',
    streetAddress: 'Rua Oscar Freire, 640',
    neighbourhood: 'Jardins',
    city,
  },
} as const satisfies Record<string, NewCompany>;

export type Place = Pick<
  NewStop,
  'customerName' | 'streetAddress' | 'neighbourhood' | 'phone' | 'latitude' | 'longitude'
>;

export function stop(place: Place, feeCents: number, extra: Partial<NewStop> = {}): NewStop {
  return { ...place, city, returnToStore: false, feeCents, ...extra };
}

const places = {
  liberdade: {
    customerName: 'Ana Paula Ferreira',
    streetAddress: 'Rua da Glória, 310, ap. 42',
    neighbourhood: 'Liberdade',
    phone: '(11) 99123-4567',
    latitude: -23.5596,
    longitude: -46.6346,
  },
  aclimacao: {
    customerName: 'Carlos Mendes',
    streetAddress: 'Rua Pires da Mota, 900',
    neighbourhood: 'Aclimação',
    phone: '(11) 98234-5678',
    latitude: -23.5702,
    longitude: -46.6306,
  },
  vilaMadalena: {
    customerName: 'Beatriz Rocha',
    streetAddress: 'Rua Harmonia, 455',
    neighbourhood: 'Vila Madalena',
    phone: null,
    latitude: -23.556,
    longitude: -46.6895,
  },
  jardimPaulista: {
    customerName: 'Daniel Oliveira',
    streetAddress: 'Alameda Lorena, 1500',
    neighbourhood: 'Jardim Paulista',
    phone: '(11) 97345-6789',
    latitude: -23.5672,
    longitude: -46.6628,
  },
  itaimBibi: {
    customerName: 'Eduarda Lima',
    streetAddress: 'Rua Joaquim Floriano, 620',
    neighbourhood: 'Itaim Bibi',
    phone: '(11) 96456-7890',
    latitude: -23.5838,
    longitude: -46.6766,
  },
  moema: {
    customerName: 'Fernando Costa',
    streetAddress: 'Avenida Ibirapuera, 2300',
    neighbourhood: 'Moema',
    phone: '(11) 95567-8901',
    latitude: -23.601,
    longitude: -46.665,
  },
  perdizes: {
    customerName: 'Gabriela Santos',
    streetAddress: 'Rua Cardoso de Almeida, 1100',
    neighbourhood: 'Perdizes',
    phone: '(11) 94678-9012',
    latitude: -23.5365,
    longitude: -46.6752,
  },
  consolacao: {
    customerName: 'Henrique Alves',
    streetAddress: 'Rua da Consolação, 2400',
    neighbourhood: 'Consolação',
    phone: '(11) 93789-0123',
    latitude: -23.5553,
    longitude: -46.6602,
  },
  santaCecilia: {
    customerName: 'Isabela Ribeiro',
    streetAddress: 'Rua Jaguaribe, 520',
    neighbourhood: 'Santa Cecília',
    phone: null,
    latitude: -23.5406,
    longitude: -46.6511,
  },
  higienopolis: {
    customerName: 'Júlio Martins',
    streetAddress: 'Avenida Angélica, 1800',
    neighbourhood: 'Higienópolis',
    phone: '(11) 92890-1234',
    latitude: -23.5465,
    longitude: -46.6585,
  },
  restaurant: {
    customerName: 'Restaurante Sabor da Vila',
    streetAddress: 'Rua Joaquim Távora, 1200',
    neighbourhood: 'Vila Mariana',
    phone: '(11) 3571-2200',
    latitude: -23.5893,
    longitude: -46.6363,
  },
  cafe: {
    customerName: 'Café Moema',
    streetAddress: 'Alameda dos Maracatins, 700',
    neighbourhood: 'Moema',
    phone: null,
    latitude: -23.6045,
    longitude: -46.6678,
  },
  clinic: {
    customerName: 'Clínica Santa Luzia',
    streetAddress: 'Rua Teodoro Sampaio, 1450',
    neighbourhood: 'Pinheiros',
    phone: '(11) 3085-4400',
    latitude: -23.5618,
    longitude: -46.6822,
  },
  brooklin: {
    customerName: 'Letícia Carvalho',
    streetAddress: 'Rua Barão do Triunfo, 520',
    neighbourhood: 'Brooklin',
    phone: '(11) 91234-5566',
    latitude: -23.6152,
    longitude: -46.6853,
  },
  vilaOlimpia: {
    customerName: 'Marcos Vieira',
    streetAddress: 'Rua Gomes de Carvalho, 1300',
    neighbourhood: 'Vila Olímpia',
    phone: null,
    latitude: -23.5958,
    longitude: -46.6861,
  },
  cerqueiraCesar: {
    customerName: 'Natália Gomes',
    streetAddress: 'Rua Haddock Lobo, 900',
    neighbourhood: 'Cerqueira César',
    phone: '(11) 90123-4477',
    latitude: -23.5621,
    longitude: -46.6642,
  },
  pacaembu: {
    customerName: 'Otávio Prado',
    streetAddress: 'Rua Itápolis, 1200',
    neighbourhood: 'Pacaembu',
    phone: '(11) 98877-6655',
    latitude: -23.5431,
    longitude: -46.6688,
  },
} as const satisfies Record<string, Place>;

export type DemoCompanyCodes = { [K in keyof typeof demoCompanies]: number };

// Work in São Paulo, timed by `minutesAgo` (demoClock.ts) so that the offers were placed within the last hour.
// After signing in, the counters read:
// - joao.silva (1): Pedidos 4, Aceitos 1, Coletas 1, Entregando 2;
// - maria.souza (2): Pedidos 4, Aceitos 0, Coletas 1 (on the way back), Entregando 0;
// - pedro.lima (3): Pedidos 4 and nothing of his own, free to accept (the longRoute scenario
//   puts him on a twelve-stop delivery instead: Entregando 12);
// - ana.costa (4): Pedidos 4 and nothing of her own, barred from accepting (scenarios.ts);
// - lucas.pereira (5): busy on a two-stop delivery from the florist (Entregando 2), after one
//   handed over this morning;
// - carla.mendes (6): a bouquet waiting for her at the florist (Aceitos 1).
export type DemoCourierCodes = { joao: number; maria: number; lucas: number; carla: number };

export function layDownDemoOrders(
  db: Database,
  minutesAgo: MinutesAgo,
  { joao, maria, lucas, carla }: DemoCourierCodes,
): DemoCompanyCodes {
  const bakery = createCompany(db, demoCompanies.bakery).code;
  const pharmacy = createCompany(db, demoCompanies.pharmacy).code;
  const grocer = createCompany(db, demoCompanies.grocer).code;
  const florist = createCompany(db, demoCompanies.florist).code;
  const delivery = orderType.delivery;
  const collection = orderType.collection;

  // Open offers, oldest first.
  createOrder(db, {
    companyCode: bakery,
    type: delivery,
    placedAt: minutesAgo(52),
    neighbourhood: 'Bela Vista',
    notes: 'Bolos: levar na horizontal.',
    stops: [stop(places.liberdade, 850), stop(places.aclimacao, 950, { returnToStore: true })],
  });
  createOrder(db, {
    companyCode: pharmacy,
    type: delivery,
    placedAt: minutesAgo(35),
    neighbourhood: 'Pinheiros',
    notes: null,
    stops: [stop(places.vilaMadalena, 700)],
  });
  createOrder(db, {
    companyCode: grocer,
    type: collection,
    placedAt: minutesAgo(18),
    neighbourhood: 'Vila Mariana',
    notes: 'Coletar as caixas térmicas vazias e trazer de volta ao empório.',
    stops: [stop(places.restaurant, 600), stop(places.cafe, 650)],
  });
  createOrder(db, {
    companyCode: grocer,
    type: delivery,
    placedAt: minutesAgo(6),
    neighbourhood: 'Vila Mariana',
    notes: 'Cliente pede para interfonar.',
    stops: [
      stop(places.jardimPaulista, 900),
      stop(places.itaimBibi, 1000),
      stop(places.moema, 800),
    ],
  });

  // joao.silva: a delivery waiting at the store...
  createOrder(db, {
    companyCode: pharmacy,
    type: delivery,
    placedAt: minutesAgo(25),
    neighbourhood: 'Pinheiros',
    notes: 'Remédio controlado: pedir documento.',
    stops: [stop(places.perdizes, 750)],
    progress: { state: 'accepted', courierCode: joao, acceptedAt: minutesAgo(20) },
  });
  // ...a route on the way with its first stop delivered...
  createOrder(db, {
    companyCode: bakery,
    type: delivery,
    placedAt: minutesAgo(70),
    neighbourhood: 'Bela Vista',
    notes: null,
    stops: [
      stop(places.consolacao, 800, { status: stopStatus.finished, finishedAt: minutesAgo(30) }),
      stop(places.santaCecilia, 850),
      stop(places.higienopolis, 900, { returnToStore: true }),
    ],
    progress: {
      state: 'on_the_way',
      courierCode: joao,
      acceptedAt: minutesAgo(65),
      leftStoreAt: minutesAgo(50),
    },
  });
  // ...and a collection with one place collected.
  createOrder(db, {
    companyCode: grocer,
    type: collection,
    placedAt: minutesAgo(45),
    neighbourhood: 'Vila Mariana',
    notes: 'Retirar os vasilhames e conferir a quantidade.',
    stops: [
      stop(places.restaurant, 600, { status: stopStatus.collected, collectedAt: minutesAgo(15) }),
      stop(places.cafe, 650),
    ],
    progress: { state: 'collecting', courierCode: joao, acceptedAt: minutesAgo(40) },
  });

  // maria.souza: a collection with every place collected, on the way back to the company.
  createOrder(db, {
    companyCode: pharmacy,
    type: collection,
    placedAt: minutesAgo(90),
    neighbourhood: 'Pinheiros',
    notes: 'Devolver as receitas assinadas no balcão.',
    stops: [
      stop(places.clinic, 700, { status: stopStatus.collected, collectedAt: minutesAgo(30) }),
    ],
    progress: {
      state: 'returning',
      courierCode: maria,
      acceptedAt: minutesAgo(85),
      returningAt: minutesAgo(30),
    },
  });

  // lucas.pereira: a morning bouquet handed over, and two more on the way now...
  createOrder(db, {
    companyCode: florist,
    type: delivery,
    placedAt: minutesAgo(150),
    neighbourhood: 'Jardins',
    notes: null,
    stops: [
      stop(places.pacaembu, 1100, { status: stopStatus.finished, finishedAt: minutesAgo(110) }),
    ],
    progress: {
      state: 'finished',
      courierCode: lucas,
      acceptedAt: minutesAgo(145),
      leftStoreAt: minutesAgo(135),
      finishedAt: minutesAgo(110),
    },
  });
  createOrder(db, {
    companyCode: florist,
    type: delivery,
    placedAt: minutesAgo(38),
    neighbourhood: 'Jardins',
    notes: 'Flores: não deixar no sol.',
    stops: [stop(places.vilaOlimpia, 1200), stop(places.brooklin, 1300)],
    progress: {
      state: 'on_the_way',
      courierCode: lucas,
      acceptedAt: minutesAgo(33),
      leftStoreAt: minutesAgo(22),
    },
  });
  // ...and carla.mendes: a bouquet waiting at the florist's counter.
  createOrder(db, {
    companyCode: florist,
    type: delivery,
    placedAt: minutesAgo(12),
    neighbourhood: 'Jardins',
    notes: 'Cartão junto com o buquê.',
    stops: [stop(places.cerqueiraCesar, 900)],
    progress: { state: 'accepted', courierCode: carla, acceptedAt: minutesAgo(8) },
  });

  return { bakery, pharmacy, grocer, florist };
}
