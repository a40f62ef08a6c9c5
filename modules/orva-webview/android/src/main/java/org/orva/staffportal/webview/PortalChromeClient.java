package org.orva.staffportal.webview;

import android.graphics.Bitmap;
import android.net.Uri;
import android.webkit.GeolocationPermissions;
import android.webkit.PermissionRequest;
import android.webkit.ValueCallback;
import android.webkit.WebView;
import com.reactnativecommunity.webview.RNCWebChromeClient;
import com.reactnativecommunity.webview.RNCWebView;

/**
 * The web view's chrome client, made by PortalWebViewManager wherever the
 * library makes one. Page prompts go to the app, which decides each one,
 * before the queue asks Android for what a grant needs; the library's own
 * client grants camera, microphone and location to any page once the app
 * holds the permission. The file chooser is the module's.
 */
final class PortalChromeClient extends RNCWebChromeClient {

  private final OrvaWebViewModule module;

  PortalChromeClient(RNCWebView webView, OrvaWebViewModule module) {
    super(webView);
    this.module = module;
  }

  /** As the library's own client has it: no grey play button over a video before it starts. */
  @Override
  public Bitmap getDefaultVideoPoster() {
    return Bitmap.createBitmap(50, 50, Bitmap.Config.ARGB_8888);
  }

  @Override
  public void onPermissionRequest(final PermissionRequest request) {
    String[] resources = request.getResources();
    int requestId = module.pagePermissions().add(
      mWebView,
      request,
      resources,
      mAllowsProtectedMedia,
      new PagePermissionQueue.Prompt() {
        @Override
        public void grant(String[] granted) {
          request.grant(granted);
        }

        @Override
        public void deny() {
          request.deny();
        }
      }
    );
    module.dispatchPermissionRequest(
      mWebView,
      requestId,
      request.getOrigin().toString(),
      resources
    );
  }

  @Override
  public void onPermissionRequestCanceled(PermissionRequest request) {
    module.pagePermissions().cancel(mWebView, request);
    super.onPermissionRequestCanceled(request);
  }

  @Override
  public void onGeolocationPermissionsShowPrompt(
    final String origin,
    final GeolocationPermissions.Callback callback
  ) {
    String[] resources = new String[] { PagePermissionQueue.GEOLOCATION };
    int requestId = module.pagePermissions().add(
      mWebView,
      PagePermissionQueue.GEOLOCATION,
      resources,
      false,
      new PagePermissionQueue.Prompt() {
        @Override
        public void grant(String[] granted) {
          callback.invoke(origin, true, false);
        }

        @Override
        public void deny() {
          callback.invoke(origin, false, false);
        }
      }
    );
    module.dispatchPermissionRequest(mWebView, requestId, origin, resources);
  }

  /** The engine shows one geolocation prompt at a time per view; this one is withdrawn. */
  @Override
  public void onGeolocationPermissionsHidePrompt() {
    module.pagePermissions().cancel(mWebView, PagePermissionQueue.GEOLOCATION);
    super.onGeolocationPermissionsHidePrompt();
  }

  @Override
  public boolean onShowFileChooser(
    WebView webView,
    ValueCallback<Uri[]> filePathCallback,
    FileChooserParams fileChooserParams
  ) {
    module
      .fileChooser()
      .open(
        mWebView,
        filePathCallback,
        fileChooserParams.getAcceptTypes(),
        fileChooserParams.getMode() == FileChooserParams.MODE_OPEN_MULTIPLE,
        fileChooserParams.isCaptureEnabled()
      );
    return true;
  }
}
