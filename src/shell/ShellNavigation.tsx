import {
  NavigationContainer,
  useNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';

import { usePlatform } from '../platform/PlatformProvider';
import { AppRoutes } from './AppRoutes';
import { RootNavigationContext } from '../navigation/rootNavigation';

// The signed-in app with its navigation container: only the signed-in side moves between
// screens, so the login does without one (and, in the browser, without waiting for it).
export function ShellNavigation() {
  const { pageTitle } = usePlatform();
  const navigation = useNavigationContainerRef<ParamListBase>();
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
      onStateChange={showTitle}
    >
      <RootNavigationContext.Provider value={navigation}>
        <AppRoutes />
      </RootNavigationContext.Provider>
    </NavigationContainer>
  );
}
