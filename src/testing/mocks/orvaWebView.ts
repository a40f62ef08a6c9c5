/**
 * The app's web view module (modules/orva-webview/src/NativeOrvaWebView.ts,
 * OrvaWebViewModule.java): the portal's origin, the page prompts' events and
 * their answers, and openIntentUrl (ExternalIntentLauncher over the
 * framework's Intent.parseUri(url, Intent.URI_INTENT_SCHEME)).
 */
import type { EventSubscription } from 'react-native';

import type {
  PagePermissionRequest,
  Spec,
} from '../../../modules/orva-webview/src/NativeOrvaWebView';
import { emitLater, installedApps, nativeAnswer, uriSchemeOf } from './nativeModules';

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
// Intent.parseUri reads these with Integer.decode (launchFlags=) and with
// Byte/Short/Integer/Long.parseX and Double/Float.parseX (typed extras),
// whose NumberFormatException it lets through; ExternalIntentLauncher
// answers it with the same code as a URISyntaxException.
const INTEGER_RANGES: Record<string, bigint> = {
  b: 2n ** 7n,
  s: 2n ** 15n,
  i: 2n ** 31n,
  l: 2n ** 63n,
};
const isJavaInteger = (text: string, bound: bigint) =>
  /^[+-]?\d+$/.test(text) && BigInt(text) >= -bound && BigInt(text) < bound;
