import { useIsFocused } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Json } from '../../core/json';
import { exactlyEquals, isNullish, member } from '../../core/readings';
import { texts } from '../../core/texts';
import { usePlatform, useServer } from '../../platform/PlatformProvider';
import { useGoTo } from '../../shell/navigation/useGoTo';
import { useRouteParams } from '../../shell/navigation/useOnFocus';
import { BackControl } from '../common/BackControl';
import { useScanPermissions } from '../common/useScanPermissions';

// The store's QR reader of route "QRCode": the first code read confirms the departure.
export function QRCode() {
  const platform = usePlatform();
  const { api } = useServer();
  const goTo = useGoTo();
  const codEntregador = useRouteParams().codEntregador as Json | undefined;
  const permitted = useScanPermissions();
  const isFocused = useIsFocused();
  const [scanned, setScanned] = useState(false);
  // The camera reports every frame it analyses; only the first code of this opening counts.
  const latched = useRef(false);

  async function handleBarCodeScanned(codEmpresa: string): Promise<void> {
    if (latched.current) return;
    latched.current = true;
    setScanned(true);
    let reply: Json;
    try {
      reply = await api.call('confirmarSaidaEntrega', { codEntregador, codEmpresa });
    } catch {
      return;
    }
    if (isNullish(reply)) return;
    if (exactlyEquals(member(reply, 'resposta'), 'OK')) {
      goTo('ListaAceitos');
      goTo('Entregando');
    } else {
      platform.alerts.show({ message: texts.accepted.wrongPlace });
      goTo('ListaAceitos');
    }
  }

  const { Preview } = platform.camera;
  return (
    <View style={styles.screen}>
      {permitted && !scanned && isFocused && (
        <Preview
          lens="back"
          ratio="16:9"
          style={styles.camera}
          onQrCode={(text) => void handleBarCodeScanned(text)}
        />
      )}
      <BackControl />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'black' },
  camera: { flex: 1 },
});
