// Each function from its own file: the package's index brings the whole notifications API
// (scheduling, channels groups, categories, badges, topics) into the phone's bundle.
import { dismissAllNotificationsAsync } from 'expo-notifications/build/dismissAllNotificationsAsync';
import { getExpoPushTokenAsync } from 'expo-notifications/build/getExpoPushTokenAsync';
import { AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';
import {
  addNotificationReceivedListener,
  addNotificationResponseReceivedListener,
} from 'expo-notifications/build/NotificationsEmitter';
import { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
import {
  getPermissionsAsync,
  requestPermissionsAsync,
} from 'expo-notifications/build/NotificationPermissions';
import { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';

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
