/** @react-native-firebase/messaging (dist/module/index.js). */
import { firebaseApp, type MockApp } from './firebaseApp';
import { emitLater, nativeAnswer } from './nativeModules';

type Listener = (message: unknown) => void;
type Handler = (message: unknown) => Promise<void>;
/** What the native side hands JS of a message (ReactNativeFirebaseMessagingSerializer.kt:122-166). */
type RemoteMessage = { messageId: string; data?: Record<string, string> } & Record<string, unknown>;

/** The extras of an intent that starts the app's activity, or reaches it as a new intent. */
type Extras = Record<string, string | number>;

/** ReactNativeFirebaseMessagingStoreImpl.java:26: messaging_max_stored_notifications unset. */
const MAX_STORED = 100;

const state = {
  instances: new Map<string, { app: MockApp }>(),
  listeners: [] as Listener[],
  backgroundHandler: null as Handler | null,
  /** The token FCM issues, or null when it cannot issue one (offline, no Play services). */
  token: 'test-token' as string | null,
  openedListeners: [] as Listener[],
  /**
   * The messages with a notification part the receiver got in this process
   * (ReactNativeFirebaseMessagingReceiver.java:16-17, 50-55), by id.
   */
  received: new Map<string, RemoteMessage>(),
  /**
   * The same, kept in the app's preferences across processes, oldest first,
   * the newest 100 (ReactNativeFirebaseMessagingStoreImpl.java:67-95).
   */
  stored: [] as RemoteMessage[],
  /** The extras of the intent the activity was started with; null for a start from the launcher. */
  activityIntent: null as Extras | null,
  /** Whether React Native has a current activity when asked (none while it is being made). */
  hasActivity: true,
  /** The module's initialNotification and initialNotificationMap (NativeRNFBTurboMessaging.java:51-52). */
  initialNotification: null as RemoteMessage | null,
  answeredLaunch: new Set<string>(),
};

export function resetFirebaseMessaging(): void {
  state.instances.clear();
  state.listeners = [];
  state.backgroundHandler = null;
  state.token = 'test-token';
  state.openedListeners = [];
  state.received.clear();
  state.stored = [];
  state.activityIntent = null;
  state.hasActivity = true;
  state.initialNotification = null;
  state.answeredLaunch.clear();
}

const requireFunction = (value: unknown, method: string) => {
  if (typeof value !== 'function') {
    throw new Error(
      `getMessaging().${method}(*) '${method === 'setBackgroundMessageHandler' ? 'handler' : 'listener'}' expected a function.`,
    );
  }
};

/** A message as the native side serialises it, with its data and its notification. */
const remoteMessage = (message: RemoteMessage): RemoteMessage => ({
  data: {},
  ttl: 2419200,
  priority: 1,
  originalPriority: 1,
  ...message,
});

/**
 * A message with a notification part reaches the receiver while the app is
 * not in front, and Android shows its notification: the receiver keeps it
 * in memory and in the store, replacing one of the same id, the oldest
 * going past 100 (ReactNativeFirebaseMessagingReceiver.java:50-55,
 * ReactNativeFirebaseMessagingStoreImpl.java:67-95).
 */
export function receiveInBackground(message: RemoteMessage): void {
  const remote = remoteMessage(message);
  state.received.set(remote.messageId, remote);
  state.stored = state.stored.filter((kept) => kept.messageId !== remote.messageId);
  state.stored.push(remote);
  state.stored.splice(0, state.stored.length - MAX_STORED);
}

/** The message id an intent names, as the module reads it: java:186-188, 442-444. */
function messageIdOf(extras: Extras): string | null {
  const id = extras['google.message_id'] ?? extras.message_id;
  return typeof id === 'string' ? id : null;
}

/**
 * The message of an id: the receiver's in memory, else taken out of the
 * store (popRemoteMessageMapFromMessagingStore, java:106-112); null for an
 * id the receiver never got, or no longer keeps.
 */
function lookUp(messageId: string): RemoteMessage | null {
  const inMemory = state.received.get(messageId);
  if (inMemory) return inMemory;
  const stored = state.stored.find((kept) => kept.messageId === messageId) ?? null;
  state.stored = state.stored.filter((kept) => kept !== stored);
  return stored;
}

/** The activity is started with an intent: a tap on Android's notification, or any app's. */
export function startActivityWith(extras: Extras | null): void {
  state.activityIntent = extras;
}

