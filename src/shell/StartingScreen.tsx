import { StyleSheet, View } from 'react-native';

// A plain white screen while the app gets ready (the stored record read, the shell loaded):
// neither the login nor the shell flashes.
export function StartingScreen() {
  return <View testID="starting" style={styles.neutral} />;
}

const styles = StyleSheet.create({ neutral: { flex: 1, backgroundColor: 'white' } });
