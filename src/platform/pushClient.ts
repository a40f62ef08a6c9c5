import { getApp, getApps, initializeApp } from '@react-native-firebase/app';
import {
  type RemoteMessage,
  getMessaging,
  getToken,
  onMessage,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

import type { PushProjectOptions } from '../settings';
import { writeLog } from './log';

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

const OPTION_KEYS: (keyof PushProjectOptions)[] = [
  'apiKey',
  'appId',
  'messagingSenderId',
  'projectId',
  'databaseURL',
  'storageBucket',
];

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
  const differing = OPTION_KEYS.filter((key) => existing.options[key] !== options[key]);
  if (differing.length > 0) {
    throw new Error(
      `The default push app already exists with other options (${differing.join(', ')})`,
    );
  }
}

/** Makes sure a default push app exists, without options of our own. */
export async function ensureDefaultPushApp(): Promise<void> {
  getApp();
}

export const BACKGROUND_HANDLER_FAILED = 'An error occurred in the background message handler';

/**
 * Registers the handler for messages delivered while the app is not in the
 * foreground. A failure becomes two log lines and the delivery completes, so
 * the headless task never waits out its timeout.
 */
export async function registerBackgroundMessageHandler(
  handler: (message: PushMessage) => Promise<void>,
): Promise<void> {
  setBackgroundMessageHandler(getMessaging(), async (remote) => {
    try {
      await handler(toPushMessage(remote));
    } catch (error) {
      writeLog(BACKGROUND_HANDLER_FAILED);
      writeLog(String(error));
    }
  });
}

/** The push client of the default push app. */
export function getPushClient(): PushClient {
  const messaging = getMessaging(getApp());
  return {
    getToken: async () => (await getToken(messaging)) || null,
    onMessage: (listener) => {
      onMessage(messaging, (remote) => listener(toPushMessage(remote)));
    },
  };
}
