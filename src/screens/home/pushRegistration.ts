import type { Api } from '../../core/api';
import { getDadosEntregador } from '../../core/driverRecord';
import type { DiagnosticLog } from '../../core/http';
import type { KeyValueStore } from '../../core/keyValueStore';
import { member, sentBack } from '../../core/readings';
import { texts } from '../../core/texts';
import type { Alerts, DeviceFacts, NotificationChannel, Notifications } from '../../platform/types';

const pushAppVersion = '2023-03-26';

const channel = (id: string, sound: string): NotificationChannel => ({
  id,
  name: id,
  importance: 'max',
  vibrationPattern: [0, 250, 250, 250],
  lightColor: '#FF231F7C',
  sound,
});

const pushChannels: readonly NotificationChannel[] = [
  channel('default', 'bem_te_vi.mp3'),
  channel('recall', 'plantao_bem_te_vi.mp3'),
];

export type PushDeps = {
  notifications: Notifications;
  device: DeviceFacts;
  alerts: Alerts;
  log: DiagnosticLog;
  api: Api;
  store: KeyValueStore;
};

class RegistrationEnded extends Error {}

// Tells the server this phone's push token, or that it has none. The reply is not read.
async function saveToken(
  { api, store }: Pick<PushDeps, 'api' | 'store'>,
  token: string | undefined,
): Promise<void> {
  const record = await getDadosEntregador(store);
  if (record === null) return;
  await api.call('saveToken', {
    token,
    appVersion: pushAppVersion,
    codEntregador: sentBack(member(record, 'CodEntregador')),
  });
}

async function pushTokenOfDevice({ notifications, device, alerts }: PushDeps): Promise<string> {
  let status = await notifications.permission();
  if (status !== 'granted') status = await notifications.requestPermission();
  if (status !== 'granted') {
    alerts.show({ message: texts.push.permissionRefused });
    throw new RegistrationEnded('permission refused');
  }
  if (device.pushProjectId === undefined) throw new RegistrationEnded(texts.push.noProject);
  return notifications.pushToken(device.pushProjectId);
}

// Channels first (Android shows no permission prompt before one exists), then the permission,
// the token and "saveToken". Every failure ends the registration here and goes to the log by
// its kind only: a token never reaches the log.
export async function registerForPushNotificationsAsync(deps: PushDeps): Promise<void> {
  const { notifications, device, alerts, log } = deps;
  for (const each of pushChannels) notifications.setChannel(each).catch(() => undefined);
  let token: string | undefined;
  try {
    if (device.isPhysicalDevice) {
      token = await pushTokenOfDevice(deps);
    } else {
      alerts.show({ message: texts.push.noDevice });
    }
  } catch (error) {
    log.write(
      `push registration: ${error instanceof RegistrationEnded ? error.message : 'no push token'}`,
    );
    return;
  }
  notifications.dismissAll().catch(() => undefined);
  saveToken(deps, token).catch(() => undefined);
}
