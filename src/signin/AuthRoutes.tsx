import { useEffect } from 'react';

import { usePlatform } from '../platform/PlatformProvider';
import { Login } from './Login';

// The signed-out side is the one route "Login", with no header and nowhere to go from it, so it
// is drawn without a navigator; the page title is its route name, as on the signed-in side.
export function AuthRoutes() {
  const { pageTitle } = usePlatform();
  useEffect(() => {
    pageTitle.set(loginRoute);
  }, [pageTitle]);
  return <Login />;
}

const loginRoute = 'Login';
