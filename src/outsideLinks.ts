import { getInitialAppLink, onAppLink } from './platform/appLinks';
import { fireAndForget, writeErrorLog } from './platform/log';
import {
  type NotificationTap,
  onNotificationTap,
  takeLaunchTap,
} from './platform/notificationTaps';
import {
  type OpenedPushMessage,
  getInitialPushNotification,
  onPushNotificationOpened,
} from './platform/pushClient';
import { readPortalLink } from './portalLink';
import { settings } from './settings';

/**
 * The taps and the starting App Link taken in this JS context. Android's
 * own notification of a push reaches the app twice, through
 * expo-notifications and through React Native Firebase; each library also
 * keeps the tap that started the app for whoever asks later, and the
 * activity keeps its App Link; a screen made again after its activity went
 * would take them a second time.
 */
const taken = new Set<string>();

const APP_LINK = 'An App Link';
const TAPPED_LINK = "A tapped notification's link";
const UNCONFIRMED_LINK = "A tapped notification's link, which no push the app received confirms,";

/**
 * How long a tap that only expo-notifications reported waits for React
 * Native Firebase's report of the same message: the second library hears
 * of the tap in the same call (expo's ReactActivityDelegateWrapper.kt:306-315
 * runs expo's listener, then React Native's delegate, whose
 * ReactHostImpl.kt:692-711 and ReactContext.java:299-304 call
 * NativeRNFBTurboMessaging.onNewIntent), and posts its event through the
 * main thread (ReactNativeFirebaseEventEmitter.kt:259-278), so it comes a
 * little later. At start, the answer about the push that started the app
 * is waited for as well.
 */
export const CONFIRMATION_WAIT_MS = 1_500;

/**
 * A tap on a notification; its key is the same for every report of the tap,
 * if it has one. Confirmed: its data are those of a push the app received,
 * or of a notification it posted; else only an intent's, which any app on
 * the phone may send.
 */
type Tap = { key: string | null; data: Record<string, unknown>; confirmed: boolean };

function firstTime(key: string | null): boolean {
  if (key === null) return true;
  if (taken.has(key)) return false;
  taken.add(key);
  return true;
}

/**
 * Links from outside the app, for one screen: a tap on a notification that
 * carries a `link` in its data (one the app posted, or one Android showed
 * for a push), and an App Link, at start and while the app runs. Each goes
 * through the link rule, an App Link with the paths the app claims; what
 * it refuses goes to the error log with the reason, never the link. A tap
 * without a link brings the app to the front and nothing more.
 *
 * A tap's link opens any portal page only when the tap is confirmed: React
 * Native Firebase reports the tap of a push with the data of the message
 * its receiver got, looked up by the intent's message id, and nothing for
 * an id it never received (NativeRNFBTurboMessaging.java:173-215, 440-472);
 * expo-notifications reports a notification the app posted through its own
 * components alone. expo's report of a push tap is the intent's extras, as
 * any app may send them (notificationTaps.ts): it waits for React Native
 * Firebase's report of the same message id, which may still come and then
 * opens the link, and it takes no key. React Native Firebase does not
 * report every real tap (its store keeps the newest 100 messages, it needs
 * the activity when asked at start, and Android may show the notification
 * without the app under notification delegation), so a tap nothing
 * confirms is taken as what any app may send anyway, an App Link: its link
 * opens only on a path the app claims.
 */
export class OutsideLinks {
  private subscriptions: (() => void)[] = [];
  private startAsked = false;
  /** A link that came while nobody listened, for the next listen. */
  private held: string | null = null;
  /** React Native Firebase's answer about the push that started the app, once asked. */
  private launchPushAnswered: Promise<unknown> = Promise.resolve();
  /** The unconfirmed taps waiting, by key. */
  private readonly waiting = new Set<string>();

  constructor(private readonly open: (url: string) => void) {}

  /** Listens until `stop`; the first time, takes what started the app too. */
  listen(): void {
    if (this.subscriptions.length > 0) return;
    this.subscriptions = [
      onNotificationTap((tap) => this.tapped(notificationTap(tap))),
      onPushNotificationOpened((message) => this.tapped(pushTap(message))),
      onAppLink((url) => this.arrived(APP_LINK, url)),
    ];
    if (this.held !== null) {
      const link = this.held;
      this.held = null;
      this.open(link);
    }
    if (this.startAsked) return;
    this.startAsked = true;
    const launchPush = getInitialPushNotification().then((message) => {
      if (message !== null) this.tapped(pushTap(message));
    });
    this.launchPushAnswered = launchPush.catch(() => undefined);
    fireAndForget(launchPush);
    const launchTap = takeLaunchTap();
    if (launchTap !== null) this.tapped(notificationTap(launchTap));
    fireAndForget(
      getInitialAppLink().then((url) => {
        if (url !== null && firstTime(`app-link:${url}`)) this.arrived(APP_LINK, url);
      }),
    );
  }

  stop(): void {
    this.subscriptions.forEach((unsubscribe) => unsubscribe());
    this.subscriptions = [];
  }

  private tapped(tap: Tap): void {
    const link = tap.data.link;
    if (!tap.confirmed) {
      if (link !== undefined && link !== null) this.awaitConfirmation(tap.key, link);
      return;
    }
    if (!firstTime(tap.key)) return;
    if (link === undefined || link === null) return;
    this.arrived(TAPPED_LINK, link);
  }

  /**
   * An unconfirmed tap waits CONFIRMATION_WAIT_MS, and at start for React
   * Native Firebase's answer about the push that started the app too; then
   * it is an App Link, unless a report of the same tap came meanwhile.
   */
  private awaitConfirmation(key: string | null, link: unknown): void {
    if (key !== null && (taken.has(key) || this.waiting.has(key))) return;
    if (key !== null) this.waiting.add(key);
    const waited = new Promise((resolve) => setTimeout(resolve, CONFIRMATION_WAIT_MS));
    fireAndForget(
      Promise.all([waited, this.launchPushAnswered]).then(() => {
        if (key !== null) this.waiting.delete(key);
        if (key !== null && taken.has(key)) return;
        this.arrived(UNCONFIRMED_LINK, link);
      }),
    );
  }

  private arrived(
    what: typeof APP_LINK | typeof TAPPED_LINK | typeof UNCONFIRMED_LINK,
    link: unknown,
  ): void {
    const read = readPortalLink(link, settings.portalOrigin, {
      appLinkPaths: what === TAPPED_LINK ? undefined : settings.portalAppLinkPaths,
    });
    if (!read.accepted) {
      writeErrorLog(`${what} was not opened: ${read.reason}`);
      return;
    }
    if (this.subscriptions.length > 0) this.open(read.url);
    else this.held = read.url;
  }
}

function notificationTap({ key, data, kind }: NotificationTap): Tap {
  return { key, data, confirmed: kind === 'posted' };
}

function pushTap({ messageId, data }: OpenedPushMessage): Tap {
  return { key: messageId === null ? null : `message:${messageId}`, data, confirmed: true };
}
