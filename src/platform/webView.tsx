import {
  type ComponentProps,
  type ComponentRef,
  forwardRef,
  type ReactElement,
  type Ref,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { findNodeHandle, RefreshControl, ScrollView, StyleSheet } from 'react-native';
import { WebView, type WebViewProps } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewNavigationEvent,
  WebViewProgressEvent,
  WebViewRenderProcessGoneEvent,
} from 'react-native-webview/lib/WebViewTypes';
import RNCWebView, { Commands } from 'react-native-webview/src/RNCWebViewNativeComponent';
import { URL } from 'whatwg-url-minimum';

import OrvaWebView from '../../modules/orva-webview/src/NativeOrvaWebView';
import { reportUnhandledError, writeErrorLog } from './log';
import type { PullToRefresh, WebViewController, WebViewHandlers } from './webView.types';

export type * from './webView.types';

// What the app's web view manager (modules/orva-webview) adds to the
// library's events.

/** The loading-start event: a real page start, or a history update. */
type LoadingStartEvent = WebViewNavigationEvent & {
  nativeEvent: { pageStarted?: boolean; isReload?: boolean };
};

/**
 * The navigation event: besides the frame, which the library's type
 * declares, the gesture and redirect flags of the engine's WebResourceRequest,
 * and the taps the native view has counted.
 */
type NavigationRequest = ShouldStartLoadRequest & {
  hasGesture: boolean;
  isRedirect: boolean;
  tapCount: number;
};

type PortalWebViewProps = Omit<WebViewProps, 'onShouldStartLoadWithRequest'> & {
  onShouldStartLoadWithRequest?: (request: NavigationRequest) => boolean;
};

const AppWebView = WebView as unknown as (
  props: PortalWebViewProps & { ref?: Ref<WebViewHandle> },
) => ReactElement;

/** The library's handle: the commands the library also keeps its own state for. */
type WebViewHandle = { reload(): void; stopLoading(): void };

type NativeWebView = ComponentRef<typeof RNCWebView>;

/**
 * The library's native component, rendered by the library as it renders its
 * own (nativeConfig.component), that hands its native view over too
 * (`onNativeView`, given through nativeConfig.props): the library's
 * `loadUrl` command needs it, and the module's events name the view by its
 * tag.
 */
const KeptNativeWebView = forwardRef<
  NativeWebView,
  ComponentProps<typeof RNCWebView> & { onNativeView?: (view: NativeWebView | null) => void }
>(function KeptNativeWebView({ onNativeView, ...props }, ref) {
  const both = useCallback(
    (view: NativeWebView | null) => {
      onNativeView?.(view);
      if (typeof ref === 'function') ref(view);
      else if (ref) ref.current = view;
    },
    [onNativeView, ref],
  );
  return <RNCWebView {...props} ref={both} />;
});

/**
 * Opens the portal's channels (page downloads, printing) to the pages of its origin
 * alone, in the web views made after it: synchronous, so that it comes
 * before the first native view and its first page.
 */
function openPortalChannels(portalOrigin: string): void {
  if (!OrvaWebView.setPortalOrigin(portalOrigin)) {
    writeErrorLog(`${portalOrigin} is not a web origin: no page can hand a file over`);
  }
}

/**
 * The portal's web view with the app's settings, and the pull-to-refresh
 * control around it. Created once: `source` never changes after the first
 * render, since a new source would reload the page. Only when the engine's
 * renderer dies is the native view replaced: the dead one shows nothing ever
 * again (the library keeps the app alive but not the page), so a fresh one
 * opens the page the state names, unless the state gives up on the portal.
 */
