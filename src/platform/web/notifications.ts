import type { Notifications } from '../types';

// The web build shows no notifications of its own, so there is nothing to dismiss.
export const webNotifications: Notifications = {
  dismissAll: async () => undefined,
};
