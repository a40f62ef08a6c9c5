import { getApp, getApps, initializeApp } from '@react-native-firebase/app';
import {
  type RemoteMessage,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

import type { PushProjectOptions } from '../settings';
import { catchingBackgroundFailures, checkSameOptions } from './pushApp';
import type { OpenedPushMessage, PushClient, PushMessage } from './pushClient.types';

export { BACKGROUND_HANDLER_FAILED } from './pushApp';
export type * from './pushClient.types';

function toPushMessage(remote: RemoteMessage): PushMessage {
  return { notification: remote.notification, data: remote.data };
}

function toOpenedPushMessage(remote: RemoteMessage): OpenedPushMessage {
  return { messageId: remote.messageId ?? null, data: remote.data ?? {} };
}

/**
 * The native side creates the default app from google-services.json before
 * any JS runs, and that file is generated from the same settings. An existing
 * default app with the same options is therefore the one asked for; one with
 * other options means the build is inconsistent, which must not pass quietly.
 */
export async function initializeDefaultPushApp(options: PushProjectOptions): Promise<void> {
  const existing = getApps().find((app) => app.name === '[DEFAULT]');
  if (!existing) {
    await initializeApp(options);
    return;
  }
  checkSameOptions(existing.options, options);
}

/** Makes sure a default push app exists, without options of our own. */
export async function ensureDefaultPushApp(): Promise<void> {
  getApp();
}

/** Registers the handler for messages delivered while the app is not in the foreground. */
export async function registerBackgroundMessageHandler(
  handler: (message: PushMessage) => Promise<void>,
): Promise<void> {
  setBackgroundMessageHandler(
    getMessaging(),
    catchingBackgroundFailures((remote: RemoteMessage) => handler(toPushMessage(remote))),
  );
}

const clients = new WeakMap<object, PushClient>();

/**
 * The push client of the default push app: the same one for every caller,
 * as the library keeps one messaging instance per app.
 */
export function getPushClient(): PushClient {
  const messaging = getMessaging(getApp());
  let client = clients.get(messaging);
  if (!client) {
    client = {
      getToken: async () => (await getToken(messaging)) || null,
      onMessage: (listener) => {
        onMessage(messaging, (remote) => listener(toPushMessage(remote)));
      },
    };
    clients.set(messaging, client);
  }
  return client;
}

/**
 * Taps on a push's notification that bring the running app to the front.
 * The native module sends the event when the activity gets the tap's intent
 * (NativeRNFBTurboMessaging.java:440-472); the returned function ends the
 * subscription.
 */
export function onPushNotificationOpened(
  listener: (message: OpenedPushMessage) => void,
): () => void {
  return onNotificationOpenedApp(getMessaging(getApp()), (remote) =>
    listener(toOpenedPushMessage(remote)),
  );
}

/**
 * The push whose notification started the app, or the last one tapped
 * while it ran: each is answered once, the first by its message id, the
 * second until asked (NativeRNFBTurboMessaging.java:173-215). None while the
 * app has no activity.
 */
export async function getInitialPushNotification(): Promise<OpenedPushMessage | null> {
  const remote = await getInitialNotification(getMessaging(getApp()));
  return remote ? toOpenedPushMessage(remote) : null;
}
