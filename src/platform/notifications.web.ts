/**
 * Local notifications in the browser preview: the Notification API, with tag
 * "0" so each new one replaces the one before. When the browser refuses, the
 * in-page tray shows them instead.
 */
import { notificationTapped } from './notificationTaps.web';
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
  async show(identifier, title, body, _options, data = {}) {
    if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
      const shown = new Notification(title, { body, tag: identifier });
      // As Android's: a click brings the app to the front and takes the notification away.
      shown.onclick = () => {
        window.focus();
        shown.close();
        notificationTapped(data);
      };
    } else {
      showInNotificationTray({ identifier, title, body, data });
    }
  },
};

export function getLocalNotifications(): LocalNotifications {
  return localNotifications;
}
