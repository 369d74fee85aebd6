import { useEffect, useRef, useState } from 'react';

import { getDadosEntregador } from '../../core/driverRecord';
import type { Json } from '../../core/json';
import { member, sentBack } from '../../core/readings';
import { usePlatform, useServer } from '../../platform/PlatformProvider';
import { useGoTo } from '../../navigation/useGoTo';
import { useOnFocus } from '../../navigation/useOnFocus';
import { useReplyOrder } from '../common/latestReply';
import { useDrawnHomeHandOver } from '../../webStart/drawnHomeHandOver';
import { registerForPushNotificationsAsync } from './pushRegistration';
import { HomeProfile } from './HomeProfile';
import type { StatusValue } from './StatusPicker';

// The courier's home: the profile loaded at the first build and at each focus, and the status
// changed from it.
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
  const [firstLoadDone, setFirstLoadDone] = useState(false);

  async function getData(): Promise<void> {
    const ticket = replies.take();
    const isFirst = isFirstLoad.current;
    const sentEarly = isFirst ? platform.startingPage?.takeFirstProfileLoad() : undefined;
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
    } finally {
      if (isFirst) setFirstLoadDone(true);
    }
  }

  useDrawnHomeHandOver('first profile', firstLoadDone);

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

  return (
    <HomeProfile
      profile={profile}
      photo={photo}
      changing={changing}
      onChoose={(value) => void alteraStatus(value)}
      onChangePhoto={() => goTo('TakePic')}
    />
  );
}
