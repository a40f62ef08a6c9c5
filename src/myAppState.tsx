import type { ReactElement } from 'react';

import { Notificationservices } from './api/firebase_api';
import { PageLaunches, decideNavigation } from './navigationPolicy';
import { OutsideLinks } from './outsideLinks';
import { announce, recommendedTimeout } from './platform/accessibility';
import { DeviceInfoSource } from './platform/deviceInfo';
import { fireAndForget, writeErrorLog, writeLog } from './platform/log';
import type {
  ConsoleMessage,
  NavigationAction,
  NavigationDecision,
  PermissionDecision,
  PermissionRequest,
  Recovery,
  RenderProcessGone,
  WebViewController,
  WebViewLoadError,
} from './platform/webView';
import { composePortalAddress, deviceDescription, portalBaseUrlFor } from './portalAddress';
import { isSameOrigin, isSameUrl } from './portalOrigin';
import { PortalScreen } from './portalScreen';
import { PullToRefreshControl } from './pullToRefresh';
import { settings } from './settings';
import { textOf } from './text';

export const ADDRESS_JOB_DELAY_MS = 3_000;
export const LOAD_TIMEOUT_MS = 90_000;
/** The notice's display time for users who have not asked for longer. */
export const NOTICE_DURATION_MS = 4_000;
export const LOAD_TIMEOUT_NOTICE = 'Please verify your Internet Connection or Contact ORVA Support';
const APP_TAG = '&LoginType=Vezoz Avazid Izo - Android&AppInfo=QuilletORVA-SP | 05-April-24';
export const PORTAL_CLOSED_FOR_LINK =
  'A link from outside the app was not opened: the portal stays closed until the app starts again';

export type AddressOutcome =
  | { state: 'waiting' }
  | { state: 'portal'; address: string }
  | { state: 'failed'; failure: unknown };

let nextWebViewKey = 0;

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Everything the portal screen holds, its set-up and tear-down, and the web view's handlers. */
export class _MyAppState {
  loadTimeoutTimer: ReturnType<typeof setTimeout> | null = null;
  readonly notificationServices = new Notificationservices();
  readonly deviceInfo = new DeviceInfoSource();
  readonly webViewKey = `portal-web-view-${(nextWebViewKey += 1)}`;
  webViewController: WebViewController | null = null;
  refreshControl: PullToRefreshControl | null = null;
  currentUrl = '';
  progress = 0.0;
  readonly portalBaseUrl = portalBaseUrlFor(settings.portalOrigin);

  /** The outcome of the screen's one address job. */
  addressOutcome: AddressOutcome = { state: 'waiting' };
  /** The transient notice at the bottom of the page frame, while it shows. */
  notice: string | null = null;
  /** Taps on notifications and App Links, which open portal pages here. */
  readonly outsideLinks = new OutsideLinks((url) => this.openPortalLink(url));

  private setUpDone = false;
  private addressJobStarted = false;
  private noticeTimer: ReturnType<typeof setTimeout> | null = null;
  private noticesShown = 0;
  /** What the last fresh web view after a dead renderer opened, while no page has finished loading since. */
  private reopenedSinceLoadStop: 'page' | 'firstAddress' | null = null;
  private readonly pageLaunches = new PageLaunches();
  /** A page of the portal's origin has finished loading, so the sign-in has had its turn. */
  private portalPageLoaded = false;
  /** The newest link from outside that waits for that. */
  private pendingLink: string | null = null;
  private frameRequested = false;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  // --- the screen's lifecycle -------------------------------------------------

  /**
   * Set-up: starts everything and waits for nothing. Runs once per state;
   * links from outside are listened for again after each tear-down, as
   * StrictMode tears a screen down and sets it up again.
   */
  initState(): void {
    this.outsideLinks.listen();
    if (this.setUpDone) return;
    this.setUpDone = true;
    fireAndForget(this.notificationServices.requestNotificationPermission());
    this.notificationServices.firebaseinit();
    fireAndForget(
      this.notificationServices
        .getDeviceToken()
        .then(() => this.deviceInfo.androidInfo())
        .then((record) => {
          writeLog(record.brand);
          writeLog(`&DeviceInfo=${deviceDescription(record)}${APP_TAG}`);
        }),
    );
    this.refreshControl = new PullToRefreshControl(
      () => this.webViewController?.reload(),
      () => this.setState(() => {}),
    );
  }

