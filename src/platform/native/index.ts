import { ModalDialog } from '../ModalDialog';
import { ModalFrontLayer } from '../ModalFrontLayer';
import { phoneBack } from '../phoneBack';
import type { Platform } from '../types';
import { nativeAlerts } from './alerts';
import { createNativeCamera } from './camera';
import { nativeDevice } from './device';
import { nativeHttp } from './http';
import { nativeNotifications } from './notifications';
import { nativeOpener } from './opener';
import { nativeLocation } from './location';
import { nativeStore } from './store';
import { nativeTasks } from './tasks';

export function createNativePlatform(): Platform {
  return {
    http: nativeHttp,
    store: nativeStore,
    alerts: nativeAlerts,
    // Goes to the phone's system log (logcat).
    log: { write: (line) => console.log(line) },
    // A phone shows no page title.
    pageTitle: { set: () => undefined },
    location: nativeLocation,
    tasks: nativeTasks,
    camera: createNativeCamera(),
    device: nativeDevice,
    notifications: nativeNotifications,
    opener: nativeOpener,
    hasSystemBack: true,
    backAction: phoneBack,
    FrontLayer: ModalFrontLayer,
    Dialog: ModalDialog,
  };
}
