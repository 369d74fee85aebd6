import {
  NavigationContainer,
  useNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PlatformProvider } from '../platform/PlatformProvider';
import type { Platform } from '../platform/types';
import { AuthProvider } from '../signin/AuthContext';
import { BadgeProvider } from './badges/BadgeContext';
import { initialMetrics } from './initialMetrics';
import { RootNavigationContext } from './navigation/rootNavigation';
import { Routes } from './Routes';
import { StatusBarArea } from './StatusBarArea';

export type AppProps = { platform: Platform; serverBase: string };

export function App({ platform, serverBase }: AppProps) {
  const navigation = useNavigationContainerRef<ParamListBase>();
  // The page title follows the focused innermost screen; the navigator's own title is wrong
  // on the first visit to a tab.
  const showTitle = () => {
    const name = navigation.getCurrentRoute()?.name;
    if (name !== undefined) platform.pageTitle.set(name);
  };
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <StatusBarArea>
        <PlatformProvider platform={platform} serverBase={serverBase}>
          <NavigationContainer
            ref={navigation}
            documentTitle={{ enabled: false }}
            onReady={showTitle}
            onStateChange={showTitle}
          >
            <RootNavigationContext.Provider value={navigation}>
              <AuthProvider>
                <BadgeProvider>
                  <Routes />
                </BadgeProvider>
              </AuthProvider>
            </RootNavigationContext.Provider>
          </NavigationContainer>
        </PlatformProvider>
      </StatusBarArea>
    </SafeAreaProvider>
  );
}
