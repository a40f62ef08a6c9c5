/** @react-native-firebase/messaging (dist/module/index.js). */
import { firebaseApp, type MockApp } from './firebaseApp';
import { emitLater, nativeAnswer } from './nativeModules';

type Listener = (message: unknown) => void;
type Handler = (message: unknown) => Promise<void>;
/** What the native side hands JS of a message (ReactNativeFirebaseMessagingSerializer.kt:122-166). */
type RemoteMessage = { messageId: string; data?: Record<string, string> } & Record<string, unknown>;

const state = {
  instances: new Map<string, { app: MockApp }>(),
  listeners: [] as Listener[],
  backgroundHandler: null as Handler | null,
  /** The token FCM issues, or null when it cannot issue one (offline, no Play services). */
  token: 'test-token' as string | null,
  openedListeners: [] as Listener[],
  /** The message of the intent the activity was started with, if a tap on its notification started it. */
  launchedBy: null as RemoteMessage | null,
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
  state.launchedBy = null;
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
 * The user taps the notification Android showed for a message while the
 * app ran behind another: the activity gets it as a new intent, and the
 * module keeps the message as its initialNotification and sends the
 * opened event (NativeRNFBTurboMessaging.java:440-472).
 */
export function openNotificationWhileRunning(message: RemoteMessage): void {
  const remote = remoteMessage(message);
  state.initialNotification = remote;
  emitLater(state.openedListeners, remote);
}

/** A tap on the notification Android showed for a message starts the app: the activity's intent names it. */
export function launchFromNotification(message: RemoteMessage): void {
  state.launchedBy = remoteMessage(message);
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
  // intent, once; else the one the activity was started with, once per
  // message id; null for a start of another kind (and, natively, while
  // there is no activity, which a screen never meets).
  getInitialNotification: jest.fn(() =>
    nativeAnswer(() => {
      if (state.initialNotification !== null) {
        const kept = state.initialNotification;
        state.initialNotification = null;
        return kept;
      }
      const launch = state.launchedBy;
      if (launch === null || state.answeredLaunch.has(launch.messageId)) return null;
      state.answeredLaunch.add(launch.messageId);
      return launch;
    }),
  ),
  // Kept in the module, replacing an earlier one: index.js:391-399.
  setBackgroundMessageHandler: jest.fn((_messaging: unknown, handler: Handler) => {
    requireFunction(handler, 'setBackgroundMessageHandler');
    state.backgroundHandler = handler;
  }),
};
