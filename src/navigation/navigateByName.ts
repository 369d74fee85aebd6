import { kindOfNavigatorHolding, pathTo } from './routeTree';

// The parts of a navigator's live state this needs: React Navigation's state has this shape.
export type LiveRoute = { readonly name: string; readonly state?: LiveNavigator };
export type LiveNavigator = {
  readonly key?: string;
  readonly index?: number;
  readonly routes: readonly LiveRoute[];
};

type Params = object | undefined;

export type NavigationStep =
  | { type: 'push'; target: string; name: string; params: Params }
  | { type: 'popTo'; target: string; name: string; params: Params }
  | { type: 'jumpTo'; target: string; name: string; params: Params };

// Navigating to a route name: the one built navigator that holds the name handles it (a stack
// returns to the route if it holds it, or pushes a new screen; tabs select it and keep what
// the tab holds), then every enclosing navigator selects the route that holds it, innermost
// first. A name that no built navigator holds gives no steps.
export function planNavigation(
  root: LiveNavigator | undefined,
  name: string,
  params?: object,
): NavigationStep[] {
  const path = pathTo(name);
  if (root === undefined || path === null) return [];

  const navigators: LiveNavigator[] = [root];
  for (const routeName of path.slice(0, -1)) {
    const holder = navigators.at(-1)?.routes.find((route) => route.name === routeName);
    if (holder?.state === undefined) return [];
    navigators.push(holder.state);
  }
  if (navigators.some((navigator) => navigator.key === undefined)) return [];

  const steps: NavigationStep[] = [];
  navigators.forEach((navigator, depth) => {
    const routeName = path[depth] as string;
    const isHandler = depth === path.length - 1;
    const kind = kindOfNavigatorHolding(path.slice(0, depth + 1));
    const target = navigator.key as string;
    const stepParams = isHandler ? params : undefined;
    if (kind === 'tabs') {
      steps.push({ type: 'jumpTo', target, name: routeName, params: stepParams });
    } else if (navigator.routes.some((route) => route.name === routeName)) {
      steps.push({ type: 'popTo', target, name: routeName, params: stepParams });
    } else {
      steps.push({ type: 'push', target, name: routeName, params: stepParams });
    }
  });
  return steps.reverse();
}
