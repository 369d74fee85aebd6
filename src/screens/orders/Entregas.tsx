import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { isJsonObject, type Json } from '../../core/json';
import {
  exactlyEquals,
  isNullish,
  listOf,
  member,
  numericEquals,
  shownAsIs,
} from '../../core/readings';
import { texts } from '../../core/texts';
import { NavigateIcon } from '../../icons';
import { usePlatform, useServer } from '../../platform/PlatformProvider';
import { useGoTo } from '../../navigation/useGoTo';
import { useOnFocus } from '../../navigation/useOnFocus';
import { loadForHeldCourier } from '../common/heldCourierLoad';
import { useHeldRecord } from '../common/heldRecord';
import { useReplyOrder } from '../common/latestReply';
import { LoadingOverlay } from '../common/LoadingOverlay';
import { useOnceAtATime } from '../common/useInFlight';
import { ColetasDisponiveis } from './ColetasDisponiveis';
import { ModalMain } from './ModalMain';

// The open offers of the tab "Pedidos", and their acceptance.
export function Entregas() {
  const platform = usePlatform();
  const { api } = useServer();
  const goTo = useGoTo();
  const [offers, setOffers] = useState<Json | undefined>(undefined);
  const [loading, setLoading] = useState(false);
  const [locationPermitted, setLocationPermitted] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [chosenOffer, setChosenOffer] = useState<Json>({});
  const replies = useReplyOrder();
  const record = useHeldRecord(() => void defineTela());

  async function defineTela(): Promise<void> {
    platform.notifications.dismissAll().catch(() => undefined);
    await loadForHeldCourier({ api, record, replies, setLoading }, 'getPedidosAbertos', setOffers);
  }

  const aceitarPopUp = useOnceAtATime(
    async (codPedido: Json | undefined, drawnFrom: readonly Json[]) => {
      let pending: Json;
      try {
        pending = await api.call('verificaPendenciaEntrega', {
          codEntregador: record.codEntregador(),
        });
      } catch {
        return;
      }
      // Only the JSON null means nothing is pending; an empty body does not.
      if (isNullish(pending)) {
        setChosenOffer(
          drawnFrom.find((offer) => exactlyEqualsCode(member(offer, 'CodPedido'), codPedido)) ?? {},
        );
        setDialogOpen(true);
        return;
      }
      const unfinished = listOf(member(pending, 'dados'));
      if (unfinished === undefined) return;
      platform.alerts.show({
        title: texts.offers.pendingTitle,
        message: texts.offers.pending(unfinished.length),
      });
    },
  );

  const aceitar = useOnceAtATime(
    async (codPedido: Json | undefined, codTipoPedido: Json | undefined) => {
      setLoading(true);
      try {
        const reply = await api.call('aceitarEntrega', {
          codPedido,
          codEntregador: record.codEntregador(),
          location: null,
        });
        const resposta = member(reply, 'resposta');
        if (!isJsonObject(resposta)) return;
        const qtd = member(resposta, 'qtd');
        if (numericEquals(qtd, 0)) {
          platform.alerts.show({ message: texts.offers.takenByAnother });
        } else if (numericEquals(qtd, 999)) {
          platform.alerts.show({
            message: texts.offers.blockedUntil + shownAsIs(member(resposta, 'bloqueio')),
          });
        } else if (numericEquals(codTipoPedido, 1)) {
          goTo('ListaAceitos');
        } else {
          goTo('Coletas');
        }
        void defineTela();
      } catch {
        // No message, no navigation, no reload.
      } finally {
        setLoading(false);
        setDialogOpen(false);
      }
    },
  );

  const permissionAsked = useRef(false);
  useEffect(() => {
    if (permissionAsked.current) return;
    permissionAsked.current = true;
    void askLocationPermission(platform.location).then(setLocationPermitted);
    void defineTela();
    // Once, when the screen is first built.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useOnFocus(() => void defineTela());

  const offerList = listOf(offers);
  // The cards' accept check stays the same function across redraws, so a redraw of this screen
  // (the overlay going on and off) does not redraw every card; it reads the list drawn last.
  const drawnOffers = useRef<readonly Json[]>([]);
  useLayoutEffect(() => {
    drawnOffers.current = offerList ?? [];
  });
  const cardAcceptCheck = useCallback(
    (codPedido: Json | undefined) => aceitarPopUp(codPedido, drawnOffers.current),
    [aceitarPopUp],
  );
  return (
    <View style={styles.screen}>
      <LoadingOverlay visible={loading} />
      {locationPermitted ? (
        <>
          {!isNullish(offers) && (
            <ModalMain
              visible={dialogOpen}
              offer={chosenOffer}
              aceitar={aceitar}
              changeModalVisibility={() => setDialogOpen(false)}
            />
          )}
          {offerList !== undefined && offerList.length > 0 ? (
            <ColetasDisponiveis
              offers={offerList}
              aceitarPopUp={cardAcceptCheck}
              footer={<RefreshButton onPress={() => void defineTela()} />}
            />
          ) : (
            <RefreshButton onPress={() => void defineTela()} />
          )}
        </>
      ) : (
        <View style={styles.gate}>
          <Text style={styles.gateText}>{texts.offers.locationNeeded}</Text>
          <NavigateIcon fill="orange" width={40} height={40} />
          <Pressable
            accessibilityRole="button"
            style={styles.settingsButton}
            onPress={() => void platform.opener.openAppSettings().catch(() => undefined)}
          >
            <Text style={styles.settingsText}>{texts.offers.openSettings}</Text>
          </Pressable>
        </View>
      )}
    </View>
  );
}

// The code a card passes on comes from the same list, so it matches exactly.
function exactlyEqualsCode(value: Json | undefined, code: Json | undefined): boolean {
  return (
    (typeof code === 'string' || typeof code === 'number' || typeof code === 'boolean') &&
    exactlyEquals(value, code)
  );
}

async function askLocationPermission(
  location: ReturnType<typeof usePlatform>['location'],
): Promise<boolean> {
  try {
    if ((await location.foregroundPermission()) === 'granted') return true;
    return (await location.requestForegroundPermission()) === 'granted';
  } catch {
    return false;
  }
}

function RefreshButton({ onPress }: { onPress(): void }) {
  return (
    <Pressable accessibilityRole="button" style={styles.refresh} onPress={onPress}>
      <Text style={styles.refreshText}>{texts.offers.refresh}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  refresh: {
    alignSelf: 'center',
    marginVertical: 16,
    paddingVertical: 8,
    paddingHorizontal: 20,
    borderRadius: 4,
    backgroundColor: '#2196F3',
  },
  refreshText: { color: 'white', fontWeight: 'bold', textTransform: 'uppercase' },
  gate: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  gateText: { fontSize: 20, textAlign: 'center' },
  settingsButton: {
    paddingVertical: 10,
    paddingHorizontal: 20,
    borderRadius: 4,
    backgroundColor: 'orange',
  },
  settingsText: { color: 'white', fontWeight: 'bold' },
});
