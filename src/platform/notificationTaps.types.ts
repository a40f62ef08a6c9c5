// Taps on notifications as the app takes them: one set of types for
// expo-notifications on a phone and the preview's (notificationTaps.web.ts).

/** A tap on a notification, with the data it carries. */
export type NotificationTap = {
  /** The same for every report of one tap, and differs from any other tap's. */
  key: string;
  data: Record<string, unknown>;
  /**
   * `posted`: a notification the app posted, whose tap only the app's own
   * components can report, with the data the app posted. `push`: an intent
   * that names a push's message id, which any app may send with any data.
   */
  kind: 'posted' | 'push';
};
