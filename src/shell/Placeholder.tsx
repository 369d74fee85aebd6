import { StyleSheet, View } from 'react-native';

// The frame of a screen that is not built yet: it holds its place in the route tree.
export function Placeholder() {
  return <View style={styles.screen} />;
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: 'white' } });
