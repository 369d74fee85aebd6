import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Json } from '../../core/json';
import { exactlyEquals, isNullish, listOf, member, sentBack, shownAsIs } from '../../core/readings';
import { texts } from '../../core/texts';
import { usePlatform, useServer } from '../../platform/PlatformProvider';
import { useGoTo } from '../../navigation/useGoTo';
import { useOnFocus } from '../../navigation/useOnFocus';
import { loadForHeldCourier } from '../common/heldCourierLoad';
import { useHeldRecord } from '../common/heldRecord';
import { useReplyOrder } from '../common/latestReply';
import { LoadingOverlay } from '../common/LoadingOverlay';
import { StopDialog } from '../common/StopDialog';
import { useOnceAtATime } from '../common/useInFlight';
import { ColetaAceita } from './ColetaAceita';

// The accepted collection requests of route "ColetasScreen".
export function Coletas() {
  const { alerts, opener } = usePlatform();
  const { api } = useServer();
  const goTo = useGoTo();
  const [requests, setRequests] = useState<Json | undefined>(undefined);
  const [loading, setLoading] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [chosenStop, setChosenStop] = useState<Json | undefined>(undefined);
  const replies = useReplyOrder();
  const record = useHeldRecord(() => void defineTela());

  async function defineTela(): Promise<void> {
    await loadForHeldCourier(
      { api, record, replies, setLoading },
      'getColetasAceitas',
      setRequests,
    );
  }

  const confirmarColeta = useOnceAtATime(
    async (codPedidoEntrega: Json | undefined, codPedido: Json | undefined) => {
      setLoading(true);
      try {
        const reply = await api.call('confirmarColeta', {
          codPedidoEntrega,
          codEntregador: record.codEntregador(),
          codPedido,
        });
        if (exactlyEquals(member(reply, 'res'), true)) {
          setLoading(false);
          setDialogOpen(false);
          void defineTela();
          return;
        }
        // A null body is a failure without a message; any other refusal says so.
        if (!isNullish(reply)) alerts.show({ message: texts.delivering.registerFailed });
      } catch {
        // The dialog stays open for another try.
      }
      setLoading(false);
    },
  );

  // "Registrar Coleta" opens the dialog on its stop; "Voltar" closes it with no stop chosen. A
  // dialog can only open with a stop in it, so it never traps the courier on an empty page.
  function changeModalVisibility(stop?: Json): void {
    setChosenStop(stop);
    setDialogOpen(stop !== undefined);
  }

  useOnFocus(() => void defineTela());

  const requestList = listOf(requests);
  return (
    <View style={styles.screen}>
      <LoadingOverlay visible={loading} />
      {requestList !== undefined && requestList.length > 0 && (
        <>
          <ColetaAceita
            requests={requestList}
            changeModalVisibility={changeModalVisibility}
            openReader={() =>
              goTo('QRCodeColeta', {
                codEntregador: sentBack(record.codEntregador()),
                handleRefresh: () => void defineTela(),
              })
            }
            callNumber={(telefone) =>
              void opener.open('tel://' + shownAsIs(telefone)).catch(() => undefined)
            }
          />
          <StopDialog
            visible={dialogOpen}
            title={
              chosenStop === undefined ? undefined : shownAsIs(member(chosenStop, 'NomeCliente'))
            }
            onConfirm={() => {
              if (chosenStop === undefined) return;
              confirmarColeta(
                sentBack(member(chosenStop, 'CodPedidoEntrega')),
                sentBack(member(chosenStop, 'CodPedido')),
              );
            }}
            onBack={() => changeModalVisibility()}
          />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: 'white' } });
