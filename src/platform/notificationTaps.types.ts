// Taps on notifications as the app takes them: one set of types for
// expo-notifications on a phone and the preview's (notificationTaps.web.ts).

/** A tap on a notification, with the data it carries. */
export type NotificationTap = {
  /** The same for every report of one tap, and differs from any other tap's. */
  key: string;
  data: Record<string, unknown>;
};
