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
export function App({ platform, serverBase }: AppProps) {
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <StatusBarArea>
        <PlatformProvider platform={platform} serverBase={serverBase}>
          <AuthProvider onSigningIn={preloadShellRoutes}>
            <BadgeProvider>
              <Routes />
            </BadgeProvider>
          </AuthProvider>
        </PlatformProvider>
      </StatusBarArea>
    </SafeAreaProvider>
  );
}
