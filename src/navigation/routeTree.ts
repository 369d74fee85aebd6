// The signed-in app's routes as a static tree: which navigator holds which route, and what
// kind of navigator it is. Route names are unique across the whole tree.
export type NavigatorKind = 'stack' | 'tabs';
type RouteNode = { readonly name: string; readonly child?: NavigatorNode };
export type NavigatorNode = { readonly kind: NavigatorKind; readonly routes: readonly RouteNode[] };

const leaf = (name: string): RouteNode => ({ name });
const navigator = (kind: NavigatorKind, ...routes: RouteNode[]): NavigatorNode => ({
  kind,
  routes,
});

const routeTree: NavigatorNode = navigator(
  'tabs',
  { name: 'Home', child: navigator('stack', leaf('Dashboard'), leaf('TakePic')) },
  {
    name: 'Entregas',
    child: navigator(
      'tabs',
      leaf('Pedidos'),
      { name: 'Aceitos', child: navigator('stack', leaf('ListaAceitos'), leaf('QRCode')) },
      {
        name: 'Coletas',
        child: navigator('stack', leaf('ColetasScreen'), leaf('QRCodeColeta')),
      },
      leaf('Entregando'),
    ),
  },
  { name: 'Financeiro', child: navigator('tabs', leaf('A Receber'), leaf('Recebido')) },
);

// Route names from the root down to `name`, or null for a name the tree does not hold.
export function pathTo(name: string, node: NavigatorNode = routeTree): string[] | null {
  for (const route of node.routes) {
    if (route.name === name) return [name];
    const below = route.child === undefined ? null : pathTo(name, route.child);
    if (below !== null) return [route.name, ...below];
  }
  return null;
}

export function kindOfNavigatorHolding(path: readonly string[]): NavigatorKind {
  let node = routeTree;
  for (const name of path.slice(0, -1)) {
    const child = node.routes.find((route) => route.name === name)?.child;
    if (child === undefined) throw new Error(`No navigator under "${name}".`);
    node = child;
  }
  return node.kind;
}
