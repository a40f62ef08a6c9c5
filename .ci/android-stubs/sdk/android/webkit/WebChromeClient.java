package android.webkit;

import android.content.Intent;
import android.graphics.Bitmap;
import android.net.Uri;
import android.os.Message;
import android.view.View;

public class WebChromeClient { // API 1
    public WebChromeClient() { throw new RuntimeException("Stub!"); } // API 1

    public Bitmap getDefaultVideoPoster() { throw new RuntimeException("Stub!"); } // API 7
    public boolean onConsoleMessage(ConsoleMessage consoleMessage) { throw new RuntimeException("Stub!"); } // API 8
    public boolean onCreateWindow(WebView view, boolean isDialog, boolean isUserGesture, Message resultMsg) { throw new RuntimeException("Stub!"); } // API 1
    public void onGeolocationPermissionsHidePrompt() { throw new RuntimeException("Stub!"); } // API 5
    public void onGeolocationPermissionsShowPrompt(String origin, GeolocationPermissions.Callback callback) { throw new RuntimeException("Stub!"); } // API 5
    public void onHideCustomView() { throw new RuntimeException("Stub!"); } // API 7
    public void onPermissionRequest(PermissionRequest request) { throw new RuntimeException("Stub!"); } // API 21
    public void onPermissionRequestCanceled(PermissionRequest request) { throw new RuntimeException("Stub!"); } // API 21
    public void onProgressChanged(WebView view, int newProgress) { throw new RuntimeException("Stub!"); } // API 1
    public void onShowCustomView(View view, CustomViewCallback callback) { throw new RuntimeException("Stub!"); } // API 7
    public boolean onShowFileChooser(WebView webView, ValueCallback<Uri[]> filePathCallback, FileChooserParams fileChooserParams) { throw new RuntimeException("Stub!"); } // API 21

    public interface CustomViewCallback { // API 7
        void onCustomViewHidden(); // API 7
    }

    public static abstract class FileChooserParams { // API 21
        public static final int MODE_OPEN = 0; // API 21
        public static final int MODE_OPEN_MULTIPLE = 1; // API 21

        public FileChooserParams() { throw new RuntimeException("Stub!"); } // API 21

        public static Uri[] parseResult(int resultCode, Intent data) { throw new RuntimeException("Stub!"); } // API 21

        public abstract Intent createIntent(); // API 21
        public abstract String[] getAcceptTypes(); // API 21
        public abstract int getMode(); // API 21
        public abstract boolean isCaptureEnabled(); // API 21
    }
}
