// What the screen's state and the web view say to each other: one set of types
// for the phone's web view and the preview's (webView.web.tsx).

/** What the app may ask of the web view. */
export type WebViewController = {
  reload(): void;
  stopLoading(): void;
  loadUrl(url: string): void;
};

export type PermissionRequest = {
  /** The requesting page's origin, as the engine reports it. */
  origin: string;
  /** The engine's resource names, e.g. android.webkit.resource.VIDEO_CAPTURE. */
  resources: readonly string[];
};

export type PermissionDecision = { grant: boolean; resources: string[] };

/** A navigation the engine offers for a decision. */
export type NavigationAction = {
  url: string | null | undefined;
  /** In the page itself; false in a frame within it. */
  isTopFrame: boolean;
  /** Started by the user's tap or key; the engine never says so of a server's redirect. */
  hasGesture: boolean;
  /** A server's redirect of a navigation under way. */
  isRedirect: boolean;
  /**
   * The user's taps that ended on the web view since it was created, as
   * counted when the engine offered the navigation.
   */
  tapCount: number;
};

export type NavigationDecision = 'allow' | 'cancel';

export type WebViewLoadError = { url?: string; code?: number; description?: string };

export type ConsoleMessage = { message: string };

/** The engine's renderer process died: it crashed, or the system took its memory. */
export type RenderProcessGone = { didCrash: boolean };

/** What replaces a web view whose renderer died: a fresh one on a page or on the first address, or none. */
export type Recovery =
  { reopen: 'page'; url: string } | { reopen: 'firstAddress' } | { reopen: 'none' };

export type PullToRefresh = {
  readonly color: string;
  readonly enabled: boolean;
  readonly refreshing: boolean;
  pull(): void;
};

/** The page events, as the screen state handles them. */
export type WebViewHandlers = {
  handleWebViewCreated(controller: WebViewController): void;
  handleLoadStart(controller: WebViewController, url: string | null | undefined): void;
  handleLoadStop(controller: WebViewController, url: string | null | undefined): void;
  handleProgressChange(controller: WebViewController, percent: number): void;
  handleLoadError(controller: WebViewController, error: WebViewLoadError): void;
  handleHistoryUpdate(
    controller: WebViewController,
    url: string | null | undefined,
    isReload: boolean | null | undefined,
  ): void;
  handlePermissionRequest(
    controller: WebViewController,
    request: PermissionRequest,
  ): PermissionDecision;
  handleConsoleMessage(controller: WebViewController, message: ConsoleMessage): void;
  /** Answers what the fresh web view opens, if there is to be one. */
  handleRenderProcessGone(controller: WebViewController, gone: RenderProcessGone): Recovery;
  /** Answers at once where no one needs asking, else later. */
  decideNavigation(
    controller: WebViewController,
    action: NavigationAction,
  ): NavigationDecision | Promise<NavigationDecision>;
};