const isJavaFloat = (text: string) =>
  /^[+-]?(NaN|Infinity|(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?[fFdD]?)$/.test(text.trim());
const isDecodable = (text: string) => {
  const match = /^([+-]?)(0[xX]([0-9a-fA-F]+)|#([0-9a-fA-F]+)|0([0-7]*)|([1-9]\d*))$/.exec(text);
  if (!match) return false;
  const [, sign, , hex1, hex2, octal, decimal] = match;
  const magnitude =
    hex1 !== undefined || hex2 !== undefined
      ? BigInt(`0x${hex1 ?? hex2}`)
      : octal !== undefined
        ? BigInt(`0o${octal || '0'}`)
        : BigInt(decimal);
  return sign === '-' ? magnitude <= 2n ** 31n : magnitude < 2n ** 31n;
};
const numberError = (text: string) =>
  Object.assign(new Error(`For input string: "${text}"`), { code: 'E_INVALID_INTENT_URL' });

/**
 * What Intent.parseUri reads of a link that the app relies on: the
 * target's scheme, its data (an intent: link's part before its fragment,
 * behind its scheme) and the string extras. With URI_INTENT_SCHEME a link
 * that does not start with "intent:" is a plain VIEW of itself, whatever
 * its fragment holds; so is an intent: link without an #Intent; part (its
 * scheme "intent"). The fields run up to "end"; a field without its
 * closing ';' or an extra of no known type is a URISyntaxException, and a
 * number that does not read as one a NumberFormatException.
 */
const parseIntentUri = (url: string) => {
  if (!url.startsWith('intent:')) {
    return { scheme: uriSchemeOf(url), data: url, strings: new Map<string, string>() };
  }
  const hash = url.lastIndexOf('#');
  if (hash < 0 || !url.startsWith('#Intent;', hash)) {
    return { scheme: uriSchemeOf(url), data: url, strings: new Map<string, string>() };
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
    } else if (field.startsWith('launchFlags=')) {
      if (!isDecodable(value)) throw numberError(value);
    } else if (
      !/^(action|category|type|launchFlags|package|component|sourceBounds)=/.test(field) &&
      field !== 'SEL'
    ) {
      if (!/^[SBbcdfils]\./.test(field)) throw syntaxError(url, 'unknown EXTRA type', i);
      const type = field[0];
      if (type === 'S') strings.set(decode(url.slice(i + 2, eq)), value);
      if (type in INTEGER_RANGES && !isJavaInteger(value, INTEGER_RANGES[type])) {
        throw numberError(value);
      }
      if ((type === 'd' || type === 'f') && !isJavaFloat(value)) throw numberError(value);
      if (type === 'c' && value === '') throw syntaxError(url, 'illegal Intent URI format', i);
    }
    i = semi + 1;
  }
  const part = url.slice('intent:'.length, hash);
  return { scheme, data: scheme === null ? part : `${scheme}:${part}`, strings };
};

/** NavigationFallback.queryMentionsToken, as the app reads it too. */
function mentionsToken(address: string): boolean {
  // Loaded when asked: the preview's tests run where its URL parser cannot load.
  const { queryMentionsToken } =
    jest.requireActual<typeof import('../../signInToken')>('../../signInToken');
  return queryMentionsToken(address);
}

type Listener = (request: PagePermissionRequest) => void;

const permissionListeners = new Set<Listener>();
/** The answers the module got, in order, as OrvaWebViewModule.answerPermissionRequest takes them. */
const permissionAnswers: { viewTag: number; requestId: number; grant: boolean }[] = [];

/**
 * DownloadRules.origin: scheme, host and port of an http(s) address, the
 * default port left out; null for any other.
 */
function webOrigin(address: string): string | null {
  // Loaded when asked: the preview's tests run where it cannot load.
  const { URL } = jest.requireActual<typeof import('whatwg-url-minimum')>('whatwg-url-minimum');
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

const module: Spec = {
  // A synchronous method: the answer comes within the call.
  setPortalOrigin: jest.fn((origin: string) => {
    return webOrigin(origin) !== null;
  }),
  // Carried to the UI thread, where the queue takes it; nothing comes back.
  answerPermissionRequest: jest.fn((viewTag: number, requestId: number, grant: boolean) => {
    permissionAnswers.push({ viewTag, requestId, grant });
  }),
  // Started with the BROWSABLE category and no component or selector,
  // the intent reaches an app that takes its scheme (matched as written:
  // the intent's data is not normalised); with none, startActivity's
  // ActivityNotFoundException gives the unfiltered fallback extra. File
  // and content data, and a web address that names a push token, are
  // refused first (ExternalIntentPolicy.refusal).
  openIntentUrl: jest.fn((url: string) =>
    nativeAnswer(() => {
      const { scheme, data, strings } = parseIntentUri(url);
      if (scheme !== null && /^(file|content)$/i.test(scheme)) {
        throw Object.assign(new Error(`The link's data is a ${scheme.toLowerCase()}: URI`), {
          code: 'E_INTENT_REFUSED',
        });
      }
      if (scheme !== null && /^https?$/i.test(scheme) && mentionsToken(data)) {
        throw Object.assign(new Error("The link's web address names a push token"), {
          code: 'E_INTENT_REFUSED',
        });
      }
      if (scheme !== null && installedApps.has(scheme)) {
        return { opened: true, fallbackUrl: null };
      }
      return { opened: false, fallbackUrl: strings.get('browser_fallback_url') ?? null };
    }),
  ),
  // A codegen EventEmitter: a listener per call, each removed on its own,
  // whose subscription has remove() and nothing else
  // (ReactCommon/react/bridging/EventEmitter.h:50-53).
  onPermissionRequest: jest.fn((listener: Listener) => {
    const own: Listener = (request) => listener(request);
    permissionListeners.add(own);
    return { remove: () => void permissionListeners.delete(own) } as unknown as EventSubscription;
  }),
};

export const orvaWebView = { __esModule: true, default: module };

/**
 * A view's chrome client reports a page's prompt
 * (OrvaWebViewModule.dispatchPermissionRequest). The emitter takes the
 * listeners there are when it emits and calls them later
 * (ReactCommon/react/bridging/EventEmitter.h:92-105): one removed in between
 * still hears it.
 */
export function emitPermissionRequest(request: PagePermissionRequest): void {
  emitLater([...permissionListeners], request);
}

export function permissionAnswersGiven(): readonly {
  viewTag: number;
  requestId: number;
  grant: boolean;
}[] {
  return permissionAnswers;
}

export function resetOrvaWebView(): void {
  permissionListeners.clear();
  permissionAnswers.length = 0;
}
