// The local-notification facility as the app calls it: one set of types for
// expo-notifications on a phone and the preview's (notifications.web.ts).

export type PermissionOutcome = 'authorized' | 'provisional' | 'denied';

/** The seven Apple-platform options; Android shows its own POST_NOTIFICATIONS prompt. */
export type NotificationPermissionOptions = {
  alert: boolean;
  announcement: boolean;
  badge: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
  sound: boolean;
};

export type AndroidChannel = {
  id: string;
  name: string;
  description: string;
  showBadge: boolean;
  enableVibrate: boolean;
  enableLights: boolean;
};

export type LocalNotificationOptions = {
  android: AndroidChannel & { autoCancel: boolean; ongoing: boolean };
  apple: { presentAlert: boolean; presentBadge: boolean; presentSound: boolean };
};

/** What a notification carries for its tap (notificationTaps.ts reads it back). */
export type NotificationData = { link?: unknown };

export type LocalNotifications = {
  /**
   * Makes the channel, or makes it again, keeping what the user set for it.
   * Nothing happens before Android 8, which has no channels.
   */
  createChannel(channel: AndroidChannel): Promise<void>;
  /**
   * Posts a notification in its channel, making the channel first; a
   * notification with the identifier of one still shown replaces it. Posts
   * reach the notification area in the order of the calls.
   */
  show(
    identifier: string,
    title: string,
    body: string,
    options: LocalNotificationOptions,
    data?: NotificationData,
  ): Promise<void>;
};
