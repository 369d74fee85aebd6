import { useContext, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { AuthContext, AuthStartingContext } from '../signin/AuthContext';
import { AuthRoutes } from '../signin/AuthRoutes';
import { preloadShellRoutes, ShellRoutes } from './ShellRoutes';

export function Routes() {
  const { signed } = useContext(AuthContext);
  const isStarting = useContext(AuthStartingContext);
  const showsLogin = !isStarting && !signed;
  // While the courier types, the shell gets ready for the moment the sign-in succeeds.
  useEffect(() => {
    if (showsLogin) preloadShellRoutes();
  }, [showsLogin]);
  // A plain screen while the stored record is read: neither the login nor the shell flashes.
  if (isStarting) return <View testID="starting" style={styles.neutral} />;
  return signed ? <ShellRoutes /> : <AuthRoutes />;
}

const styles = StyleSheet.create({ neutral: { flex: 1, backgroundColor: 'white' } });
