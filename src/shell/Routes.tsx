import { useContext, useLayoutEffect } from 'react';

import { usePlatform } from '../platform/PlatformProvider';
import { AuthContext, AuthStartingContext } from '../signin/AuthContext';
import { AuthRoutes } from '../signin/AuthRoutes';
import { ShellRoutes } from './ShellRoutes';
import { StartingScreen } from './StartingScreen';

export function Routes() {
  const { signed } = useContext(AuthContext);
  const isStarting = useContext(AuthStartingContext);
  const { startingPage } = usePlatform();
  // A page that arrived with the login drawn had no stored record: the login it shows is kept
  // while the app's own read of the record completes.
  const keepsDrawnLogin = startingPage?.showsLogin === true;
  const showsLogin = !signed && (!isStarting || keepsDrawnLogin);
  // The home the page drew for a stored record stays above the app until the app's own home
  // replaces it, unless the app finds the courier signed out after all.
  useLayoutEffect(() => {
    if (showsLogin) startingPage?.dropDrawnHome();
  }, [showsLogin, startingPage]);
  if (isStarting && !keepsDrawnLogin) return <StartingScreen />;
  return signed ? <ShellRoutes /> : <AuthRoutes />;
}
