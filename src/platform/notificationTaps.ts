import * as Notifications from 'expo-notifications';

import type { NotificationTap } from './notificationTaps.types';

export type * from './notificationTaps.types';

/**
 * expo-notifications reports taps on the notifications the app posted, and
 * also on those Android showed for a push while the app was not in front:
 * their request identifier is then the push's message id, their trigger
 * "push" and their data the push's (NotificationSerializer.java:189-224).
 * A posting of the app's own is told apart by its identifier and date.
 */
function tapOf(response: Notifications.NotificationResponse): NotificationTap {
  const { request, date } = response.notification;
  const trigger = request.trigger as { type?: unknown } | null;
  return {
    key:
      trigger?.type === 'push'
        ? `message:${request.identifier}`
        : `posted:${request.identifier}:${date}`,
    data: request.content.data ?? {},
  };
}

/** Each tap while the app runs; the returned function ends the subscription. */
export function onNotificationTap(listener: (tap: NotificationTap) => void): () => void {
  const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
    listener(tapOf(response)),
  );
  return () => subscription.remove();
}

/**
 * The tap that started the app, once. Its event went out before any
 * listener was there (the native module takes it when it is created,
 * NotificationManager.kt:33-56), so only the module's last response holds
 * it; that one stays for the process unless cleared
 * (NotificationsEmitter.kt:38-45), and would otherwise be taken again.
 */
export function takeLaunchTap(): NotificationTap | null {
  const response = Notifications.getLastNotificationResponse();
  if (response === null) return null;
  Notifications.clearLastNotificationResponse();
  return tapOf(response);
}