  /**
   * The first composition starts the address job; later ones start none, so a
   * page event can never replace a working portal with the error text.
   */
  startAddressJob(): void {
    if (this.addressJobStarted) return;
    this.addressJobStarted = true;
    this.devicetoekn().then(
      (address) => this.setState(() => (this.addressOutcome = { state: 'portal', address })),
      (failure: unknown) => this.closePortal(failure),
    );
  }

  /** Tear-down: a pending load timeout is cancelled, and links from outside go to no one. */
  dispose(): void {
    if (this.loadTimeoutTimer !== null) clearTimeout(this.loadTimeoutTimer);
    this.loadTimeoutTimer = null;
    this.outsideLinks.stop();
  }

  /** The connection-error text, for good: a link still waiting will not open. */
  private closePortal(failure: unknown): void {
    this.setState(() => (this.addressOutcome = { state: 'failed', failure }));
    if (this.pendingLink === null) return;
    this.pendingLink = null;
    writeErrorLog(PORTAL_CLOSED_FOR_LINK);
  }

  build(): ReactElement {
    return <PortalScreen state={this} />;
  }

  // --- change and rebuild ------------------------------------------------------

  /** Applies a change at once; the screen is recomposed once at the next frame. */
  setState(change: () => void): void {
    change();
    if (this.frameRequested) return;
    this.frameRequested = true;
    requestAnimationFrame(() => {
      this.frameRequested = false;
      this.version += 1;
      this.listeners.forEach((listener) => listener());
    });
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): number => this.version;

  // --- the address job -----------------------------------------------------------

  async devicetoekn(): Promise<string> {
    await delay(ADDRESS_JOB_DELAY_MS);
    const token = await this.notificationServices.getDeviceToken();
    const record = await this.deviceInfo.androidInfo();
    const address = composePortalAddress(this.portalBaseUrl, token, record);
    writeLog(address);
    return address;
  }

  // --- page events ------------------------------------------------------------------

  handleWebViewCreated(controller: WebViewController): void {
    this.webViewController = controller;
    this.pageLaunches.webViewCreated();
  }

  handleLoadStart(controller: WebViewController, url: string | null | undefined): void {
    this.setState(() => (this.currentUrl = textOf(url)));
    this.pageLaunches.pageStarted();
    if (this.loadTimeoutTimer !== null) clearTimeout(this.loadTimeoutTimer);
    this.loadTimeoutTimer = setTimeout(() => this.handleLoadTimeout(controller), LOAD_TIMEOUT_MS);
  }

  handleLoadTimeout(controller: WebViewController): void {
    controller.stopLoading();
    this.showNotice(LOAD_TIMEOUT_NOTICE);
  }

  handleLoadStop(_controller: WebViewController, url: string | null | undefined): void {
    if (this.loadTimeoutTimer !== null) clearTimeout(this.loadTimeoutTimer);
    this.loadTimeoutTimer = null;
    this.reopenedSinceLoadStop = null;
    this.refreshControl?.endRefreshing();
    this.setState(() => (this.currentUrl = textOf(url)));
    if (this.portalPageLoaded || !isSameOrigin(textOf(url), settings.portalOrigin)) return;
    this.portalPageLoaded = true;
    const link = this.pendingLink;
    this.pendingLink = null;
    if (link !== null) this.navigateToLink(link);
  }

  handleProgressChange(_controller: WebViewController, percent: number): void {
    if (percent === 100) this.refreshControl?.endRefreshing();
    this.setState(() => (this.progress = percent / 100));
  }

  handleLoadError(_controller: WebViewController, _error: WebViewLoadError): void {
    this.refreshControl?.endRefreshing();
  }

  handleHistoryUpdate(
    _controller: WebViewController,
    url: string | null | undefined,
    _isReload: boolean | null | undefined,
  ): void {
    this.setState(() => (this.currentUrl = textOf(url)));
  }

  /** The portal's own pages get what they ask for; every other origin is refused. */
  handlePermissionRequest(
    _controller: WebViewController,
    request: PermissionRequest,
  ): PermissionDecision {
    const grant = isSameOrigin(request.origin, settings.portalOrigin);
    return { grant, resources: [...request.resources] };
  }

  handleConsoleMessage(_controller: WebViewController, _message: ConsoleMessage): void {}

