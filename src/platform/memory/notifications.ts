import type { NotificationChannel, Notifications, PermissionStatus } from '../types';

export type MemoryNotifications = Notifications & {
  // What the permission read answers, and what a request answers (and sets).
  status: PermissionStatus;
  requestAnswer: PermissionStatus;
  // The token the service gives, or the error its request fails with.
  token: string | Error;
  channels: NotificationChannel[];
  // Every call in order: "permission", "requestPermission", "pushToken <project>", ...
  calls: string[];
  dismissals: number;
  quietWhileOpen: boolean;
  listeners: number;
  // Delivers a courier's answer to a notification to the listeners now installed.
  respond(action: string): void;
};

export function createMemoryNotifications(): MemoryNotifications {
  const responders = new Set<(action: string) => void>();
  const notifications: MemoryNotifications = {
    status: 'granted',
    requestAnswer: 'granted',
    token: 'ExponentPushToken[memory]',
    channels: [],
    calls: [],
    dismissals: 0,
    quietWhileOpen: false,
    listeners: 0,
    async setChannel(channel) {
      notifications.calls.push(`setChannel ${channel.id}`);
      notifications.channels.push(channel);
    },
    async permission() {
      notifications.calls.push('permission');
      return notifications.status;
    },
    async requestPermission() {
      notifications.calls.push('requestPermission');
      notifications.status = notifications.requestAnswer;
      return notifications.status;
    },
    async pushToken(projectId) {
      notifications.calls.push(`pushToken ${projectId}`);
      if (notifications.token instanceof Error) throw notifications.token;
      return notifications.token;
    },
    presentQuietlyWhileOpen() {
      notifications.quietWhileOpen = true;
    },
    addListeners(_onReceived, onResponse) {
      notifications.listeners += 2;
      responders.add(onResponse);
      return () => {
        notifications.listeners -= 2;
        responders.delete(onResponse);
      };
    },
    async dismissAll() {
      notifications.calls.push('dismissAll');
      notifications.dismissals += 1;
    },
    respond: (action) => responders.forEach((respond) => respond(action)),
  };
  return notifications;
}
