import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Json } from '../../core/json';
import { exactlyEquals, isPresent, listOf, member, shownAsIs } from '../../core/readings';
import { texts } from '../../core/texts';
import { usePlatform, useServer } from '../../platform/PlatformProvider';
import { useOnFocus } from '../../navigation/useOnFocus';
import { loadForHeldCourier } from '../common/heldCourierLoad';
import { useHeldRecord } from '../common/heldRecord';
import { useReplyOrder } from '../common/latestReply';
import { LoadingOverlay } from '../common/LoadingOverlay';
import { useOnceAtATime } from '../common/useInFlight';
import { openRoute, planRoute } from './directions';
import { RotaEntrega } from './RotaEntrega';

// The deliveries on the way, stop by stop, on the tab "Entregando".
export function Entregando() {
  const { alerts, opener, log } = usePlatform();
  const { api } = useServer();
  const [reply, setReply] = useState<Json>({});
  const [loading, setLoading] = useState(false);
  const replies = useReplyOrder();
  const record = useHeldRecord(() => void defineTela());

  async function defineTela(): Promise<void> {
    await loadForHeldCourier({ api, record, replies, setLoading }, 'getPedidosEmEntrega', setReply);
  }

  const confirmarEntrega = useOnceAtATime(
    async (codPedidoEntrega: Json | undefined, codPedido: Json | undefined) => {
      setLoading(true);
      try {
        const answer = await api.call('confirmarEntrega', {
          codPedidoEntrega,
          codPedido,
          codEntregador: record.codEntregador(),
        });
        if (exactlyEquals(member(answer, 'res'), true)) {
          setLoading(false);
          void defineTela();
          return;
        }
        alerts.show({ message: texts.delivering.registerFailed });
      } catch {
        // No message; the courier registers again from the row.
      }
      setLoading(false);
    },
  );

  // A failure to open the route is only logged: the button has done its part.
  function handleGetDirections(detalhes: Json | undefined): void {
    const { request, pendingLeftOut } = planRoute(detalhes);
    void openRoute(opener, log, request).then((opened) => {
      if (opened && pendingLeftOut > 0) {
        alerts.show({
          message: texts.delivering.routeShortened((request.waypoints?.length ?? 0) + 1),
        });
      }
    });
  }

  useOnFocus(() => void defineTela());

  const detalhes = member(reply, 'detalhes');
  const stops = isPresent(detalhes) ? listOf(detalhes) : undefined;
  return (
    <View style={styles.screen}>
      <LoadingOverlay visible={loading} />
      {stops !== undefined && (
        <RotaEntrega
          stops={stops}
          onRefresh={() => void defineTela()}
          onOpenRoute={() => handleGetDirections(detalhes)}
          onCall={(telefone) =>
            void opener.open('tel://' + shownAsIs(telefone)).catch(() => undefined)
          }
          confirmarEntrega={confirmarEntrega}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: 'white' } });
