import { getInitialAppLink, onAppLink } from './platform/appLinks';
import { fireAndForget, writeErrorLog } from './platform/log';
import { onNotificationTap, takeLaunchTap } from './platform/notificationTaps';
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

/** A tap on a notification; its key is the same for every report of the tap, if it has one. */
type Tap = { key: string | null; data: Record<string, unknown> };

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
 */
export class OutsideLinks {
  private subscriptions: (() => void)[] = [];
  private startAsked = false;
  /** A link that came while nobody listened, for the next listen. */
  private held: string | null = null;

  constructor(private readonly open: (url: string) => void) {}

  /** Listens until `stop`; the first time, takes what started the app too. */
  listen(): void {
    if (this.subscriptions.length > 0) return;
    this.subscriptions = [
      onNotificationTap((tap) => this.tapped(tap)),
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
    const launchTap = takeLaunchTap();
    if (launchTap !== null) this.tapped(launchTap);
    fireAndForget(
      getInitialPushNotification().then((message) => {
        if (message !== null) this.tapped(pushTap(message));
      }),
    );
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

  private tapped({ key, data }: Tap): void {
    if (!firstTime(key)) return;
    const link = data.link;
    if (link === undefined || link === null) return;
    this.arrived(TAPPED_LINK, link);
  }

  private arrived(what: typeof APP_LINK | typeof TAPPED_LINK, link: unknown): void {
    const read = readPortalLink(link, settings.portalOrigin, {
      appLinkPaths: what === APP_LINK ? settings.portalAppLinkPaths : undefined,
    });
    if (!read.accepted) {
      writeErrorLog(`${what} was not opened: ${read.reason}`);
      return;
    }
    if (this.subscriptions.length > 0) this.open(read.url);
    else this.held = read.url;
  }
}

function pushTap({ messageId, data }: OpenedPushMessage): Tap {
  return { key: messageId === null ? null : `message:${messageId}`, data };
}
