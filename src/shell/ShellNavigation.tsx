import {
  NavigationContainer,
  useNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { useEffect } from 'react';

import { usePlatform } from '../platform/PlatformProvider';
import { AppRoutes } from './AppRoutes';
import { backSteps } from '../navigation/backSteps';
import { RootNavigationContext } from '../navigation/rootNavigation';

// The signed-in app with its navigation container: only the signed-in side moves between
// screens, so the login does without one (and, in the browser, without waiting for it).
export function ShellNavigation() {
  const { pageTitle, backAction } = usePlatform();
  const navigation = useNavigationContainerRef<ParamListBase>();
  // The back action the phone's back button gets from the container itself: the focused
  // navigator goes back if it can, else the one around it.
  useEffect(
    () =>
      backAction.screens({
        canGoBack: () => navigation.isReady() && navigation.canGoBack(),
        goBack: () => navigation.goBack(),
        steps: () => (navigation.isReady() ? backSteps(navigation.getRootState()) : 0),
      }),
    [backAction, navigation],
  );
  // The page title follows the focused innermost screen; the navigator's own title is wrong
  // on the first visit to a tab.
  const showTitle = () => {
    const name = navigation.getCurrentRoute()?.name;
    if (name !== undefined) pageTitle.set(name);
  };
  return (
    <NavigationContainer
      ref={navigation}
      documentTitle={{ enabled: false }}
      onReady={showTitle}
      onStateChange={() => {
        showTitle();
        backAction.changed();
      }}
    >
      <RootNavigationContext.Provider value={navigation}>
        <AppRoutes />
      </RootNavigationContext.Provider>
    </NavigationContainer>
  );
}
