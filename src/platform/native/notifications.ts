import { dismissAllNotificationsAsync } from 'expo-notifications';

import type { Notifications } from '../types';

export const nativeNotifications: Notifications = {
  dismissAll: () => dismissAllNotificationsAsync(),
};
