/**
 * react-native Linking on Android (Libraries/Linking/Linking.js,
 * ReactAndroid/.../modules/intent/IntentModule.kt).
 */
import { emitLater, installedApps, nativeAnswer, uriSchemeOf } from './nativeModules';

type Manifest = { queries: { intent: { data?: { $: Record<string, string> }[] }[] }[] };

// Android 11+ lets an app see only the apps its manifest's <queries> name,
// so "can open" answers yes only for a scheme our plugin declares. The
// declared schemes are read from the plugin's own output.
let declared: Set<string> | null = null;
const declaredSchemes = () => {
  if (declared === null) {
    const { addLinkQueries } = jest.requireActual('../../../plugins/withPortalLinkQueries');
    const manifest = addLinkQueries({ manifest: { $: {} } }).manifest as Manifest;
    declared = new Set(
      manifest.queries.flatMap((query) =>
        query.intent.flatMap((intent) => (intent.data ?? []).map((d) => d.$['android:scheme'])),
      ),
    );
  }
  return declared;
};
// Linking.js:117-123 refuses these before asking the native side.
const validate = (url: unknown) => {
  if (typeof url !== 'string') throw new Error(`Invalid URL: should be a string. Was: ${url}`);
  if (!url) throw new Error('Invalid URL: cannot be empty');
};
type UrlListener = (event: { url: string }) => void;

const intents = {
  /** The address of the VIEW intent the activity was started with, if it was. */
  started: null as string | null,
  listeners: new Set<UrlListener>(),
};

export function resetLinking(): void {
  intents.started = null;
  intents.listeners.clear();
}

/** Android starts the app's activity for an App Link (a VIEW intent with the link). */
export function startAppWithLink(url: string): void {
  intents.started = url;
}

/**
 * An App Link reaches the running app: the singleTask activity gets it as
 * a new intent, which React Native sends as a "url" device event
 * (ReactHostImpl.kt:692-711, DeviceEventManagerModule.kt:44-49), on a
 * later turn. The activity keeps the intent it was started with.
 */
export function openAppLinkWhileRunning(url: string): void {
  emitLater(intents.listeners, { url });
}

const Linking = {
  __installedApps: installedApps,
  // IntentModule.kt:141-162: resolveActivity for a VIEW intent, which the
  // package manager answers only among the apps visible to this one.
  canOpenURL: jest.fn((url: string) => {
    validate(url);
    return nativeAnswer(() => {
      const scheme = uriSchemeOf(url);
      return scheme !== null && declaredSchemes().has(scheme) && installedApps.has(scheme);
    });
  }),
  // IntentModule.kt:117-133, 255-279: starting an activity needs no
  // visibility, but fails when no app takes the URL (scheme normalised first).
  openURL: jest.fn((url: string) => {
    validate(url);
    return nativeAnswer(() => {
      const scheme = uriSchemeOf(url)?.toLowerCase();
      if (scheme === undefined || !installedApps.has(scheme)) {
        // The framework's ActivityNotFoundException, wrapped; a rejection
        // without a code reads EUNSPECIFIED (bridge/PromiseImpl.kt:146, 224).
        throw Object.assign(
          new Error(
            `Could not open URL '${url}': No Activity found to handle Intent { act=android.intent.action.VIEW … }`,
          ),
          { code: 'EUNSPECIFIED' },
        );
      }
      return true;
    });
  }),
  openSettings: jest.fn(() => nativeAnswer(() => true)),
  // Linking.js:35-40: a NativeEventEmitter subscription; "url" is its one event.
  addEventListener: jest.fn((type: string, listener: UrlListener) => {
    if (type !== 'url') return { remove: () => {} };
    intents.listeners.add(listener);
    return { remove: () => intents.listeners.delete(listener) };
  }),
  // IntentModule.kt:48-76: the address of the activity's intent when it is
  // a VIEW, asked afresh each time; null for the launcher's.
  getInitialURL: jest.fn(() => nativeAnswer(() => intents.started)),
  sendIntent: jest.fn(() => nativeAnswer(() => undefined)),
};

export const linking = { __esModule: true, default: Linking };
