import { NOTIFICATION_CHANNEL_ID } from '../../config/notificationChannel';
import {
  type AndroidChannel,
  type LocalNotificationOptions,
  type LocalNotifications,
  getLocalNotifications,
  requestNotificationPermission,
} from '../platform/notifications';
import { fireAndForget, reportUnhandledError, writeLog } from '../platform/log';
import { type PushClient, type PushMessage, getPushClient } from '../platform/pushClient';
import { rememberFetchedToken } from '../signInToken';
import { textOf } from '../text';

/**
 * The app's one channel, for every notification it shows and for those
 * Firebase shows while the app is in the background (the manifest names it
 * as Firebase's default). One channel is one place in Android's settings
 * where staff silence the app's messages, and what they set there stays:
 * a new channel for each push would come with the defaults again, and
 * Android caps an app's channels, after which every post would fail.
 */
export const NOTIFICATION_CHANNEL: AndroidChannel = {
  id: NOTIFICATION_CHANNEL_ID,
  name: 'High Importance Notifications',
  description: 'Channel Description',
  showBadge: true,
  enableVibrate: true,
  enableLights: false,
};

/**
 * The push clients that have their foreground subscription: one per
 * JavaScript context, as the push client is. Android can destroy and
 * re-create the activity while the context lives on ("Don't keep
 * activities", or a backgrounded activity reclaimed), and the screen's
 * set-up then runs again; a second subscription would log and show every
 * message twice.
 */
const subscribed = new WeakSet<PushClient>();

/** Push messaging while the main screen exists: permission, token, foreground messages. */
export class Notificationservices {
  readonly messaging: PushClient = getPushClient();
  readonly localNotifications: LocalNotifications = getLocalNotifications();

  /**
   * Also makes the channel, so that it is there from the first start: a push
   * that Firebase shows before any foreground one lands on it, not on a
   * fallback channel of Firebase's. Its failure goes to the error log and
   * holds up no prompt.
   */
  async requestNotificationPermission(): Promise<void> {
    fireAndForget(this.localNotifications.createChannel(NOTIFICATION_CHANNEL));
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

  /**
   * Subscribes to foreground messages, unless this JavaScript context already
   * has its subscription: the first stays, and a re-created screen adds none.
   * It is never cancelled, so a message that comes while no screen is up is
   * still shown; it holds only this service, whose push client and
   * notification facility are the context's own.
   */
  firebaseinit(): void {
    if (subscribed.has(this.messaging)) return;
    subscribed.add(this.messaging);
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
    rememberFetchedToken(token);
    return token;
  }

  /**
   * Prepares a local notification for a foreground message and posts it on a
   * later turn of the event loop; completes before the post, and a failed post
   * goes to the error log only.
   */
  async showNotification(message: PushMessage): Promise<void> {
    const options: LocalNotificationOptions = {
      android: { ...NOTIFICATION_CHANNEL, autoCancel: true, ongoing: false },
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
