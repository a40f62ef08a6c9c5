// The push client as the app calls it: one set of types for React Native
// Firebase on a phone and the preview's (pushClient.web.ts).

/** The part of a delivered message that the app reads. */
export type PushMessage = {
  notification?: { title?: string | null; body?: string | null } | null;
};

export type PushMessageListener = (message: PushMessage) => void;

export type PushClient = {
  /** The current token, or null when the push service has none for this install. */
  getToken(): Promise<string | null>;
  /** Foreground messages; the subscription lasts until the process ends. */
  onMessage(listener: PushMessageListener): void;
};
