import type { Notifications } from '../types';

// A browser is not a phone with push: the registration takes the path of a device without it,
// so only the parts it still calls do anything, and those quietly.
export const webNotifications: Notifications = {
  setChannel: async () => undefined,
  permission: async () => 'denied',
  requestPermission: async () => 'denied',
  pushToken: async () => {
    throw new Error('no push service in a browser');
  },
  presentQuietlyWhileOpen: () => undefined,
  addListeners: () => () => undefined,
  dismissAll: async () => undefined,
};
