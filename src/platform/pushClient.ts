import { getApp, getApps, initializeApp } from '@react-native-firebase/app';
import {
  type RemoteMessage,
  getMessaging,
  getToken,
  onMessage,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

import type { PushProjectOptions } from '../settings';
import { catchingBackgroundFailures, checkSameOptions } from './pushApp';
import type { PushClient, PushMessage } from './pushClient.types';

export { BACKGROUND_HANDLER_FAILED } from './pushApp';
export type * from './pushClient.types';

function toPushMessage(remote: RemoteMessage): PushMessage {
  return { notification: remote.notification };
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
