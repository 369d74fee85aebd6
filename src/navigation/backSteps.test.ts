import { backSteps, type NavigatorState } from './backSteps';

// States by shorthand, shaped as React Navigation keeps them: a stack's screens in order, a tab
// navigator's routes with the history of the tabs visited (the first one and the shown one).
const stack = (...screens: string[]): NavigatorState => ({
  type: 'stack',
  routes: screens.map(() => ({})),
});
const tabs = (history: number, ...routes: (NavigatorState | undefined)[]): NavigatorState => ({
  type: 'tab',
  routes: routes.map((state) => ({ state })),
  history: Array.from({ length: history }, () => ({ type: 'route' })),
});
const orders = (accepted: NavigatorState, history = 2) =>
  tabs(history, undefined, accepted, stack('ColetasScreen'), undefined);

describe('the back actions the navigators answer in a row, at most', () => {
  test.each([
    ['the first screen of the first tab: none', tabs(1, stack('Dashboard')), 0],
    ['TakePic: one, back to Dashboard', tabs(1, stack('Dashboard', 'TakePic')), 1],
    [
      'QRCode: the reader, the top tab, the bottom tab',
      tabs(2, stack('Dashboard'), orders(stack('ListaAceitos', 'QRCode'))),
      3,
    ],
    [
      'a reader left open behind another tab counts too: never fewer than answered',
      tabs(1, stack('Dashboard'), orders(stack('ListaAceitos', 'QRCode'), 1)),
      1,
    ],
  ])('%s', (_place, state, steps) => {
    expect(backSteps(state)).toBe(steps);
  });
});
