/** @react-native-firebase/messaging (dist/module/index.js). */
import { firebaseApp, type MockApp } from './firebaseApp';
import { nativeAnswer } from './nativeModules';

type Listener = (message: unknown) => void;
type Handler = (message: unknown) => Promise<void>;

const state = {
  instances: new Map<string, { app: MockApp }>(),
  listeners: [] as Listener[],
  backgroundHandler: null as Handler | null,
  /** The token FCM issues, or null when it cannot issue one (offline, no Play services). */
  token: 'test-token' as string | null,
};

export function resetFirebaseMessaging(): void {
  state.instances.clear();
  state.listeners = [];
  state.backgroundHandler = null;
  state.token = 'test-token';
}

const requireFunction = (value: unknown, method: string) => {
  if (typeof value !== 'function') {
    throw new Error(
      `getMessaging().${method}(*) '${method === 'onMessage' ? 'listener' : 'handler'}' expected a function.`,
    );
  }
};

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
  // Kept in the module, replacing an earlier one: index.js:391-399.
  setBackgroundMessageHandler: jest.fn((_messaging: unknown, handler: Handler) => {
    requireFunction(handler, 'setBackgroundMessageHandler');
    state.backgroundHandler = handler;
  }),
};
