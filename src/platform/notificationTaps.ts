import * as Notifications from 'expo-notifications';

import type { NotificationTap } from './notificationTaps.types';

export type * from './notificationTaps.types';

/**
 * expo-notifications reports taps on the notifications the app posted, and
 * also any start of the activity whose intent holds `google.message_id`, as
 * a tap on the notification Android showed for a push: the response is made
 * from the intent's own extras, its trigger "push", its identifier that
 * extra, its data the other extras (ExpoNotificationLifecycleListener.kt:
 * 22-59, whose isFCMIntent checks only that the key is there, :66-68;
 * NotificationSerializer.java:189-224). The activity is the launcher, so any
 * app may start it so. A tap on a notification the app posted comes through
 * the library's own activity and receiver, which no other app may start
 * (their manifest: exported false), and an outside intent that carries the
 * response extra they use is dropped (the listener, :25-28, :45-51); it is
 * told apart by its identifier and date.
 */
function tapOf(response: Notifications.NotificationResponse): NotificationTap {
  const { request, date } = response.notification;
  const trigger = request.trigger as { type?: unknown } | null;
  const data = request.content.data ?? {};
  return trigger?.type === 'push'
    ? { key: `message:${request.identifier}`, data, kind: 'push' }
    : { key: `posted:${request.identifier}:${date}`, data, kind: 'posted' };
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
