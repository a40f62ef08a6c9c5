/**
 * react-native Linking on Android (Libraries/Linking/Linking.js,
 * ReactAndroid/.../modules/intent/IntentModule.kt).
 */
import { installedApps, nativeAnswer, uriSchemeOf } from './nativeModules';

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
  addEventListener: jest.fn(() => ({ remove: jest.fn() })),
  getInitialURL: jest.fn(() => nativeAnswer(() => null)),
  sendIntent: jest.fn(() => nativeAnswer(() => undefined)),
};

export const linking = { __esModule: true, default: Linking };
