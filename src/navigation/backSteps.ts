// The parts of a navigator's state this reads; React Navigation's own state has them.
export type NavigatorState = {
  readonly type?: string;
  readonly routes: readonly { readonly state?: NavigatorState }[];
  readonly history?: readonly unknown[];
};

// At most how many back actions in a row the navigators answer: each one pops a stack's top
// screen or takes a tab navigator one step back along its history, so never more than the
// screens of every stack above its first and the steps of every tab navigator's history.
export function backSteps(navigator: NavigatorState | undefined): number {
  if (navigator === undefined) return 0;
  const own =
    navigator.type === 'tab' ? (navigator.history?.length ?? 1) - 1 : navigator.routes.length - 1;
  return navigator.routes.reduce((sum, route) => sum + backSteps(route.state), Math.max(own, 0));
}
