import { useContext } from 'react';

import { usePlatform } from '../platform/PlatformProvider';
import { AuthContext, AuthStartingContext } from '../signin/AuthContext';
import { AuthRoutes } from '../signin/AuthRoutes';
import { useDrawnHomeHandOver } from '../webStart/drawnHomeHandOver';
import { ShellRoutes } from './ShellRoutes';
import { StartingScreen } from './StartingScreen';

export function Routes() {
  const { signed } = useContext(AuthContext);
  const isStarting = useContext(AuthStartingContext);
  const { startingPage } = usePlatform();
  // A page that arrived with the login drawn had no stored record: the login it shows is kept
  // while the app's own read of the record completes.
  const keepsDrawnLogin = startingPage?.showsLogin === true;
  useDrawnHomeHandOver('login', !signed && (!isStarting || keepsDrawnLogin));
  if (isStarting && !keepsDrawnLogin) return <StartingScreen />;
  return signed ? <ShellRoutes /> : <AuthRoutes />;
}