export function PortalWebView({
  initialUrl,
  refreshControl,
  handlers,
}: {
  initialUrl: string;
  refreshControl: PullToRefresh;
  handlers: WebViewHandlers;
}): ReactElement {
  const [firstSource] = useState(() => {
    openPortalChannels(new URL(initialUrl).origin);
    return { uri: initialUrl };
  });
  const [life, setLife] = useState({ key: 0, source: firstSource });
  const [scrolledToTop, setScrolledToTop] = useState(true);
  const handle = useRef<WebViewHandle | null>(null);
  const native = useRef<{ view: NativeWebView; tag: number | null } | null>(null);
  const keepNativeView = useCallback((view: NativeWebView | null) => {
    native.current = view ? { view, tag: findNodeHandle(view) } : null;
  }, []);
  const nativeConfig = useMemo(
    () => ({
      component: KeptNativeWebView as unknown as typeof RNCWebView,
      props: { onNativeView: keepNativeView },
    }),
    [keepNativeView],
  );
  const [controller] = useState<WebViewController>(() => ({
    reload: () => handle.current?.reload(),
    stopLoading: () => handle.current?.stopLoading(),
    loadUrl: (url) => {
      if (native.current) Commands.loadUrl(native.current.view, url);
    },
  }));

  const attach = useCallback(
    (ref: WebViewHandle | null) => {
      handle.current = ref;
      if (ref) handlers.handleWebViewCreated(controller);
    },
    [controller, handlers],
  );

  // A page's prompts come through the module, for every view; this view's
  // are those with its tag.
  useEffect(() => {
    const subscription = OrvaWebView.onPermissionRequest((request) => {
      if (native.current === null || request.viewTag !== native.current.tag) return;
      const decision = handlers.handlePermissionRequest(controller, {
        origin: request.origin,
        resources: request.resources,
      });
      OrvaWebView.answerPermissionRequest(request.viewTag, request.requestId, decision.grant);
    });
    return () => subscription.remove();
  }, [controller, handlers]);

  const onShouldStartLoadWithRequest = (request: NavigationRequest): boolean => {
    const { url, isTopFrame, hasGesture, isRedirect, tapCount } = request;
    const decision = handlers.decideNavigation(controller, {
      url,
      isTopFrame,
      hasGesture,
      isRedirect,
      tapCount,
    });
    if (decision === 'allow') return true;
    if (decision === 'cancel') return false;
    // The library wants its answer now; the opener answers later. So the
    // navigation is held, and loaded by us if the policy lets it through.
    // The engine never offers a load the app starts itself (only a server's
    // redirect of it), so nothing marks it as decided: the next tap on the
    // link is decided again. A frame's navigation cannot be loaded later:
    // the app can load a link only into the whole page, where a frame's
    // link would take the portal's place.
    decision.then((later) => {
      if (later !== 'allow') return;
      if (isTopFrame) {
        controller.loadUrl(url);
      } else {
        writeErrorLog(
          "A frame's link was not loaded: the web view could now load it only in place of the whole page",
        );
      }
    }, reportUnhandledError);
    return false;
  };

  const onRenderProcessGone = ({ nativeEvent }: WebViewRenderProcessGoneEvent) => {
    const recovery = handlers.handleRenderProcessGone(controller, {
      didCrash: nativeEvent.didCrash,
    });
    if (recovery.reopen === 'none') return;
    const uri = recovery.reopen === 'page' ? recovery.url : firstSource.uri;
    setScrolledToTop(true);
    setLife((dead) => ({ key: dead.key + 1, source: { uri } }));
  };

  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.fill}
      refreshControl={
        <RefreshControl
          refreshing={refreshControl.refreshing}
          onRefresh={() => refreshControl.pull()}
          colors={[refreshControl.color]}
          tintColor={refreshControl.color}
          enabled={refreshControl.enabled && scrolledToTop}
        />
      }
    >
      <AppWebView
        key={life.key}
        ref={attach}
        nativeConfig={nativeConfig}
        source={life.source}
        style={styles.fill}
        originWhitelist={['*']}
        onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
        onLoadStart={(event: LoadingStartEvent) => {
          const { url, pageStarted, isReload } = event.nativeEvent;
          if (pageStarted) handlers.handleLoadStart(controller, url);
          else handlers.handleHistoryUpdate(controller, url, isReload);
        }}
        onLoad={(event: WebViewNavigationEvent) =>
          handlers.handleLoadStop(controller, event.nativeEvent.url)
        }
        onLoadProgress={(event: WebViewProgressEvent) =>
          handlers.handleProgressChange(controller, Math.round(event.nativeEvent.progress * 100))
        }
        onError={(event: WebViewErrorEvent) =>
          handlers.handleLoadError(controller, {
            url: event.nativeEvent.url,
            code: event.nativeEvent.code,
            description: event.nativeEvent.description,
          })
        }
        onRenderProcessGone={onRenderProcessGone}
        onScroll={(event: { nativeEvent: { contentOffset: { y: number } } }) =>
          setScrolledToTop(event.nativeEvent.contentOffset.y <= 0)
        }
        // The settings of the portal's web view.
        javaScriptEnabled
        javaScriptCanOpenWindowsAutomatically={false}
        setSupportMultipleWindows={false}
        domStorageEnabled
        cacheEnabled
        cacheMode="LOAD_DEFAULT"
        incognito={false}
        thirdPartyCookiesEnabled
        sharedCookiesEnabled
        setBuiltInZoomControls
        setDisplayZoomControls={false}
        textZoom={100}
        scalesPageToFit
        // Content-provider access is switched on by the app's web view manager.
        allowFileAccess
        allowFileAccessFromFileURLs={false}
        allowUniversalAccessFromFileURLs={false}
        mediaPlaybackRequiresUserAction
        geolocationEnabled
        // A portal page is granted exactly what it asks for; the library
        // leaves the protected-media identifier out unless this is set.
        allowsProtectedMedia
        saveFormDataDisabled={false}
        androidLayerType="hardware"
        forceDarkOn={false}
        overScrollMode="content"
        // The library covers the page with a white overlay of its own while a
        // reload runs and after a failed load; the engine's page and its own
        // error page stay visible instead.
        startInLoadingState={false}
        renderLoading={showEnginePage}
        renderError={showEnginePage}
      />
    </ScrollView>
  );
}

function showEnginePage(): ReactElement {
  return <></>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
