import { HAND_OFF_MARKERS } from '../config/portalPaths';
import { isInForeground } from './platform/appState';
import { fireAndForget, writeErrorLog } from './platform/log';
import { canOpenUrl, openIntentUrl, openUrl } from './platform/urlOpener';
import type { NavigationDecision } from './platform/webView';
import { settings } from './settings';
import { bringsForeignToken, queryMentionsToken } from './signInToken';

/** API, reports and PDF links leave the web view. Case-sensitive, over the whole URL text. */
export { HAND_OFF_MARKERS };

/**
 * The schemes the web view shows itself. A link of any other scheme (mailto,
 * tel, geo, intent, an app's own) would only get the engine's "unknown URL
 * scheme" page, which a portal without a Back button cannot leave. The
 * web view's Android client keeps the same list, and the markers
 * (config/portalPaths.js), for when the app's answer comes too late
 * (modules/orva-webview's NavigationFallback.java); a test holds them in
 * step.
 */
const WEB_VIEW_SCHEMES: ReadonlySet<string> = new Set([
  'http',
  'https',
  'about',
  'data',
  'blob',
  'javascript',
]);

const FOREIGN_TOKEN_REFUSED =
  "A page tried to open the portal with a push token that is not this phone's; it was not opened";

export function isHandOffCandidate(url: string): boolean {
  return HAND_OFF_MARKERS.some((marker) => url.includes(marker));
}

/** The URL's scheme in lower case, or null for text that has none. */
function schemeOf(url: string): string | null {
  return /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1].toLowerCase() ?? null;
}

/**
 * What the patched client loads by itself when the app's answer comes after
 * its 250 ms (NavigationFallback.mayLoad): a link of the web view's schemes
 * without a hand-off marker, whose query does not name a push token. A link
 * this rule allows and the client would not load is answered later, as the
 * URL opener's are, so that the web view's adapter loads it once the answer
 * is there: a late answer of the engine's own would come to nothing.
 */
export function fallbackMayLoad(url: string): boolean {
  const scheme = schemeOf(url);
  if (scheme !== null && !WEB_VIEW_SCHEMES.has(scheme)) return false;
  return !isHandOffCandidate(url) && !queryMentionsToken(url);
}

async function handOff(url: string): Promise<NavigationDecision> {
  if (!(await canOpenUrl(url))) return 'allow';
  await openUrl(url);
  return 'cancel';
}

/**
 * Gives a link of a scheme the web view cannot show to the app that takes
 * it, the way a browser does (see openIntentUrl): an intent: link to its
 * target app, else to the web page it names for that case, unless that page
 * would sign in for another phone's push token; any other scheme to the app
 * registered for it. Asking first whether an app can open it would answer
 * only for the schemes the manifest declares, so the link is offered
 * directly. When nothing takes it, one error-log line names the scheme. A
 * failure is reported with the scheme and the failure's code alone: the
 * link, and so the failure's message, may carry the portal's session values.
 */
