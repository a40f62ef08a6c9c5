// The push client as the app calls it: one set of types for React Native
// Firebase on a phone and the preview's (pushClient.web.ts).

/** The part of a delivered message that the app reads. */
export type PushMessage = {
  notification?: { title?: string | null; body?: string | null } | null;
  /** The message's data fields; FCM's are all texts. */
  data?: Record<string, unknown>;
};

/** A push whose notification, shown by Android while the app was not in front, was tapped. */
export type OpenedPushMessage = {
  /** FCM's id of the message, the same in every report of it. */
  messageId: string | null;
  data: Record<string, unknown>;
};

export type PushMessageListener = (message: PushMessage) => void;

export type PushClient = {
  /** The current token, or null when the push service has none for this install. */
  getToken(): Promise<string | null>;
  /** Foreground messages; the subscription lasts until the process ends. */
  onMessage(listener: PushMessageListener): void;
};
