import { useIsFocused } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { usePlatform } from '../../platform/PlatformProvider';
import { BackControl } from './BackControl';
import { useScanPermissions } from './useScanPermissions';

// A full-screen reader of the back camera. The camera reports every frame it analyses; only the
// first code of this opening reaches `onCode`, and the camera goes as soon as it is read. It
// also goes while the screen is hidden, since a phone runs one camera preview at a time.
export function QrReader({ onCode }: { onCode(text: string): Promise<void> }) {
  const { camera } = usePlatform();
  const permitted = useScanPermissions();
  const isFocused = useIsFocused();
  const [scanned, setScanned] = useState(false);
  const latched = useRef(false);

  function handleBarCodeScanned(text: string): void {
    if (latched.current) return;
    latched.current = true;
    setScanned(true);
    onCode(text).catch(() => undefined);
  }

  const { Preview } = camera;
  return (
    <View style={styles.screen}>
      {permitted && !scanned && isFocused && (
        <Preview lens="back" ratio="16:9" style={styles.camera} onQrCode={handleBarCodeScanned} />
      )}
      <BackControl />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'black' },
  camera: { flex: 1 },
});
