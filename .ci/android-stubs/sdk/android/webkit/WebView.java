package android.webkit;

import android.content.Context;
import android.print.PrintDocumentAdapter;
import android.widget.AbsoluteLayout;
import java.util.Map;

public class WebView extends AbsoluteLayout { // API 1
    public WebView(Context context) { super(context); throw new RuntimeException("Stub!"); } // API 1

    public static void setWebContentsDebuggingEnabled(boolean enabled) { throw new RuntimeException("Stub!"); } // API 19

    public void addJavascriptInterface(Object object, String name) { throw new RuntimeException("Stub!"); } // API 1
    public boolean canGoBack() { throw new RuntimeException("Stub!"); } // API 1
    public boolean canGoForward() { throw new RuntimeException("Stub!"); } // API 1
    public void clearCache(boolean includeDiskFiles) { throw new RuntimeException("Stub!"); } // API 1
    public void clearFormData() { throw new RuntimeException("Stub!"); } // API 1
    public void clearHistory() { throw new RuntimeException("Stub!"); } // API 1
    public PrintDocumentAdapter createPrintDocumentAdapter(String documentName) { throw new RuntimeException("Stub!"); } // API 21
    public void destroy() { throw new RuntimeException("Stub!"); } // API 1
    public void evaluateJavascript(String script, ValueCallback<String> resultCallback) { throw new RuntimeException("Stub!"); } // API 19
    public int getProgress() { throw new RuntimeException("Stub!"); } // API 1
    public WebSettings getSettings() { throw new RuntimeException("Stub!"); } // API 1
    public String getTitle() { throw new RuntimeException("Stub!"); } // API 1
    public String getUrl() { throw new RuntimeException("Stub!"); } // API 1
    public WebChromeClient getWebChromeClient() { throw new RuntimeException("Stub!"); } // API 26
    public void goBack() { throw new RuntimeException("Stub!"); } // API 1
    public void goForward() { throw new RuntimeException("Stub!"); } // API 1
    public void loadDataWithBaseURL(String baseUrl, String data, String mimeType, String encoding, String historyUrl) { throw new RuntimeException("Stub!"); } // API 1
    public void loadUrl(String url) { throw new RuntimeException("Stub!"); } // API 1
    public void loadUrl(String url, Map<String, String> additionalHttpHeaders) { throw new RuntimeException("Stub!"); } // API 8
    public void postUrl(String url, byte[] postData) { throw new RuntimeException("Stub!"); } // API 5
    public void reload() { throw new RuntimeException("Stub!"); } // API 1
    public void setDownloadListener(DownloadListener listener) { throw new RuntimeException("Stub!"); } // API 1
    public void setWebChromeClient(WebChromeClient client) { throw new RuntimeException("Stub!"); } // API 1
    public void setWebViewClient(WebViewClient client) { throw new RuntimeException("Stub!"); } // API 1
    public void stopLoading() { throw new RuntimeException("Stub!"); } // API 1

    public class WebViewTransport { // API 1
        public WebViewTransport() { throw new RuntimeException("Stub!"); } // API 1

        public synchronized void setWebView(WebView webview) { throw new RuntimeException("Stub!"); } // API 1
    }
}
