import { planNavigation, type LiveNavigator, type LiveRoute } from './navigateByName';

// Live states by shorthand: a navigator's key is its name, its routes as given.
const nav = (key: string, ...routes: LiveRoute[]): LiveNavigator => ({ key, routes });
const route = (name: string, state?: LiveNavigator): LiveRoute => ({ name, state });

const homeStack = (...names: string[]) => nav('home', ...names.map((n) => route(n)));
const orderTabs = (accepted: string[], collections: string[]) =>
  nav(
    'orders',
    route('Pedidos'),
    route('Aceitos', nav('accepted', ...accepted.map((n) => route(n)))),
    route('Coletas', nav('collections', ...collections.map((n) => route(n)))),
    route('Entregando'),
  );
const shell = (home: LiveNavigator, orders?: LiveNavigator) =>
  nav('bottom', route('Home', home), route('Entregas', orders), route('Financeiro'));

const ordersShown = shell(
  homeStack('Dashboard'),
  orderTabs(['ListaAceitos', 'QRCode'], ['ColetasScreen', 'QRCodeColeta']),
);

describe('navigating by route name', () => {
  test.each([
    [
      'Dashboard → TakePic pushes the photo screen',
      shell(homeStack('Dashboard')),
      'TakePic',
      ['push home TakePic', 'jumpTo bottom Home'],
    ],
    [
      'TakePic → Dashboard returns to it',
      shell(homeStack('Dashboard', 'TakePic')),
      'Dashboard',
      ['popTo home Dashboard', 'jumpTo bottom Home'],
    ],
    [
      'Pedidos → ListaAceitos with the reader left open returns the stack to the list',
      ordersShown,
      'ListaAceitos',
      ['popTo accepted ListaAceitos', 'jumpTo orders Aceitos', 'jumpTo bottom Entregas'],
    ],
    [
      'Pedidos → Coletas selects the tab and keeps its stack',
      ordersShown,
      'Coletas',
      ['jumpTo orders Coletas', 'jumpTo bottom Entregas'],
    ],
    [
      'ListaAceitos → QRCode pushes the reader',
      shell(homeStack('Dashboard'), orderTabs(['ListaAceitos'], ['ColetasScreen'])),
      'QRCode',
      ['push accepted QRCode', 'jumpTo orders Aceitos', 'jumpTo bottom Entregas'],
    ],
    [
      'QRCode → Entregando selects the top tab',
      ordersShown,
      'Entregando',
      ['jumpTo orders Entregando', 'jumpTo bottom Entregas'],
    ],
    [
      'QRCodeColeta → ColetasScreen returns to the list',
      ordersShown,
      'ColetasScreen',
      ['popTo collections ColetasScreen', 'jumpTo orders Coletas', 'jumpTo bottom Entregas'],
    ],
    ['a bottom tab from anywhere', ordersShown, 'Financeiro', ['jumpTo bottom Financeiro']],
    [
      'a route of a navigator not built yet changes nothing',
      shell(homeStack('Dashboard')),
      'Pedidos',
      [],
    ],
    ['an unknown name changes nothing', ordersShown, 'Login', []],
  ])('%s', (_label, state, name, expected) => {
    const steps = planNavigation(state, name);
    expect(steps.map((s) => `${s.type} ${s.target} ${s.name}`)).toEqual(expected);
  });

  test('parameters go to the screen navigated to only', () => {
    const params = { codEntregador: 7 };
    const steps = planNavigation(ordersShown, 'QRCode', params);
    expect(steps.map((s) => s.params)).toEqual([params, undefined, undefined]);
  });
});
