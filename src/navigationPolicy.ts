import { fireAndForget, writeErrorLog } from './platform/log';
import { canOpenUrl, openIntentUrl, openUrl } from './platform/urlOpener';
import type { NavigationDecision } from './platform/webView';

/** API, reports and PDF links leave the web view. Case-sensitive, over the whole URL text. */
export const HAND_OFF_MARKERS = ['/KELMISAPI', '/kelmisreports', 'pdf'] as const;

/**
 * The schemes the web view shows itself. A link of any other scheme (mailto,
 * tel, geo, intent, an app's own) would only get the engine's "unknown URL
 * scheme" page, which a portal without a Back button cannot leave.
 */
const WEB_VIEW_SCHEMES: ReadonlySet<string> = new Set([
  'http',
  'https',
  'about',
  'data',
  'blob',
  'javascript',
]);

export function isHandOffCandidate(url: string): boolean {
  return HAND_OFF_MARKERS.some((marker) => url.includes(marker));
}

/** The URL's scheme in lower case, or null for text that has none. */
function schemeOf(url: string): string | null {
  return /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1].toLowerCase() ?? null;
}

async function handOff(url: string): Promise<NavigationDecision> {
  if (!(await canOpenUrl(url))) return 'allow';
  await openUrl(url);
  return 'cancel';
}

/**
 * Gives a link of a scheme the web view cannot show to the app that takes
 * it, the way a browser does (see openIntentUrl): an intent: link to its
 * target app, else to the web page it names for that case; any other scheme
 * to the app registered for it. Asking first whether an app can open it
 * would answer only for the schemes the manifest declares, so the link is
 * offered directly. When nothing takes it, one error-log line names the
 * scheme. A failure is reported with the scheme and the failure's code
 * alone: the link, and so the failure's message, may carry the portal's
 * session values.
 */
export async function handToSystem(url: string): Promise<void> {
  const scheme = schemeOf(url) ?? 'null';
  try {
    const { opened, fallbackUrl } = await openIntentUrl(url);
    if (opened) return;
    if (fallbackUrl !== null) await openUrl(fallbackUrl);
    else if (scheme === 'intent') {
      writeErrorLog('No app on this phone takes this intent: link, and it names no web page');
    } else {
      writeErrorLog(`No app on this phone opens ${scheme}: links`);
    }
  } catch (failure) {
    const code = (failure as { code?: unknown } | null)?.code;
    throw new Error(
      `The system did not take the ${scheme}: link (${typeof code === 'string' ? code : 'no code'})`,
    );
  }
}

/**
 * A link the web view cannot show is never loaded: it is cancelled at once
 * and handed to the system in the background. Of the rest, a candidate link
 * goes to the system URL opener when it can take it; every other link stays
 * in the web view, answered at once since nobody is asked. A failing opener
 * fails the decision.
 */
export function decideNavigation(url: string): NavigationDecision | Promise<NavigationDecision> {
  const scheme = schemeOf(url);
  if (scheme !== null && !WEB_VIEW_SCHEMES.has(scheme)) {
    fireAndForget(handToSystem(url));
    return 'cancel';
  }
  return isHandOffCandidate(url) ? handOff(url) : 'allow';
}
