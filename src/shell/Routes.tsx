import { useContext } from 'react';
import { StyleSheet, View } from 'react-native';

import { AuthContext, AuthStartingContext } from '../signin/AuthContext';
import { AuthRoutes } from '../signin/AuthRoutes';
import { AppRoutes } from './AppRoutes';

export function Routes() {
  const { signed } = useContext(AuthContext);
  const isStarting = useContext(AuthStartingContext);
  // A plain screen while the stored record is read: neither the login nor the shell flashes.
  if (isStarting) return <View testID="starting" style={styles.neutral} />;
  return signed ? <AppRoutes /> : <AuthRoutes />;
}

const styles = StyleSheet.create({ neutral: { flex: 1, backgroundColor: 'white' } });
