package org.orva.staffportal.webview;

import android.content.Context;
import android.graphics.Bitmap;
import android.view.accessibility.AccessibilityManager;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.WebResourceRequest;
import android.webkit.WebView;
import androidx.annotation.Nullable;
import androidx.annotation.RequiresApi;
import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.UIManagerHelper;
import com.facebook.react.uimanager.events.EventDispatcher;
import com.reactnativecommunity.webview.RNCWebView;
import com.reactnativecommunity.webview.RNCWebViewClient;
import com.reactnativecommunity.webview.RNCWebViewWrapper;
import com.reactnativecommunity.webview.events.TopLoadingStartEvent;

/**
 * The web view's client, one per view: the library's, with what a navigation
 * and a page start are as the app needs to know them.
 *
 * - A navigation offered for a decision carries `isTopFrame`, `hasGesture`
 *   and `isRedirect` from the engine's request, and `tapCount`, the taps that
 *   have ended on the view so far, for the app's rule on launching apps. With
 *   TalkBack on, a double tap is no touch on the view: Android performs an
 *   accessibility click on the focused link (TouchExplorer.onDoubleTap), which
 *   the engine turns into a click inside the page. There a navigation the
 *   engine reports a gesture for counts as a tap of its own.
 * - A real page start sends a loading-start event marked `pageStarted`, and
 *   a history update carries `isReload`: the load timeout starts at the real
 *   start, not at every change of address within the page.
 * - When the app's answer to a navigation comes too late, only a web link
 *   without a hand-off marker loads (NavigationFallback).
 * - A dead renderer denies the view's prompts, answers its chooser and fails
 *   a page's file under way.
 *
 * Used on the UI thread only, as the engine calls it.
 */
final class PortalWebViewClient extends RNCWebViewClient {

  private final OrvaWebViewModule module;
  private final TapCounter taps;
  /** The request of the navigation being decided, while shouldOverrideUrlLoading runs. */
  private @Nullable WebResourceRequest deciding;

  PortalWebViewClient(OrvaWebViewModule module, TapCounter taps) {
    this.module = module;
    this.taps = taps;
  }

  @Override
  public void onPageStarted(WebView webView, String url, Bitmap favicon) {
    super.onPageStarted(webView, url, favicon);
    WritableMap event = createWebViewEvent(webView, url);
    event.putBoolean("pageStarted", true);
    dispatchLoadingStart(webView, event);
  }

  /**
   * In place of the library's, which sends the same loading-start event
   * without the flag (the framework's own method does nothing).
   */
  @Override
  public void doUpdateVisitedHistory(WebView webView, String url, boolean isReload) {
    WritableMap event = createWebViewEvent(webView, url);
    event.putBoolean("isReload", isReload);
    dispatchLoadingStart(webView, event);
  }

  @Override
  public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {
    if (request.hasGesture()) {
      taps.onGestureNavigation(touchExplorationEnabled(view));
    }
    deciding = request;
    try {
      return super.shouldOverrideUrlLoading(view, request);
    } finally {
      deciding = null;
    }
  }

  @Override
  protected WritableMap createWebViewEvent(WebView webView, String url) {
    WritableMap event = super.createWebViewEvent(webView, url);
    WebResourceRequest request = deciding;
    if (request != null) {
      event.putBoolean("isTopFrame", request.isForMainFrame());
      // The engine reports no gesture on a server's redirect.
      event.putBoolean("hasGesture", request.hasGesture());
      event.putBoolean("isRedirect", request.isRedirect());
      event.putInt("tapCount", taps.taps());
    }
    return event;
  }

  @Override
  protected boolean shouldOverrideUrlLoadingWithoutAnswer(WebView view, String url) {
    return !NavigationFallback.mayLoad(url);
  }

  /** Called from Android 8, where the engine reports a renderer's death. */
  @RequiresApi(26)
  @Override
  public boolean onRenderProcessGone(WebView webView, RenderProcessGoneDetail detail) {
    if (webView instanceof RNCWebView) {
      module.onRendererGone((RNCWebView) webView);
    }
    return super.onRenderProcessGone(webView, detail);
  }

  private static boolean touchExplorationEnabled(WebView view) {
    AccessibilityManager accessibility = (AccessibilityManager) view
      .getContext()
      .getSystemService(Context.ACCESSIBILITY_SERVICE);
    return accessibility != null && accessibility.isTouchExplorationEnabled();
  }

  private static void dispatchLoadingStart(WebView webView, WritableMap event) {
    EventDispatcher dispatcher = UIManagerHelper.getEventDispatcher(
      ((RNCWebView) webView).getThemedReactContext()
    );
    if (dispatcher != null) {
      int reactTag = RNCWebViewWrapper.getReactTagFromWebView(webView);
      dispatcher.dispatchEvent(new TopLoadingStartEvent(reactTag, event));
    }
  }
}
