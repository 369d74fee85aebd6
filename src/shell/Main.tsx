import { StyleSheet, Text, View } from 'react-native';

import { App } from './App';
import { appPlatform as platform, appServerBase as serverBase } from '../platform/appServices';

// A bad build setting stops the app here, saying why, before anything talks to a server.
export function Main() {
  if (!serverBase.ok) return <BadSetting message={serverBase.message} />;
  return <App platform={platform} serverBase={serverBase.address} />;
}

function BadSetting({ message }: { message: string }) {
  return (
    <View style={styles.screen}>
      <Text style={styles.message}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: 16, color: '#b00020' },
});
