import { useContext, useEffect } from 'react';

import { AuthContext, AuthStartingContext } from '../signin/AuthContext';
import { AuthRoutes } from '../signin/AuthRoutes';
import { preloadShellRoutes, ShellRoutes } from './ShellRoutes';
import { StartingScreen } from './StartingScreen';

export function Routes() {
  const { signed } = useContext(AuthContext);
  const isStarting = useContext(AuthStartingContext);
  const showsLogin = !isStarting && !signed;
  // While the courier types, the shell gets ready for the moment the sign-in succeeds.
  useEffect(() => {
    if (showsLogin) preloadShellRoutes();
  }, [showsLogin]);
  if (isStarting) return <StartingScreen />;
  return signed ? <ShellRoutes /> : <AuthRoutes />;
}