  /**
   * The engine's renderer died and took the page with it; a fresh web view
   * opens the portal page last reported, else the first address. A page that
   * kills the renderer again before any page has finished loading (one too
   * heavy for the phone's memory, say) would do so forever, so the second
   * time the first address opens instead, and should that die too before
   * loading, the portal is given up until the app starts again: the
   * connection-error text, as when the address cannot be had. So, with no
   * page finishing in between: a portal page dies, opens again, dies, the
   * first address opens, dies, the error text; the first address or any
   * other page dies, the first address opens, dies, the error text. The load
   * that was under way is gone, so its timeout goes too. Nothing else
   * changes: the screen keeps its key, its address and its fields.
   */
  handleRenderProcessGone(_controller: WebViewController, gone: RenderProcessGone): Recovery {
    if (this.loadTimeoutTimer !== null) clearTimeout(this.loadTimeoutTimer);
    this.loadTimeoutTimer = null;
    const recovery = this.recoveryFromDeadRenderer();
    const died = gone.didCrash
      ? "The web view's renderer crashed"
      : "The system stopped the web view's renderer";
    if (recovery.reopen === 'none') {
      const line = `${died} again on the first address; the portal stays closed until the app starts again`;
      writeErrorLog(line);
      this.closePortal(new Error(line));
    } else {
      this.reopenedSinceLoadStop = recovery.reopen;
      writeErrorLog(`${died}; the portal opens again`);
    }
    return recovery;
  }

  private recoveryFromDeadRenderer(): Recovery {
    if (this.reopenedSinceLoadStop === 'firstAddress') return { reopen: 'none' };
    if (this.reopenedSinceLoadStop === 'page') return { reopen: 'firstAddress' };
    const onFirstAddress =
      this.addressOutcome.state === 'portal' &&
      isSameUrl(this.currentUrl, this.addressOutcome.address);
    // Same origin as the https portal, so never a page of another scheme.
    return !onFirstAddress && isSameOrigin(this.currentUrl, settings.portalOrigin)
      ? { reopen: 'page', url: this.currentUrl }
      : { reopen: 'firstAddress' };
  }

  decideNavigation(
    _controller: WebViewController,
    action: NavigationAction,
  ): NavigationDecision | Promise<NavigationDecision> {
    return decideNavigation({ ...action, url: textOf(action.url) }, this.pageLaunches);
  }

  // --- links from outside ------------------------------------------------------------

  /**
   * A portal address from a tapped notification or an App Link, already
   * through the link rule. It opens in the web view the portal shows, as if
   * the portal had gone there: at once once a portal page has finished
   * loading, else after the first one, so that the sign-in page sets its
   * session first; the newest link waits, an earlier one is dropped. With
   * the connection-error text up there is no portal to open it in.
   */
  openPortalLink(url: string): void {
    if (this.addressOutcome.state === 'failed') {
      writeErrorLog(PORTAL_CLOSED_FOR_LINK);
      return;
    }
    if (!this.portalPageLoaded) {
      this.pendingLink = url;
      return;
    }
    this.navigateToLink(url);
  }

  /**
   * The navigation rule decides as for a tap on the link in the page: an
   * API, report or PDF link goes to the system's URL opener. The engine
   * offers no load the app starts itself, so the rule is asked here first.
   * The link is the portal's, never another app's, so it uses no tap of the
   * web view's.
   */
  private navigateToLink(url: string): void {
    const go = (decision: NavigationDecision) => {
      if (decision === 'allow') this.webViewController?.loadUrl(url);
    };
    const decision = decideNavigation(
      { url, isTopFrame: true, hasGesture: true, isRedirect: false, tapCount: 0 },
      this.pageLaunches,
    );
    if (typeof decision === 'string') go(decision);
    else fireAndForget(decision.then(go));
  }

  // --- the page frame's notice ------------------------------------------------------

  /**
   * Shows the notice and has the screen reader speak it: a text that merely
   * appears is not read out. It stays as long as the user's accessibility
   * timeout asks, read afresh each time; a notice shown meanwhile keeps its
   * own time.
   */
  private showNotice(text: string): void {
    if (this.noticeTimer !== null) clearTimeout(this.noticeTimer);
    this.noticeTimer = null;
    const shown = (this.noticesShown += 1);
    this.setState(() => (this.notice = text));
    announce(text);
    fireAndForget(
      recommendedTimeout(NOTICE_DURATION_MS).then((displayMs) => {
        if (shown !== this.noticesShown) return;
        this.noticeTimer = setTimeout(() => {
          this.noticeTimer = null;
          this.setState(() => (this.notice = null));
        }, displayMs);
      }),
    );
  }
}
