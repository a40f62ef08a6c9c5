/**
 * Local notifications in the browser preview: the Notification API, with tag
 * "0" so each new one replaces the one before. When the browser refuses, the
 * in-page tray shows them instead.
 */
import { showInNotificationTray } from './notificationTray.web';
import type {
  LocalNotifications,
  NotificationPermissionOptions,
  PermissionOutcome,
} from './notifications.types';

export type * from './notifications.types';

export async function requestNotificationPermission(
  _options: NotificationPermissionOptions,
): Promise<PermissionOutcome> {
  if (typeof Notification === 'undefined') return 'denied';
  return (await Notification.requestPermission()) === 'granted' ? 'authorized' : 'denied';
}

const localNotifications: LocalNotifications = {
  // A browser has no notification channels.
  async createChannel() {},
  async show(identifier, title, body) {
    if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
      new Notification(title, { body, tag: identifier });
    } else {
      showInNotificationTray({ identifier, title, body });
    }
  },
};

export function getLocalNotifications(): LocalNotifications {
  return localNotifications;
}
