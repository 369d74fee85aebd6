import type { DiagnosticLog } from '../core/http';
import { texts } from '../core/texts';
import type { Alerts, LocationService, PermissionStatus } from '../platform/types';
import { failureReason, trackingTaskName } from './locationHandler';

// Queries a permission and asks for it when not granted. A failing call counts as refused.
async function permission(
  name: string,
  query: () => Promise<PermissionStatus>,
  request: () => Promise<PermissionStatus>,
  log: DiagnosticLog,
): Promise<PermissionStatus> {
  try {
    const queried = await query();
    return queried === 'granted' ? queried : await request();
  } catch (error) {
    log.write(`${trackingTaskName}: ${name} location permission: ${failureReason(error)}`);
    return 'denied';
  }
}

// Store rules want the courier told why before the phone's own background prompt; declining
// keeps everything but the position updates.
async function disclosed(location: LocationService, alerts: Alerts): Promise<boolean> {
  if (!location.asksBackgroundSeparately) return true;
  const { title, message, allow, decline } = texts.backgroundDisclosure;
  return alerts.ask({ title, message, confirmText: allow, cancelText: decline });
}

// Asks for the foreground and then the background permission (Android takes them one at a
// time, and the second is asked whatever the first answered), and starts the updates as soon
// as both are granted, also when the courier grants them just now. Never rejects.
export async function requestPermissions(
  location: LocationService,
  alerts: Alerts,
  log: DiagnosticLog,
): Promise<void> {
  const foreground = await permission(
    'foreground',
    () => location.foregroundPermission(),
    () => location.requestForegroundPermission(),
    log,
  );
  const background = await permission(
    'background',
    () => location.backgroundPermission(),
    async () =>
      (await disclosed(location, alerts)) ? location.requestBackgroundPermission() : 'denied',
    log,
  );
  if (foreground !== 'granted' || background !== 'granted') return;
  try {
    await location.startBackgroundUpdates(trackingTaskName, {
      accuracy: 'balanced',
      notice: texts.tracking.notice,
    });
  } catch (error) {
    log.write(`${trackingTaskName}: updates not started: ${failureReason(error)}`);
    alerts.show({ message: texts.tracking.startFailed });
  }
}
