/**
 * react-native-webview's WebView as the app meets it on Android: the props the
 * component takes, the events its native side sends and in that order, and
 * the commands of its handle and its native component. The component's JS
 * layer is the library's own (src/WebViewShared.tsx); what stands in for the
 * engine is driven by the `simulate…` helpers below, one per thing an engine
 * does.
 *
 * Sources: node_modules/react-native-webview/src/WebView.android.tsx and
 * src/WebViewShared.tsx for the JS layer, android/src/main/java/com/
 * reactnativecommunity/webview/RNCWebViewClient.java for the events, and the
 * app's subclasses of the library's clients in modules/orva-webview
 * (PortalWebViewClient, PortalChromeClient) for what they add.
 */
import fs from 'node:fs';
import path from 'node:path';
import {
  createContext,
  createElement,
  type ForwardedRef,
  forwardRef,
  type ReactElement,
  useCallback,
  useContext,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import { queryMentionsToken } from '../../signInToken';
import { emitPermissionRequest } from './orvaWebView';

type NativeEvent = Record<string, unknown>;

/** What React Native hands an event handler. */
export type MockEvent = {
  nativeEvent: NativeEvent;
  persist(): void;
  preventDefault(): void;
  isDefaultPrevented(): boolean;
};

type ViewState = 'IDLE' | 'LOADING' | 'ERROR';

/** The part of the library's useWebViewLogic (WebViewShared.tsx:99-293) that is used here. */
type WebViewLogic = {
  onLoadingStart(event: MockEvent): void;
  onLoadingFinish(event: MockEvent): void;
  onLoadingError(event: MockEvent): void;
  onLoadingProgress(event: MockEvent): void;
  onShouldStartLoadWithRequest(event: MockEvent): void;
  onRenderProcessGone(event: MockEvent): void;
  viewState: ViewState;
  setViewState(state: ViewState): void;
  lastErrorEvent: { domain?: string; code: number; description: string } | null;
};

type Shared = {
  useWebViewLogic(options: Record<string, unknown>): WebViewLogic;
  defaultOriginWhitelist: readonly string[];
  defaultRenderLoading(): ReactElement;
  defaultRenderError(domain: string | undefined, code: number, description: string): ReactElement;
};

const shared = jest.requireActual<Shared>('react-native-webview/src/WebViewShared');

// The native component's commands (RNCWebViewNativeComponent.ts's
// supportedCommands), and those of which the component's handle offers
// (WebView.android.tsx:157-187): all but loadUrl.
const COMMANDS = [
  'goBack',
  'goForward',
  'reload',
  'stopLoading',
  'injectJavaScript',
  'requestFocus',
  'postMessage',
  'loadUrl',
  'clearFormData',
  'clearCache',
  'clearHistory',
] as const;

type CommandName = (typeof COMMANDS)[number];

const HANDLE_COMMANDS = COMMANDS.filter((name) => name !== 'loadUrl');

type Props = Record<string, unknown> & {
  source?: unknown;
  style?: StyleProp<ViewStyle>;
  containerStyle?: StyleProp<ViewStyle>;
  testID?: string;
  originWhitelist?: readonly string[];
  renderLoading?: () => ReactElement;
  renderError?: (domain: string | undefined, code: number, description: string) => ReactElement;
  onScroll?: (event: MockEvent) => void;
  nativeConfig?: { component?: unknown; props?: Record<string, unknown> };
};

/** One native web view: what the app gave it and what it was told to do. */
export type MockWebView = {
  readonly tag: number;
  mounted: boolean;
  /** The props of the latest render. */
  props: Props;
  /** The page the engine shows, as it reports it, and how far it has loaded. */
  url: string | null;
  progress: number;
  /** The user's taps that ended on the view since it was made, as the native view counts them. */
  taps: number;
  /** Each source the native view was given, and so loaded (RNCWebViewManagerImpl.kt:405-477). */
  readonly sourceLoads: unknown[];
  /** The commands of the component's handle and its native component, as they reached the native view. */
  readonly commands: Record<CommandName, jest.Mock>;
  /** Answers to navigation locks, by lock (RNCWebViewModuleImpl.java:204-212). */
  readonly lockAnswers: Map<number, boolean>;
  logic: WebViewLogic | null;
  lastLoadFailed: boolean;
  /** Its renderer died: the engine sends nothing more for it. */
  rendererGone: boolean;
  /** The engine settings the native side gives every view, whatever its props. */
  readonly fixedSettings: Readonly<Record<string, boolean>>;
};

// The props the Android component takes: its own (WebViewTypes.ts), those of
// the native component it passes the rest to (RNCWebViewNativeComponent.ts),
// and a native view's (but no touch handlers: the web view's
// manager registers none, newarch/.../RNCWebViewManager.java:518-521, and PortalWebViewManager's addEventEmitters). Read from
// the library's declarations so that they follow a new version or patch.
function declaredMembers(file: string, ...interfaces: string[]): string[] {
  const text = fs.readFileSync(file, 'utf8');
  return interfaces.flatMap((name) => {
    const start = text.search(new RegExp(`interface ${name}\\b[^{]*\\{`));
    if (start < 0) throw new Error(`${file} declares no interface ${name}`);
    const body = text.slice(text.indexOf('{', start) + 1, text.indexOf('\n}', start));
    return [...body.matchAll(/^ {2}(?:readonly )?([A-Za-z_$][\w$]*)\??\s*:/gm)].map(
      (match) => match[1],
    );
  });
}

const packageDir = (name: string) => path.dirname(require.resolve(`${name}/package.json`));
const webViewSrc = path.join(packageDir('react-native-webview'), 'src');
const viewDir = path.join(packageDir('react-native'), 'Libraries/Components/View');

const ACCEPTED_PROPS = new Set([
  ...declaredMembers(path.join(webViewSrc, 'RNCWebViewNativeComponent.ts'), 'NativeProps'),
  ...declaredMembers(
    path.join(webViewSrc, 'WebViewTypes.ts'),
    'AndroidWebViewProps',
    'WebViewSharedProps',
  ),
  ...declaredMembers(
    path.join(viewDir, 'ViewPropTypes.d.ts'),
    'ViewProps',
    'ViewPropsAndroid',
    'ViewPropsIOS',
    'TVViewPropsIOS',
  ),
  ...declaredMembers(
    path.join(viewDir, 'ViewAccessibility.d.ts'),
    'AccessibilityProps',
    'AccessibilityPropsAndroid',
    'AccessibilityPropsIOS',
  ),
]);

const MODULE_SOURCES = path.join(
  __dirname,
  '../../../modules/orva-webview/android/src/main/java/org/orva/staffportal/webview',
);
const PORTAL_WEB_VIEW_MANAGER = path.join(MODULE_SOURCES, 'PortalWebViewManager.java');

// The switches every new view's WebSettings get: the library's
// RNCWebViewManagerImpl.kt createViewInstance first, then the app's manager
// (PortalWebViewManager.createViewInstance), which calls it and sets its own.
const FIXED_SETTINGS: Readonly<Record<string, boolean>> = (() => {
  const body = (file: string, from: string) => {
    const text = fs.readFileSync(file, 'utf8');
    const start = text.indexOf(from);
    if (start < 0) throw new Error(`${file} has no ${from}`);
    return text.slice(start, text.indexOf('\n    }\n', start) + 1 || undefined);
  };
  const library = body(
    path.join(
      packageDir('react-native-webview'),
      'android/src/main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt',
    ),
    'fun createViewInstance(context: ThemedReactContext, webView',
  );
  const ours = fs.readFileSync(PORTAL_WEB_VIEW_MANAGER, 'utf8');
  const app = ours.slice(ours.indexOf('protected RNCWebViewWrapper createViewInstance'));
  return Object.fromEntries([
    ...[...library.matchAll(/^ +settings\.(\w+) = (true|false)$/gm)].map(
      (m) => [m[1], m[2] === 'true'] as const,
    ),
    ...[
      ...app
        .slice(0, app.indexOf('\n  }\n'))
        .matchAll(/^ +settings\.set(\w)(\w*)\((true|false)\);$/gm),
    ].map((m) => [m[1].toLowerCase() + m[2], m[3] === 'true'] as const),
  ]);
})();

const made: MockWebView[] = [];
let nextTag = 1;
let nextLock = 1;
let nextPermissionRequest = 1;

/**
 * The native view a component instance stands for. Its state lives out here
 * with the engine's; it counts as made once it is on the screen.
 */
function newWebView(): MockWebView {
  const commands = Object.fromEntries(COMMANDS.map((name) => [name, jest.fn()])) as Record<
    CommandName,
    jest.Mock
  >;
  const view: MockWebView = {
    tag: nextTag++,
    mounted: false,
    props: {},
    url: null,
    progress: 0,
    taps: 0,
    sourceLoads: [],
    commands,
    lockAnswers: new Map(),
    logic: null,
    lastLoadFailed: false,
    rendererGone: false,
    fixedSettings: FIXED_SETTINGS,
  };
  return view;
}

function rendered(view: MockWebView, props: Props, logic: WebViewLogic): void {
  view.props = props;
  view.logic = logic;
}

function setMounted(view: MockWebView, mounted: boolean): void {
  if (mounted && !made.includes(view)) made.push(view);
  view.mounted = mounted;
}

/** The native view loads a source that differs from its last (React Native compares object props by value). */
function sourceGiven(view: MockWebView, source: string): void {
  const last = view.sourceLoads[view.sourceLoads.length - 1];
  if (view.sourceLoads.length === 0 || JSON.stringify(last) !== source) {
    view.sourceLoads.push(JSON.parse(source));
  }
}

function WebViewComponent(props: Props, ref: ForwardedRef<unknown>): ReactElement {
  for (const name of Object.keys(props)) {
    if (!ACCEPTED_PROPS.has(name)) {
      throw new Error(`react-native-webview's Android WebView takes no prop "${name}"`);
    }
  }
  const [view] = useState(newWebView);
  // WebView.android.tsx:107-109: the native component's instance, which the
  // library's commands go to; given to nativeConfig.component as its ref.
  const webViewRef = useRef<NativeHost | null>(null);

  // WebView.android.tsx:111-123: with a lock the answer goes back to the
  // waiting engine; without one, an allowed request is loaded by command.
  const answerNavigation = useCallback(
    (shouldStart: boolean, url: string, lockIdentifier?: number) => {
      if (lockIdentifier) view.lockAnswers.set(lockIdentifier, shouldStart);
      else if (shouldStart && webViewRef.current) Commands.loadUrl(webViewRef.current, url);
    },
    [view],
  );
  const logic = shared.useWebViewLogic({
    onNavigationStateChange: props.onNavigationStateChange,
    onLoad: props.onLoad,
    onError: props.onError,
    onHttpErrorProp: props.onHttpError,
    onLoadSubResourceError: props.onLoadSubResourceError,
    onLoadEnd: props.onLoadEnd,
    onLoadProgress: props.onLoadProgress,
    onLoadStart: props.onLoadStart,
    onRenderProcessGoneProp: props.onRenderProcessGone,
    onMessageProp: props.onMessage,
    onOpenWindowProp: props.onOpenWindow,
    startInLoadingState: props.startInLoadingState,
    originWhitelist: props.originWhitelist ?? shared.defaultOriginWhitelist,
    onShouldStartLoadWithRequestProp: props.onShouldStartLoadWithRequest,
    onShouldStartLoadWithRequestCallback: answerNavigation,
  });
  rendered(view, props, logic);

  useLayoutEffect(() => {
    setMounted(view, true);
    return () => setMounted(view, false);
  }, [view]);

  const source = JSON.stringify(props.source ?? null);
  useLayoutEffect(() => sourceGiven(view, source), [view, source]);

  const { setViewState } = logic;
  // WebView.android.tsx:157-187: each command to the native component's
  // instance, when there is one.
  useImperativeHandle(ref, () => {
    const handle = Object.fromEntries(
      HANDLE_COMMANDS.map((name) => [
        name,
        (...args: unknown[]) => webViewRef.current && Commands[name](webViewRef.current, ...args),
      ]),
    );
    handle.reload = () => {
      setViewState('LOADING');
      if (webViewRef.current) Commands.reload(webViewRef.current);
    };
    return handle;
  }, [setViewState]);

  // WebView.android.tsx:228-245: what covers the page while loading or after an error.
  let otherView: ReactElement | null = null;
  if (logic.viewState === 'LOADING') {
    otherView = (props.renderLoading ?? shared.defaultRenderLoading)();
  } else if (logic.viewState === 'ERROR' && logic.lastErrorEvent) {
    const { domain, code, description } = logic.lastErrorEvent;
    otherView = (props.renderError ?? shared.defaultRenderError)(domain, code, description);
  }
  // WebView.android.tsx:255-329: nativeConfig.component in place of the
  // library's native component, given the library's own ref.
  const NativeWebView = (props.nativeConfig?.component ??
    NativeComponent) as typeof NativeComponent;
  return createElement(
    ViewOf.Provider,
    { value: view },
    createElement(
      View,
      { style: props.containerStyle },
      // A ref given as createElement's prop, as JSX's `ref=` gives it; the
      // rule reads it as a ref passed to a function.
      // eslint-disable-next-line react-hooks/refs
      createElement(NativeWebView, {
        style: props.style,
        testID: props.testID,
        ref: webViewRef,
        ...props.nativeConfig?.props,
      }),
      otherView,
    ),
  );
}

export const WebView = forwardRef(WebViewComponent);
export default WebView;

// ---------------------------------------------------------------------------
// The native component (RNCWebViewNativeComponent.ts)
// ---------------------------------------------------------------------------

/** The native view the library's component renders the native component for. */
const ViewOf = createContext<MockWebView | null>(null);

const VIEW = Symbol('native web view');

type NativeHost = { _nativeTag: number; [VIEW]: MockWebView };

/**
 * The host component: its instance is a native view's, whose React tag
 * findNodeHandle reads (ReactFabric-dev.js's findNodeHandle).
 */
const NativeComponent = forwardRef(function RNCWebView(
  props: { style?: StyleProp<ViewStyle>; testID?: string },
  ref: ForwardedRef<NativeHost>,
): ReactElement {
  const view = useContext(ViewOf);
  if (!view) throw new Error("RNCWebView is rendered by react-native-webview's WebView only");
  useImperativeHandle(ref, () => ({ _nativeTag: view.tag, [VIEW]: view }), [view]);
  return createElement(View, { style: props.style, testID: props.testID });
});

/** codegenNativeCommands: each command sent to the native view of a host instance. */
const Commands = Object.fromEntries(
  COMMANDS.map((name) => [
    name,
    (host: NativeHost, ...args: unknown[]) => host[VIEW].commands[name](...args),
  ]),
) as Record<CommandName, (host: NativeHost, ...args: unknown[]) => void>;

export const nativeComponent = { __esModule: true, default: NativeComponent, Commands };

// ---------------------------------------------------------------------------
// Finding the native views
// ---------------------------------------------------------------------------

/** Every native web view made so far in this test file, oldest first. */
export function webViewsMade(): readonly MockWebView[] {
  return made;
}

/** The one web view on the screen. */
export function currentWebView(): MockWebView {
  const mounted = made.filter((view) => view.mounted);
  if (mounted.length !== 1) throw new Error(`${mounted.length} web views are on the screen`);
  return mounted[0];
}

// ---------------------------------------------------------------------------
// What the engine does
// ---------------------------------------------------------------------------

function event(nativeEvent: NativeEvent): MockEvent {
  let prevented = false;
  return {
    nativeEvent,
    persist() {},
    preventDefault() {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
  };
}

function logicOf(view: MockWebView): WebViewLogic {
  if (!view.mounted || !view.logic) throw new Error(`web view ${view.tag} is not on the screen`);
  if (view.rendererGone) throw new Error(`web view ${view.tag} has no renderer`);
  return view.logic;
}

/** RNCWebViewClient.java:323-334 */
function webViewEvent(view: MockWebView, url: string | null): NativeEvent {
  const loading = !view.lastLoadFailed && view.progress !== 1;
  return { target: view.tag, url, loading, title: '', canGoBack: false, canGoForward: false };
}

/** A page starts loading (PortalWebViewClient.onPageStarted: the library's, and its event marked `pageStarted`). */
export function simulatePageStart(view: MockWebView, url: string): void {
  view.url = url;
  view.progress = 0;
  view.lastLoadFailed = false;
  logicOf(view).onLoadingStart(event({ ...webViewEvent(view, url), pageStarted: true }));
}

/**
 * The engine records a visit (PortalWebViewClient.doUpdateVisitedHistory, with `isReload`): during a load, and
 * alone for a change within the page (history API, fragment).
 */
export function simulateHistoryUpdate(view: MockWebView, url: string, isReload = false): void {
  view.url = url;
  logicOf(view).onLoadingStart(event({ ...webViewEvent(view, url), isReload }));
}

/** Load progress as a fraction (RNCWebChromeClient.java:127-143). */
export function simulateProgress(view: MockWebView, progress: number): void {
  view.progress = progress;
  logicOf(view).onLoadingProgress(event({ ...webViewEvent(view, view.url), progress }));
}

/** The engine's page-finished, sent on only when the load did not fail (RNCWebViewClient.java:53-71). */
function simulatePageFinish(view: MockWebView, url: string | null = view.url): void {
  if (view.lastLoadFailed) return;
  view.progress = 1;
  logicOf(view).onLoadingFinish(event(webViewEvent(view, url)));
}

/** A load the app asked for (its source, a loadUrl or reload command): never offered for a decision. */
export function simulatePageLoad(
  view: MockWebView,
  url: string,
  { isReload = false }: { isReload?: boolean } = {},
): void {
  simulatePageStart(view, url);
  simulateHistoryUpdate(view, url, isReload);
  simulateProgress(view, 0.1);
  simulateProgress(view, 1);
  simulatePageFinish(view, url);
}

/**
 * The engine's answer to a stopLoading command (RNCWebViewManagerImpl.kt:341,
 * WebView.stopLoading): the load ends, and the engine's page-finished for it
 * goes out as a load finish like any other (RNCWebViewClient.java:53-71).
 */
export function simulateStop(view: MockWebView): void {
  simulatePageFinish(view, view.url);
}

/** The engine's answer to a reload command: the current page loads again. */
export function simulateReload(view: MockWebView): void {
  if (view.url === null) throw new Error('nothing to reload');
  simulatePageLoad(view, view.url, { isReload: true });
}

/**
 * A load that fails: the library sends a load finish first and the error
 * after it, and none for the engine's own page-finished that follows
 * (RNCWebViewClient.java:247-266, 64-69).
 */
export function simulateFailedLoad(
  view: MockWebView,
  url: string,
  {
    code = -2,
    description = 'net::ERR_NAME_NOT_RESOLVED',
  }: { code?: number; description?: string } = {},
): void {
  simulatePageStart(view, url);
  view.lastLoadFailed = true;
  logicOf(view).onLoadingFinish(event(webViewEvent(view, url)));
  logicOf(view).onLoadingError(event({ ...webViewEvent(view, url), code, description }));
  simulatePageFinish(view, url);
}

// What the app's client lets the engine load when the app's answer comes
// too late: NavigationFallback.mayLoad, with its lists read from the class.
const NAVIGATION_FALLBACK = path.join(MODULE_SOURCES, 'NavigationFallback.java');

function javaList(name: string): readonly string[] {
  const declaration = new RegExp(`${name} = Arrays\\.asList\\(([^)]*)\\)`).exec(
    fs.readFileSync(NAVIGATION_FALLBACK, 'utf8'),
  );
  if (!declaration) throw new Error(`${NAVIGATION_FALLBACK} declares no ${name}`);
  return [...declaration[1].matchAll(/"([^"]*)"/g)].map((match) => match[1]);
}

const WEB_VIEW_SCHEMES = javaList('WEB_VIEW_SCHEMES');
const HAND_OFF_MARKERS = javaList('HAND_OFF_MARKERS');

/**
 * NavigationFallback.mayLoad: a web view's scheme (or none), no hand-off
 * marker, and no push token's name in the query (its reading is the app's
 * queryMentionsToken, which src/navigationPolicy.test.ts holds to the class's
 * own test table).
 */
function mayLoadWithoutAnswer(url: string): boolean {
  const scheme = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url)?.[1];
  if (scheme !== undefined && !WEB_VIEW_SCHEMES.includes(scheme.toLowerCase())) return false;
  return !HAND_OFF_MARKERS.some((marker) => url.includes(marker)) && !queryMentionsToken(url);
}

/**
 * The user's touch ends on the web view: the native view counts it, and
 * sends the count with each navigation the engine offers after it.
 */
export function simulateTap(view: MockWebView): void {
  logicOf(view);
  view.taps += 1;
}

/** How a navigation the engine offers came about; the defaults are a tap on a link in the page. */
export type NavigationOrigin = {
  /** In the page itself; false in a frame within it (WebResourceRequest.isForMainFrame). */
  isTopFrame?: boolean;
  /**
   * The page has the user's activation (WebResourceRequest.hasGesture): a
   * tap or a key, or a script run within seconds of one.
   */
  hasGesture?: boolean;
  /** The user tapped the view just before, which is where a gesture comes from unless told otherwise. */
  tapped?: boolean;
  /** The server answers with a redirect to each of these in turn. */
  redirectsTo?: string[];
  /**
   * The JS thread is busy (start-up, a slow phone): the app's answers come
   * after the client's 250 ms, which decides alone. The lock is gone by
   * then, so the late answer is dropped (RNCWebViewModuleImpl.java
   * shouldStartLoadWithLockIdentifier finds no lock).
   */
  answeredLate?: boolean;
};

/**
 * The page asks to go to `url` (a link, a form, a script's jump). The engine
 * offers it with a lock and waits for the answer (RNCWebViewClient.java:94-149),
 * with the request's frame, gesture and redirect flags and the view's count of
 * taps as the app's client adds them (PortalWebViewClient.createWebViewEvent);
 * the library's JS answers it, sending URLs outside `originWhitelist` to
 * Linking instead (WebViewShared.tsx:40-72). Each server redirect is offered
 * again as a redirect, never with a gesture (Chromium's
 * NavigationRequest::OnRequestRedirected: "Redirects are always not counted
 * as from user gesture"). Allowed all the way, the engine loads where it
 * ends: a page's own navigation as a page load, a frame's within the frame,
 * of which the page events say nothing (WebViewClient.onPageStarted and
 * onPageFinished are for the page alone). Returns whether it went ahead.
 * WebView never offers a frame's http(s) or about: navigation (Chromium's
 * AwContentBrowserClient::ShouldOverrideUrlLoading), so one can be simulated
 * only as the start of a redirect. Loads the app asks for itself (`loadUrl`,
 * `reload`, its source) are never offered: they are simulatePageLoad.
 */
export function simulateNavigation(
  view: MockWebView,
  url: string,
  {
    isTopFrame = true,
    hasGesture = true,
    tapped = hasGesture,
    redirectsTo = [],
    answeredLate = false,
  }: NavigationOrigin = {},
): boolean {
  const offered = (target: string) => isTopFrame || !/^(https?|about):/i.test(target);
  if (!offered(url) && redirectsTo.length === 0) {
    throw new Error(`the engine never offers a frame's navigation to ${url}`);
  }
  if (tapped) simulateTap(view);
  const hops = [
    { target: url, hasGesture, isRedirect: false },
    ...redirectsTo.map((target) => ({ target, hasGesture: false, isRedirect: true })),
  ];
  for (const hop of hops) {
    if (!offered(hop.target)) continue;
    const lockIdentifier = nextLock++;
    logicOf(view).onShouldStartLoadWithRequest(
      event({
        ...webViewEvent(view, hop.target),
        lockIdentifier,
        isTopFrame,
        hasGesture: hop.hasGesture,
        isRedirect: hop.isRedirect,
        tapCount: view.taps,
      }),
    );
    // No answer within 250 ms: the app's client loads only what the app
    // keeps in the web view (RNCWebViewClient.java, NavigationFallback).
    const answer = answeredLate ? undefined : view.lockAnswers.get(lockIdentifier);
    const allowed = answer ?? mayLoadWithoutAnswer(hop.target);
    view.lockAnswers.delete(lockIdentifier);
    if (!allowed) return false;
  }
  if (isTopFrame) simulatePageLoad(view, hops[hops.length - 1].target);
  return true;
}

/**
 * A page asks for device resources: the app's chrome client queues the
 * prompt and the module sends its event, naming the view
 * (PortalChromeClient.onPermissionRequest,
 * OrvaWebViewModule.dispatchPermissionRequest); the app answers with the
 * module's answerPermissionRequest. Returns the request's id.
 */
export function simulatePermissionRequest(
  view: MockWebView,
  origin: string,
  resources: string[],
): number {
  const requestId = nextPermissionRequest++;
  logicOf(view);
  emitPermissionRequest({ viewTag: view.tag, requestId, origin, resources });
  return requestId;
}

/** The page scrolls (RNCWebView.java:378-404, sent only when there is an onScroll prop). */
export function simulateScroll(view: MockWebView, y: number): void {
  logicOf(view);
  view.props.onScroll?.(
    event({
      contentOffset: { x: 0, y },
      contentInset: { top: 0, left: 0, bottom: 0, right: 0 },
      contentSize: { width: 0, height: 0 },
      layoutMeasurement: { width: 0, height: 0 },
      zoomScale: 1,
    }),
  );
}

/**
 * The engine's renderer process dies (RNCWebViewClient.java:288-316, PortalWebViewClient.onRenderProcessGone): the
 * library logs it, sends the event with the view's own last URL and
 * `didCrash`, and returns true, so that the app lives on, with or without an
 * onRenderProcessGone prop. The native view stays on the screen, blank, and
 * the engine reports nothing more for it (WebViewClient.onRenderProcessGone:
 * the WebView cannot be used again).
 */
export function simulateRenderProcessGone(view: MockWebView, { didCrash = false } = {}): void {
  const logic = logicOf(view);
  view.rendererGone = true;
  logic.onRenderProcessGone(event({ ...webViewEvent(view, view.url), didCrash }));
}