/**
 * The running activity gets a new intent (java:440-472): for a message the
 * receiver got, the module keeps it as its initialNotification, forgets it
 * in memory and sends the opened event; for any other id, nothing.
 */
export function deliverNewIntent(extras: Extras): void {
  const messageId = messageIdOf(extras);
  if (messageId === null) return;
  const found = lookUp(messageId);
  if (found === null) return;
  state.initialNotification = found;
  state.received.delete(messageId);
  emitLater(state.openedListeners, found);
}

/** The intent of a tap on the notification Android showed for a message. */
const tapIntent = (message: RemoteMessage): Extras => ({
  ...message.data,
  'google.message_id': message.messageId,
});

/** The user taps the notification Android showed for a message while the app ran behind another. */
export function openNotificationWhileRunning(message: RemoteMessage): void {
  receiveInBackground(message);
  deliverNewIntent(tapIntent(message));
}

/** A tap on the notification Android showed for a message starts the app. */
export function launchFromNotification(message: RemoteMessage): void {
  receiveInBackground(message);
  startActivityWith(tapIntent(message));
}

export const firebaseMessaging = {
  __state: state,
  /** A message arriving in the foreground: each listener in turn (index.js:192-198). */
  __deliver: (message: unknown) => [...state.listeners].forEach((listener) => listener(message)),
  /** The headless task of a background delivery: index.js:51-58. */
  __deliverInBackground: (message: unknown) => {
    const handler = state.backgroundHandler;
    if (!handler) {
      console.warn(
        'No background message handler has been set. Set a handler via the "setBackgroundMessageHandler" method.',
      );
      return Promise.resolve();
    }
    return Promise.resolve().then(() => handler(message));
  },
  // One instance per app, for an app that exists: index.js:497-499 and
  // app's internal/registry/modular.js:52-71.
  getMessaging: jest.fn((app?: MockApp) => {
    const { name } = firebaseApp.getApp(app?.name);
    if (!state.instances.has(name)) state.instances.set(name, { app: firebaseApp.getApp(name) });
    return state.instances.get(name);
  }),
  // A token text or a failure, never an empty answer: NativeRNFBTurboMessaging.java:271-283
  // rejects through the app's SharedUtils.kt:103-112 (code "unknown"), which
  // NativeFirebaseError.js:35-42 turns into "messaging/unknown"; the rest of
  // the message is FCM's (SERVICE_NOT_AVAILABLE when offline, for one).
  getToken: jest.fn(() =>
    nativeAnswer(() => {
      if (state.token === null) {
        throw Object.assign(
          new Error('[messaging/unknown] java.io.IOException: SERVICE_NOT_AVAILABLE'),
          { code: 'messaging/unknown' },
        );
      }
      return state.token;
    }),
  ),
  onMessage: jest.fn((_messaging: unknown, listener: Listener) => {
    requireFunction(listener, 'onMessage');
    state.listeners.push(listener);
    return () => {
      state.listeners = state.listeners.filter((l) => l !== listener);
    };
  }),
  // index.js:199-205, 561-563
  onNotificationOpenedApp: jest.fn((_messaging: unknown, listener: Listener) => {
    requireFunction(listener, 'onNotificationOpenedApp');
    state.openedListeners.push(listener);
    return () => {
      state.openedListeners = state.openedListeners.filter((l) => l !== listener);
    };
  }),
  // NativeRNFBTurboMessaging.java:173-215: the message kept from a new
  // intent, once; else the message the activity's intent names, once per
  // message id, if the receiver got it; null for a start of another kind,
  // for an id it never got, and while there is no current activity.
  getInitialNotification: jest.fn(() =>
    nativeAnswer(() => {
      if (state.initialNotification !== null) {
        const kept = state.initialNotification;
        state.initialNotification = null;
        return kept;
      }
      if (!state.hasActivity || state.activityIntent === null) return null;
      const messageId = messageIdOf(state.activityIntent);
      if (messageId === null || state.answeredLaunch.has(messageId)) return null;
      const found = lookUp(messageId);
      if (found === null) return null;
      state.answeredLaunch.add(messageId);
      return found;
    }),
  ),
  // Kept in the module, replacing an earlier one: index.js:391-399.
  setBackgroundMessageHandler: jest.fn((_messaging: unknown, handler: Handler) => {
    requireFunction(handler, 'setBackgroundMessageHandler');
    state.backgroundHandler = handler;
  }),
};
