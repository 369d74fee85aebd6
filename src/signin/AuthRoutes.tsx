import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { usePlatform } from '../platform/PlatformProvider';
import { Login } from './Login';

// The signed-out side is the one route "Login", with no header and nowhere to go from it, so it
// is drawn without a navigator; the page title is its route name, as on the signed-in side.
export function AuthRoutes() {
  const { pageTitle } = usePlatform();
  useEffect(() => {
    pageTitle.set(loginRoute);
  }, [pageTitle]);
  // The login is the page's main content.
  return (
    <View role="main" style={styles.main}>
      <Login />
    </View>
  );
}

const loginRoute = 'Login';

const styles = StyleSheet.create({ main: { flex: 1 } });