export async function handToSystem(url: string): Promise<void> {
  const scheme = schemeOf(url) ?? 'null';
  try {
    const { opened, fallbackUrl } = await openIntentUrl(url);
    if (opened) return;
    if (fallbackUrl !== null && bringsForeignToken(fallbackUrl, settings.portalOrigin)) {
      writeErrorLog(FOREIGN_TOKEN_REFUSED);
    } else if (fallbackUrl !== null) await openUrl(fallbackUrl);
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

/** What the engine says of a navigation it offers for a decision. */
export type Navigation = {
  url: string;
  /** In the page itself, not in a frame within it. */
  isTopFrame: boolean;
  /** The user's tap or key started it; never so for a server's redirect. */
  hasGesture: boolean;
  /** A server's redirect of a navigation under way. */
  isRedirect: boolean;
  /** The user's taps on the web view so far, as the engine offered it. */
  tapCount: number;
};

/**
 * How long after a tapped navigation of the page went ahead its server's
 * redirects still count as the tap: a sign-in's hops take a few seconds.
 */
export const TAP_CARRIES_MS = 10_000;

/**
 * What the page in the web view has done towards other apps since it began
 * to load. The engine reports no gesture on a server's redirect (Chromium's
 * NavigationRequest::OnRequestRedirected), so a sign-in that ends in an app
 * would never count as the tap that began it: while the page's own tapped
 * navigation goes on, its redirects count as tapped. It goes on until the
 * page it leads to starts, another navigation of the page's own is offered,
 * one of its hops is cancelled (it leads nowhere then), or TAP_CARRIES_MS
 * have passed (a download or an empty answer starts no page). Navigations
 * the engine never offers (the app's own loads, a form's POST, Back) are
 * offered only as redirects, and so borrow a tap only within that time. A
 * frame's own navigations to web pages are never offered either, so a
 * frame's redirect counts only if it was tapped itself.
 *
 * One tap, one launch. The engine's gesture flag is the page's user
 * activation, which lasts seconds after a tap, so a page's script could
 * launch app after app on it; the web view counts the user's taps instead,
 * and a launch uses up the newest one: a further launch before the next tap
 * is refused, a tapped navigation's redirect chain included, which may
 * launch once. A launch that finds no app uses the tap up too, so that one
 * tap cannot probe the phone for several apps. This follows Chromium:
 * ExternalProtocolHandler accepts one launch, then none until the user's
 * next interaction (external_protocol_handler.cc, g_accept_requests, "set
 * to false every time an external protocol is requested, and set back to
 * true on each user gesture"; PermitLaunchUrl from
 * ExternalProtocolObserver::DidGetUserInteraction), and on Android a
 * redirect chain that has left for another app or its fallback launches no
 * more (RedirectHandler.setShouldNotOverrideUrlLoadingOnCurrentRedirectChain,
 * "until a new user-initiated navigation occurs").
 *
 * Refusals go to the error log once per page load, since a page can try
 * every second; the link is never written, since it may carry the portal's
 * session values.
 */
export class PageLaunches {
  /** When the page's own tapped navigation went ahead, while it goes on. */
  private tapGoesOnSince: number | null = null;
  /** The tap the newest launch used, counted as the web view counts them. */
  private tapUsed = 0;
  private reported = false;
  private reportedToken = false;

  /** A new web view counts its taps from none. */
  webViewCreated(): void {
    this.tapUsed = 0;
  }

  /**
   * A launch the user asked for: it takes the newest tap, unless an earlier
   * launch took that one already.
   */
  takeTap(navigation: Navigation): boolean {
    if (!(navigation.tapCount > this.tapUsed)) return false;
    this.tapUsed = navigation.tapCount;
    return true;
  }

  /** A page starts loading: its first refusal is reported again, and the tap before has led here. */
  pageStarted(): void {
    this.tapGoesOnSince = null;
    this.reported = false;
    this.reportedToken = false;
  }

  /** Whether the user asked for this navigation, counting a redirect of their tap. */
  askedByUser(navigation: Navigation): boolean {
    if (navigation.isRedirect) {
      const since = this.tapGoesOnSince;
      const tapGoesOn = since !== null && Date.now() - since <= TAP_CARRIES_MS;
      return navigation.hasGesture || (navigation.isTopFrame && tapGoesOn);
    }
    if (navigation.isTopFrame) this.tapGoesOnSince = null;
    return navigation.hasGesture;
  }

  /** A navigation of the page's own was decided; a tapped one that goes ahead may be redirected. */
  decided(navigation: Navigation, decision: NavigationDecision, tapped: boolean): void {
    if (!navigation.isTopFrame) return;
    if (decision === 'cancel') this.tapGoesOnSince = null;
    else if (tapped && !navigation.isRedirect) this.tapGoesOnSince = Date.now();
  }

  /** The page offered the portal a push token that is not this phone's. */
  refusedToken(): void {
    if (this.reportedToken) return;
    this.reportedToken = true;
    writeErrorLog(FOREIGN_TOKEN_REFUSED);
  }

  refused(scheme: string, why: 'no tap' | 'tap used' | 'background'): void {
    if (this.reported) return;
    this.reported = true;
    writeErrorLog(
      {
        'no tap': `A page tried to open a ${scheme}: link without a tap; nothing was opened`,
        'tap used': `A page tried to open a ${scheme}: link on a tap that had opened one already; nothing was opened`,
        background: `A page tried to open a ${scheme}: link while the app was in the background; nothing was opened`,
      }[why],
    );
  }
}

/**
 * A link the web view cannot show is never loaded: it is cancelled at once.
 * It is handed to the system, without waiting, only for the user: on a tap
 * that no launch has used yet, while the app is in front of them. A page's
 * script, a timer, a frame left to itself or a page the user has left could
 * otherwise open the store or the dialer again and again, or find out which
 * apps the phone has; a browser refuses all of that too. Next, an address of
 * the portal whose query gives FirebaseID a value that is no token this app
 * fetched is cancelled, before any hand-off: a link, a script, a redirect or
 * another site could otherwise have the staff member sign in for another
 * phone's token, which would then get their pushes (signInToken.ts reads the
 * query as the portal's server may). Of the other links, a candidate goes to
 * the system URL opener when it can take it; every other link stays in the
 * web view, answered at once since nobody is asked, unless the patched
 * client would not have loaded it by itself (fallbackMayLoad). A failing
 * opener fails the decision.
 */
export function decideNavigation(
  navigation: Navigation,
  launches: PageLaunches,
): NavigationDecision | Promise<NavigationDecision> {
  const { url } = navigation;
  const tapped = launches.askedByUser(navigation);
  const scheme = schemeOf(url);
  if (scheme !== null && !WEB_VIEW_SCHEMES.has(scheme)) {
    if (!isInForeground()) launches.refused(scheme, 'background');
    else if (!tapped) launches.refused(scheme, 'no tap');
    else if (!launches.takeTap(navigation)) launches.refused(scheme, 'tap used');
    else fireAndForget(handToSystem(url));
    launches.decided(navigation, 'cancel', tapped);
    return 'cancel';
  }
  if (bringsForeignToken(url, settings.portalOrigin)) {
    launches.refusedToken();
    launches.decided(navigation, 'cancel', tapped);
    return 'cancel';
  }
  if (!isHandOffCandidate(url)) {
    launches.decided(navigation, 'allow', tapped);
    return fallbackMayLoad(url) ? 'allow' : Promise.resolve('allow');
  }
  return handOff(url).then((decision) => {
    launches.decided(navigation, decision, tapped);
    return decision;
  });
}
