/**
 * react-native-webview's native module: openIntentUrl, added by our patch
 * (android/.../RNCWebViewModuleImpl.java openIntentUrl over the framework's
 * Intent.parseUri(url, Intent.URI_INTENT_SCHEME)). The library's other
 * methods are called only by its WebView component, which ./reactNativeWebView
 * stands in for.
 */
import { installedApps, nativeAnswer, uriSchemeOf } from './nativeModules';

// Uri.decode: %-escapes decoded, '+' kept; it does not fail on a bad escape.
const decode = (text: string) => {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
};
// A URISyntaxException reads "<reason> at index <i>: <input>", and
// PromiseImpl passes its message on with the code (PromiseImpl.kt:146-160).
const syntaxError = (url: string, reason: string, index: number) =>
  Object.assign(new Error(`${reason} at index ${index}: ${url}`), {
    code: 'E_INVALID_INTENT_URL',
  });
/**
 * What Intent.parseUri reads of a link that the app relies on: the
 * target's scheme and the string extras. With URI_INTENT_SCHEME a link
 * that does not start with "intent:" is a plain VIEW of itself, whatever
 * its fragment holds; so is an intent: link without an #Intent; part (its
 * scheme "intent"). The fields run up to "end"; a field without its
 * closing ';' or an extra of no known type is a URISyntaxException.
 */
const parseIntentUri = (url: string) => {
  if (!url.startsWith('intent:')) {
    return { scheme: uriSchemeOf(url), strings: new Map<string, string>() };
  }
  const hash = url.lastIndexOf('#');
  if (hash < 0 || !url.startsWith('#Intent;', hash)) {
    return { scheme: uriSchemeOf(url), strings: new Map<string, string>() };
  }
  let scheme: string | null = null;
  const strings = new Map<string, string>();
  let i = hash + '#Intent;'.length;
  while (!url.startsWith('end', i)) {
    const semi = url.indexOf(';', i);
    if (semi < 0) throw syntaxError(url, 'illegal Intent URI format', i);
    const found = url.indexOf('=', i);
    const eq = found < 0 ? i - 1 : found;
    const value = eq < semi ? decode(url.slice(eq + 1, semi)) : '';
    const field = url.slice(i, semi);
    if (field.startsWith('scheme=')) {
      scheme = value;
    } else if (
      !/^(action|category|type|launchFlags|package|component|sourceBounds)=/.test(field) &&
      field !== 'SEL'
    ) {
      if (!/^[SBbcdfils]\./.test(field)) throw syntaxError(url, 'unknown EXTRA type', i);
      if (field.startsWith('S.')) strings.set(decode(url.slice(i + 2, eq)), value);
    }
    i = semi + 1;
  }
  return { scheme, strings };
};

export const webViewNativeModule = {
  __esModule: true,
  default: {
    // Started with the BROWSABLE category and no component or selector,
    // the intent reaches an app that takes its scheme (matched as written:
    // the intent's data is not normalised); with none, startActivity's
    // ActivityNotFoundException gives the unfiltered fallback extra. File
    // and content data are refused first (ExternalIntentPolicy.refusal).
    openIntentUrl: jest.fn((url: string) =>
      nativeAnswer(() => {
        const { scheme, strings } = parseIntentUri(url);
        if (scheme !== null && /^(file|content)$/i.test(scheme)) {
          throw Object.assign(new Error(`The link's data is a ${scheme.toLowerCase()}: URI`), {
            code: 'E_INTENT_REFUSED',
          });
        }
        if (scheme !== null && installedApps.has(scheme)) {
          return { opened: true, fallbackUrl: null };
        }
        return { opened: false, fallbackUrl: strings.get('browser_fallback_url') ?? null };
      }),
    ),
  },
};
