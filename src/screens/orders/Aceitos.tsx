import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Json } from '../../core/json';
import { isPresent, listOf, member, sentBack } from '../../core/readings';
import { texts } from '../../core/texts';
import { QrCodeIcon } from '../../icons';
import { useServer } from '../../platform/PlatformProvider';
import { useGoTo } from '../../navigation/useGoTo';
import { useOnFocus } from '../../navigation/useOnFocus';
import { loadForHeldCourier } from '../common/heldCourierLoad';
import { useHeldRecord } from '../common/heldRecord';
import { useReplyOrder } from '../common/latestReply';
import { LoadingOverlay } from '../common/LoadingOverlay';
import { PedidoAceito } from './PedidoAceito';

// The accepted deliveries of route "ListaAceitos", and the way into the store's QR reader.
export function Aceitos() {
  const { api } = useServer();
  const goTo = useGoTo();
  const [orders, setOrders] = useState<readonly Json[] | undefined>(undefined);
  const [loading, setLoading] = useState(false);
  const replies = useReplyOrder();
  const record = useHeldRecord(() => void defineTela());

  async function defineTela(): Promise<void> {
    await loadForHeldCourier({ api, record, replies, setLoading }, 'getPedidoAceitos', (reply) => {
      const dados = member(reply, 'dados');
      // A `dados` that is not a list counts as none, like a missing one.
      setOrders(isPresent(dados) ? listOf(dados) : undefined);
    });
  }

  useOnFocus(() => void defineTela());

  return (
    <View style={styles.screen}>
      <LoadingOverlay visible={loading} />
      {orders !== undefined && orders.length > 0 && (
        <>
          <View style={styles.reader}>
            <QrCodeIcon
              width={30}
              height={30}
              accessibilityLabel={texts.accepted.reader}
              onPress={() => goTo('QRCode', { codEntregador: sentBack(record.codEntregador()) })}
            />
            <Text>{texts.accepted.reader}</Text>
          </View>
          <PedidoAceito orders={orders} />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  reader: { alignItems: 'center', paddingVertical: 12 },
});
