import {
  addNotificationReceivedListener,
  addNotificationResponseReceivedListener,
  AndroidImportance,
  dismissAllNotificationsAsync,
  getExpoPushTokenAsync,
  getPermissionsAsync,
  requestPermissionsAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
} from 'expo-notifications';

import type { Notifications } from '../types';
import { statusOf } from './permissionStatus';

export const nativeNotifications: Notifications = {
  async setChannel({ id, name, vibrationPattern, lightColor, sound }) {
    await setNotificationChannelAsync(id, {
      name,
      importance: AndroidImportance.MAX,
      vibrationPattern: [...vibrationPattern],
      lightColor,
      sound,
    });
  },
  permission: async () => statusOf(await getPermissionsAsync()),
  requestPermission: async () => statusOf(await requestPermissionsAsync()),
  pushToken: async (projectId) => (await getExpoPushTokenAsync({ projectId })).data,
  presentQuietlyWhileOpen() {
    setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: false,
        shouldSetBadge: false,
      }),
    });
  },
  addListeners(onReceived, onResponse) {
    const received = addNotificationReceivedListener(() => onReceived());
    const response = addNotificationResponseReceivedListener((answer) =>
      onResponse(answer.actionIdentifier),
    );
    return () => {
      received.remove();
      response.remove();
    };
  },
  dismissAll: () => dismissAllNotificationsAsync(),
};
