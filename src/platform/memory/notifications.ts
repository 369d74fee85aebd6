import type { Notifications } from '../types';

export type MemoryNotifications = Notifications & { dismissals: number };

export function createMemoryNotifications(): MemoryNotifications {
  const notifications: MemoryNotifications = {
    dismissals: 0,
    async dismissAll() {
      notifications.dismissals += 1;
    },
  };
  return notifications;
}
