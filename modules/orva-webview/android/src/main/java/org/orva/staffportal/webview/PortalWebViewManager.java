package org.orva.staffportal.webview;

import android.annotation.SuppressLint;
import android.view.ViewConfiguration;
import android.webkit.WebChromeClient;
import android.webkit.WebSettings;
import androidx.annotation.NonNull;
import com.facebook.react.bridge.ReactContext;
import com.facebook.react.module.annotations.ReactModule;
import com.facebook.react.uimanager.ThemedReactContext;
import com.reactnativecommunity.webview.RNCWebChromeClient;
import com.reactnativecommunity.webview.RNCWebView;
import com.reactnativecommunity.webview.RNCWebViewManager;
import com.reactnativecommunity.webview.RNCWebViewManagerImpl;
import com.reactnativecommunity.webview.RNCWebViewWrapper;
import java.util.Objects;

/**
 * react-native-webview's manager under the library's component name, so that
 * the library's JS component and its generated props and commands drive it
 * unchanged, with the app's additions: the chrome client and web view client
 * above, the settings no prop reaches, the download listener, printing, the
 * taps on the view, and the module's part in each view's life.
 */
@ReactModule(name = RNCWebViewManagerImpl.NAME)
public final class PortalWebViewManager extends RNCWebViewManager {

  public PortalWebViewManager() {
    // The app's web view takes no fullscreen video (allowsFullscreenVideo
    // stays false), so one kind of client serves every call.
    setWebChromeClientFactory((webView, allowsFullscreenVideo) ->
      new PortalChromeClient(webView, module(webView.getReactApplicationContext()))
    );
  }

  /** The settings of the portal's web view that no prop of the library reaches. */
  @NonNull
  @Override
  @SuppressWarnings("deprecation")
  protected RNCWebViewWrapper createViewInstance(@NonNull ThemedReactContext context) {
    RNCWebViewWrapper wrapper = super.createViewInstance(context);
    WebSettings settings = wrapper.getWebView().getSettings();
    // The Web SQL database API, off by the engine's default (deprecated from
    // Android 15, where the engine has no Web SQL any more).
    settings.setDatabaseEnabled(true);
    // The library turns it off.
    settings.setAllowContentAccess(true);
    return wrapper;
  }

  /**
   * Called once the view has its React tag and before its props, so before
   * its source is loaded (ViewManager.createViewInstance).
   */
  @SuppressLint("ClickableViewAccessibility")
  @Override
  protected void addEventEmitters(
    @NonNull ThemedReactContext reactContext,
    @NonNull RNCWebViewWrapper view
  ) {
    // In place of the library's, which sets its own client here.
    RNCWebView webView = view.getWebView();
    OrvaWebViewModule module = module(reactContext);
    TapCounter taps = new TapCounter(ViewConfiguration.get(reactContext).getScaledTouchSlop());
    webView.setWebViewClient(new PortalWebViewClient(module, taps));
    webView.setOnTouchListener((touched, event) -> {
      taps.onTouch(event.getActionMasked(), event.getX(), event.getY());
      // The touch goes on to the page.
      return false;
    });
    PortalDownloadListener downloads = new PortalDownloadListener(webView);
    webView.setDownloadListener(downloads);
    // React Native's application context: a view's ThemedReactContext keeps
    // no lifecycle state of its own, so the app would never be in front.
    PortalPrinting printing = new PortalPrinting(webView, webView.getReactApplicationContext());
    module.attach(view.getId(), new OrvaWebViewModule.PortalView(webView, downloads, printing));
  }

  /**
   * Before Android 8 the library keeps the value for the next chrome client
   * it makes and leaves the present one as it was (RNCWebViewManagerImpl's
   * setAllowsProtectedMedia); the props come in no set order, so the present
   * one is told here.
   */
  @Override
  public void setAllowsProtectedMedia(RNCWebViewWrapper view, boolean value) {
    super.setAllowsProtectedMedia(view, value);
    WebChromeClient client = view.getWebView().getWebChromeClient();
    if (client instanceof RNCWebChromeClient) {
      ((RNCWebChromeClient) client).setAllowsProtectedMedia(value);
    }
  }

  @Override
  public void onDropViewInstance(@NonNull RNCWebViewWrapper view) {
    module(view.getWebView().getReactApplicationContext()).detach(view.getId());
    super.onDropViewInstance(view);
  }

  private static OrvaWebViewModule module(ReactContext context) {
    return Objects.requireNonNull(
      context.getNativeModule(OrvaWebViewModule.class),
      "The OrvaWebView module is not registered: modules/orva-webview is not autolinked"
    );
  }
}
