import { StackActions, TabActions } from '@react-navigation/native';
import { useCallback, useContext } from 'react';

import { planNavigation, type LiveNavigator, type NavigationStep } from './navigateByName';
import { RootNavigationContext } from './rootNavigation';

export type GoTo = (name: string, params?: object) => void;

function actionFor(step: NavigationStep) {
  switch (step.type) {
    case 'push':
      return StackActions.push(step.name, step.params);
    case 'popTo':
      // Returning to a screen keeps its parameters unless new ones are given.
      return StackActions.popTo(step.name, step.params, { merge: true });
    case 'jumpTo':
      return TabActions.jumpTo(step.name, step.params);
  }
}

// Every screen of the signed-in app moves to another by route name through this, so the one
// rule of which navigator handles a name lives in one place.
export function useGoTo(): GoTo {
  const root = useContext(RootNavigationContext);
  return useCallback(
    (name, params) => {
      if (root === null || !root.isReady()) return;
      const steps = planNavigation(root.getRootState() as LiveNavigator, name, params);
      for (const step of steps) {
        // `source` cleared: a step aimed at another navigator must not be read as coming from
        // the focused screen, which is not one of that navigator's own.
        root.dispatch({ ...actionFor(step), target: step.target, source: undefined });
      }
    },
    [root],
  );
}
