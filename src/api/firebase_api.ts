import {
  type LocalNotificationOptions,
  type LocalNotifications,
  getLocalNotifications,
  requestNotificationPermission,
} from '../platform/notifications';
import { fireAndForget, reportUnhandledError, writeLog } from '../platform/log';
import { type PushClient, type PushMessage, getPushClient } from '../platform/pushClient';
import { secureRandomIntBelow } from '../platform/secureRandom';
import { textOf } from '../text';

const CHANNEL_ID_BOUND = 100_000;

/** Push messaging while the main screen exists: permission, token, foreground messages. */
export class Notificationservices {
  readonly messaging: PushClient = getPushClient();
  readonly localNotifications: LocalNotifications = getLocalNotifications();

  async requestNotificationPermission(): Promise<void> {
    const outcome = await requestNotificationPermission({
      alert: true,
      announcement: true,
      badge: true,
      carPlay: true,
      criticalAlert: true,
      provisional: true,
      sound: true,
    });
    writeLog(
      outcome === 'authorized'
        ? 'Permission granted'
        : outcome === 'provisional'
          ? 'Provisional permission granted'
          : 'Permission denied',
    );
  }

  /** Adds one more foreground subscription; it is never cancelled. */
  firebaseinit(): void {
    this.messaging.onMessage((message) => {
      const notification = message.notification;
      if (!notification) {
        reportUnhandledError(new Error('Foreground push message has no notification part'));
        return;
      }
      writeLog(textOf(notification.title));
      writeLog(textOf(notification.body));
      fireAndForget(this.showNotification(message));
    });
  }

  async getDeviceToken(): Promise<string> {
    const token = await this.messaging.getToken();
    if (token == null || token === '') {
      throw new Error('The push client has no token for this installation');
    }
    return token;
  }

  /**
   * Prepares a local notification for a foreground message and posts it on a
   * later turn of the event loop; completes before the post, and a failed post
   * goes to the error log only.
   */
  async showNotification(message: PushMessage): Promise<void> {
    const channelId = String(secureRandomIntBelow(CHANNEL_ID_BOUND));
    const options: LocalNotificationOptions = {
      android: {
        id: channelId,
        name: 'High Importance Notifications',
        description: 'Channel Description',
        showBadge: true,
        enableVibrate: true,
        enableLights: false,
        autoCancel: true,
        ongoing: false,
      },
      apple: { presentAlert: true, presentBadge: true, presentSound: true },
    };
    setTimeout(() => {
      const notification = message.notification;
      if (!notification) {
        reportUnhandledError(new Error('Push message has no notification part to show'));
        return;
      }
      // A tap on it opens the message's link (outsideLinks.ts).
      const link = message.data?.link;
      fireAndForget(
        this.localNotifications.show(
          '0',
          textOf(notification.title),
          textOf(notification.body),
          options,
          link === undefined ? undefined : { link },
        ),
      );
    }, 0);
  }
}
