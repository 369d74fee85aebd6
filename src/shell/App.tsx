import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PlatformProvider } from '../platform/PlatformProvider';
import type { Platform } from '../platform/types';
import { AuthProvider } from '../signin/AuthContext';
import { BadgeProvider } from './badges/BadgeContext';
import { initialMetrics } from './initialMetrics';
import { Routes } from './Routes';
import { preloadShellRoutes } from './ShellRoutes';
import { StatusBarArea } from './StatusBarArea';

export type AppProps = { platform: Platform; serverBase: string };

// The navigation container belongs to the signed-in shell (ShellNavigation): the login, the
// one screen of the signed-out side, needs none.
export function App(props: AppProps) {
  return (
    <AppFrame {...props}>
      <Routes />
    </AppFrame>
  );
}

/**
 * Everything around the app's screens. The web build draws the signed-in home in it too, as
 * the app draws it (src/webStart/build, which loads it by name).
 * @public
 */
export function AppFrame({ platform, serverBase, children }: AppProps & { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <StatusBarArea>
        <PlatformProvider platform={platform} serverBase={serverBase}>
          <AuthProvider onSigningIn={preloadShellRoutes}>
            <BadgeProvider>{children}</BadgeProvider>
          </AuthProvider>
        </PlatformProvider>
      </StatusBarArea>
    </SafeAreaProvider>
  );
}
