import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { getDadosEntregador } from '../../core/driverRecord';
import type { Json } from '../../core/json';
import { isPresent, member, numericEquals, sentBack, shownAsIs } from '../../core/readings';
import { texts } from '../../core/texts';
import { CameraIcon } from '../../icons';
import { usePlatform, useServer } from '../../platform/PlatformProvider';
import { useGoTo } from '../../navigation/useGoTo';
import { useOnFocus } from '../../navigation/useOnFocus';
import { useReplyOrder } from '../common/latestReply';
import { registerForPushNotificationsAsync } from './pushRegistration';
import { StatusPicker, type StatusValue } from './StatusPicker';

function heldStatus(profile: Json): StatusValue | undefined {
  const status = member(profile, 'CodStatus');
  if (numericEquals(status, 1)) return '1';
  if (numericEquals(status, 2)) return '2';
  return undefined;
}

const ringColours: { [S in StatusValue]: string } = { '1': '#00ACC1', '2': '#E57373' };

// The courier's home: photo in the ring of their status, name, photo button, status, version.
export function Dashboard() {
  const platform = usePlatform();
  const { api, addresses } = useServer();
  const goTo = useGoTo();
  const [profile, setProfile] = useState<Json>({});
  // The photo's address, formed from each reply; no photo until the first one.
  const [photo, setPhoto] = useState<string | undefined>(undefined);
  // The status being sent: shown until the reload after it, then the held one again.
  const [changing, setChanging] = useState<StatusValue | undefined>(undefined);
  const replies = useReplyOrder();
  // The build's first load may be on its way already: the web page sends it for a courier with
  // a stored record before the app has run. That load takes its reply instead of sending; every
  // later one sends its own.
  const isFirstLoad = useRef(true);

  async function getData(): Promise<void> {
    const ticket = replies.take();
    const sentEarly = isFirstLoad.current
      ? platform.startingPage?.takeFirstProfileLoad()
      : undefined;
    isFirstLoad.current = false;
    try {
      const record = await getDadosEntregador(platform.store);
      if (record === null) return;
      const reply =
        sentEarly === undefined
          ? await api.call('getDadosEntregador', {
              codEntregador: sentBack(member(record, 'CodEntregador')),
            })
          : await api.adoptReply('getDadosEntregador', sentEarly);
      if (!replies.isNewest(ticket)) return;
      setProfile(reply);
      setPhoto(addresses.profilePhoto(member(reply, 'PathFoto')));
    } catch {
      // The screen keeps what it showed.
    }
  }

  async function alteraStatus(codStatus: StatusValue): Promise<void> {
    setChanging(codStatus);
    try {
      const record = await getDadosEntregador(platform.store);
      if (record === null) return;
      await api.call('alterarStatusEntregador', {
        codStatus,
        codEntregador: sentBack(member(record, 'CodEntregador')),
      });
      await getData();
    } catch {
      // Not changed: the picker goes back to the status the server holds.
    } finally {
      setChanging(undefined);
    }
  }

  // The first build loads the profile and starts the push registration; the first focus, which
  // follows at once, loads it a second time.
  useEffect(() => {
    void getData();
    const { notifications, log } = platform;
    notifications.presentQuietlyWhileOpen();
    const removeListeners = notifications.addListeners(
      () => undefined,
      (action) => log.write(`notification response: ${action}`),
    );
    void registerForPushNotificationsAsync({ ...platform, api });
    return removeListeners;
    // Once per build of the home screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useOnFocus(() => {
    void getData();
    platform.notifications.dismissAll().catch(() => undefined);
  });

  if (!isPresent(profile)) return <View style={styles.screen} />;
  const status = heldStatus(profile);
  return (
    <View style={styles.screen}>
      <View
        testID="status-ring"
        style={[
          styles.ring,
          { borderColor: status === undefined ? 'transparent' : ringColours[status] },
        ]}
      >
        {photo !== undefined && (
          <Image source={{ uri: photo }} style={styles.photo} accessibilityIgnoresInvertColors />
        )}
      </View>
      <Text style={styles.name}>{shownAsIs(member(profile, 'NomeEntregador'))}</Text>
      <CameraIcon
        fill="orange"
        width={35}
        height={35}
        accessibilityLabel={texts.home.changePhoto}
        onPress={() => goTo('TakePic')}
      />
      <StatusPicker shown={changing ?? status} onChoose={(value) => void alteraStatus(value)} />
      <Text>{texts.home.version}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
  ring: { width: 220, height: 220, borderRadius: 110, borderWidth: 10, overflow: 'hidden' },
  photo: { width: 200, height: 200, borderRadius: 100 },
  name: { fontSize: 30, fontWeight: 'bold', marginVertical: 8 },
});
