package org.orva.staffportal.webview;

import android.util.Log;
import android.webkit.CookieManager;
import androidx.annotation.Nullable;
import com.facebook.react.bridge.Arguments;
import com.facebook.react.bridge.LifecycleEventListener;
import com.facebook.react.bridge.Promise;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.UiThreadUtil;
import com.facebook.react.bridge.WritableMap;
import com.facebook.react.module.annotations.ReactModule;
import com.reactnativecommunity.webview.RNCWebView;
import com.reactnativecommunity.webview.RNCWebViewWrapper;
import java.util.HashMap;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * What JS asks of the portal's web views beyond the library's props and
 * commands (NativeOrvaWebView.ts), and what the views of one React instance
 * share: the queue of page prompts, the file chooser, the launcher of other
 * apps' links, and the portal's origin, whose pages alone get the app's
 * channels (page downloads, printing).
 */
@ReactModule(name = NativeOrvaWebViewSpec.NAME)
public final class OrvaWebViewModule
  extends NativeOrvaWebViewSpec
  implements LifecycleEventListener
{

  /** One portal web view and what the module made for it. */
  static final class PortalView {

    final RNCWebView webView;
    final PortalDownloadListener downloads;
    final PortalPrinting printing;

    PortalView(RNCWebView webView, PortalDownloadListener downloads, PortalPrinting printing) {
      this.webView = webView;
      this.downloads = downloads;
      this.printing = printing;
    }

    /** The portal's pages, and theirs alone, get the channels. */
    void setPortalOrigin(String origin) {
      downloads.setPortalOrigin(origin);
      printing.setPortalOrigin(origin);
    }
  }

  private static final String TAG = "OrvaWebView";

  private final PagePermissionQueue permissions;
  private final ExternalIntentLauncher intents;
  private final PortalFileChooser fileChooser;
  /** The views by React tag; UI thread only. */
  private final Map<Integer, PortalView> views = new HashMap<>();
  /** Set from JS's thread, read on the UI thread. */
  private volatile @Nullable String portalOrigin;
  /** CookieManager.flush blocks while it writes to disk. */
  private final ExecutorService cookieWrites = Executors.newSingleThreadExecutor();

  public OrvaWebViewModule(ReactApplicationContext context) {
    super(context);
    ReactModuleHost host = new ReactModuleHost(context);
    permissions = new PagePermissionQueue(host);
    intents = new ExternalIntentLauncher(host);
    fileChooser = new PortalFileChooser(context, permissions);
    context.addLifecycleEventListener(this);
    context.addActivityEventListener(fileChooser);
  }

  PagePermissionQueue pagePermissions() {
    return permissions;
  }

  PortalFileChooser fileChooser() {
    return fileChooser;
  }

  /** A view is made; it gets the portal's channels before its first page. */
  void attach(int reactTag, PortalView view) {
    views.put(reactTag, view);
    String origin = portalOrigin;
    if (origin != null) {
      view.setPortalOrigin(origin);
    }
  }

  /** A view is dropped: nothing it waited for is left open. */
  void detach(int reactTag) {
    PortalView view = views.remove(reactTag);
    if (view != null) {
      onWebViewGone(view.webView);
      view.downloads.close();
      view.printing.close();
    }
  }

  /**
   * The view's renderer died: the view shows nothing ever again, so what it
   * waited for is answered and a page's file under way fails at once,
   * before the view itself is dropped.
   */
  void onRendererGone(RNCWebView webView) {
    onWebViewGone(webView);
    for (PortalView view : views.values()) {
      if (view.webView == webView) {
        view.downloads.close();
        view.printing.close();
      }
    }
  }

  /** The view was dropped or its renderer died. */
  void onWebViewGone(RNCWebView webView) {
    // The chooser first: a camera permission still asked for it must not
    // open a chooser for a view that is gone.
    fileChooser.dropOwner(webView);
    permissions.dropOwner(webView);
  }

  /**
   * A page's prompt, for JS to answer with answerPermissionRequest. The
   * event reaches JS only once JS has loaded this module (the codegen's
   * emitter is set then); a prompt before that has nobody to decide it, and
   * is denied.
   */
  void dispatchPermissionRequest(
    RNCWebView webView,
    int requestId,
    String origin,
    String[] resources
  ) {
    if (mEventEmitterCallback == null) {
      Log.w(TAG, "A page's prompt came before JS loaded the web view module; it was denied");
      permissions.answer(webView, requestId, false);
      return;
    }
    WritableMap event = Arguments.createMap();
    event.putInt("viewTag", RNCWebViewWrapper.getReactTagFromWebView(webView));
    event.putInt("requestId", requestId);
    event.putString("origin", origin);
    event.putArray("resources", Arguments.fromArray(resources));
    emitOnPermissionRequest(event);
  }

  @Override
  public boolean setPortalOrigin(String origin) {
    String normalized = DownloadRules.origin(origin);
    if (normalized == null) {
      return false;
    }
    portalOrigin = normalized;
    UiThreadUtil.runOnUiThread(() -> {
      for (PortalView view : views.values()) {
        view.setPortalOrigin(normalized);
      }
    });
    return true;
  }

  @Override
  public void answerPermissionRequest(double viewTag, double requestId, boolean grant) {
    UiThreadUtil.runOnUiThread(() -> {
      PortalView view = views.get((int) viewTag);
      if (view != null) {
        permissions.answer(view.webView, (int) requestId, grant);
      }
    });
  }

  @Override
  public void openIntentUrl(String url, Promise promise) {
    intents.open(url, new IntentOutcome(promise));
  }

  @Override
  public void onHostResume() {
    permissions.onHostResume();
  }

  @Override
  public void onHostPause() {
    permissions.onHostPause();
    // The engine writes cookies to disk only at page finish or on its own
    // timer; a session cookie a script set after load must survive the app
    // being killed in the background. Only once there is a web view: the
    // cookie store is the engine's, which a view has started.
    if (!views.isEmpty()) {
      CookieManager cookies = CookieManager.getInstance();
      cookieWrites.execute(cookies::flush);
    }
  }

  @Override
  public void onHostDestroy() {}

  @Override
  public void invalidate() {
    ReactApplicationContext context = getReactApplicationContext();
    context.removeLifecycleEventListener(this);
    context.removeActivityEventListener(fileChooser);
    cookieWrites.shutdown();
    super.invalidate();
  }
}
