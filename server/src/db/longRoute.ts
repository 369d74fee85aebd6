import type { Database } from 'better-sqlite3';

import { createOrder, orderType } from '../orders/orders';
import type { MinutesAgo } from './demoClock';
import { stop, type Place } from './demoOrders';

// Twelve customers across São Paulo, in the order a courier leaving Bela Vista would visit them:
// south-east to Mooca and Tatuapé, back through Brás and Bom Retiro, up to Santana, then west.
const route = [
  ['Larissa Nogueira', 'Rua Vergueiro, 1421', 'Paraíso', '(11) 99201-3344', -23.5739, -46.6405],
  ['Rafael Teixeira', 'Avenida Lins de Vasconcelos, 1222', 'Cambuci', null, -23.569, -46.623],
  ['Sônia Barbosa', 'Rua da Mooca, 2200', 'Mooca', '(11) 98312-4455', -23.5565, -46.601],
  ['Thiago Moreira', 'Rua Tuiuti, 1237', 'Tatuapé', '(11) 97423-5566', -23.5405, -46.5745],
  ['Patrícia Cardoso', 'Avenida Celso Garcia, 2100', 'Belenzinho', null, -23.5392, -46.598],
  ['Marcelo Pires', 'Rua Oriente, 600', 'Brás', '(11) 96534-6677', -23.538, -46.616],
  ['Luciana Araújo', 'Rua José Paulino, 300', 'Bom Retiro', '(11) 95645-7788', -23.528, -46.638],
  ['Otávio Ramos', 'Rua Voluntários da Pátria, 1500', 'Santana', null, -23.506, -46.625],
  ['Renata Correia', 'Rua Clélia, 1200', 'Água Branca', '(11) 94756-8899', -23.5245, -46.6935],
  [
    'Vinícius Castro',
    'Rua Heitor Penteado, 800',
    'Sumarezinho',
    '(11) 93867-9900',
    -23.546,
    -46.688,
  ],
  ['Camila Duarte', 'Rua Teodoro Sampaio, 2100', 'Pinheiros', '(11) 92978-0011', -23.566, -46.691],
  ['Rodrigo Fonseca', 'Avenida Paulista, 1578', 'Bela Vista', null, -23.5614, -46.6559],
] as const;

const places: Place[] = route.map(
  ([customerName, streetAddress, neighbourhood, phone, latitude, longitude]) => ({
    customerName,
    streetAddress,
    neighbourhood,
    phone,
    latitude,
    longitude,
  }),
);

// One delivery on the way with more stops than a single directions link carries as waypoints.
export function layDownLongRoute(
  db: Database,
  minutesAgo: MinutesAgo,
  { courierCode, companyCode }: { courierCode: number; companyCode: number },
): void {
  createOrder(db, {
    companyCode,
    type: orderType.delivery,
    placedAt: minutesAgo(40),
    neighbourhood: 'Bela Vista',
    notes: 'Doze entregas: conferir os pacotes pela ordem da rota.',
    stops: places.map((place, index) => stop(place, 700 + 50 * (index % 4))),
    progress: {
      state: 'on_the_way',
      courierCode,
      acceptedAt: minutesAgo(35),
      leftStoreAt: minutesAgo(25),
    },
  });
}
