import { type ReactElement, useCallback, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';
import { WebView, type WebViewProps } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewNavigationEvent,
  WebViewProgressEvent,
  WebViewRenderProcessGoneEvent,
} from 'react-native-webview/lib/WebViewTypes';
import { URL } from 'whatwg-url-minimum';

import { reportUnhandledError, writeErrorLog } from './log';
import type { PullToRefresh, WebViewController, WebViewHandlers } from './webView.types';

export type * from './webView.types';

/** The loading-start event of our patched library: a real page start, or a history update. */
type LoadingStartEvent = WebViewNavigationEvent & {
  nativeEvent: { pageStarted?: boolean; isReload?: boolean };
};

/**
 * The navigation event of our patched library: besides the frame, which the
 * library's type declares, the gesture and redirect flags of the engine's
 * WebResourceRequest, and the taps the native view has counted.
 */
type NavigationRequest = ShouldStartLoadRequest & {
  hasGesture: boolean;
  isRedirect: boolean;
  tapCount: number;
};

/** Added by our patch of react-native-webview: the page's permission prompts reach the app. */
type PermissionRequestEvent = {
  nativeEvent: { requestId: number; origin: string; resources: string[] };
};

type PatchedWebViewRef = {
  reload(): void;
  stopLoading(): void;
  loadUrl(url: string): void;
  answerPermissionRequest(requestId: number, grant: boolean): void;
};

type PatchedWebViewProps = Omit<WebViewProps, 'onShouldStartLoadWithRequest'> & {
  onShouldStartLoadWithRequest?: (request: NavigationRequest) => boolean;
  onPermissionRequest?: (event: PermissionRequestEvent) => void;
  /**
   * Added by our patch: the origin whose pages hand their `blob:` and
   * `data:` downloads over to the app (modules/orva-webview's
   * PortalDownloadListener); other pages get no channel to the app.
   */
  pageDownloadsOrigin?: string;
};

const PatchedWebView = WebView as unknown as (
  props: PatchedWebViewProps & { ref?: (ref: PatchedWebViewRef | null) => void },
) => ReactElement;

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
  const [firstSource] = useState(() => ({ uri: initialUrl }));
  const [portalOrigin] = useState(() => new URL(initialUrl).origin);
  const [life, setLife] = useState({ key: 0, source: firstSource });
  const [scrolledToTop, setScrolledToTop] = useState(true);
  const nativeRef = useRef<PatchedWebViewRef | null>(null);
  const [controller] = useState<WebViewController>(() => ({
    reload: () => nativeRef.current?.reload(),
    stopLoading: () => nativeRef.current?.stopLoading(),
    loadUrl: (url) => nativeRef.current?.loadUrl(url),
  }));

  const attach = useCallback(
    (ref: PatchedWebViewRef | null) => {
      nativeRef.current = ref;
      if (ref) handlers.handleWebViewCreated(controller);
    },
    [controller, handlers],
  );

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

  const onPermissionRequest = ({ nativeEvent }: PermissionRequestEvent) => {
    const decision = handlers.handlePermissionRequest(controller, {
      origin: nativeEvent.origin,
      resources: nativeEvent.resources,
    });
    nativeRef.current?.answerPermissionRequest(nativeEvent.requestId, decision.grant);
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
      <PatchedWebView
        key={life.key}
        ref={attach}
        source={life.source}
        style={styles.fill}
        originWhitelist={['*']}
        pageDownloadsOrigin={portalOrigin}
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
        onPermissionRequest={onPermissionRequest}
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
        // Content-provider access is switched on by our patch of the library.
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
