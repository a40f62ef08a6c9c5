package android.webkit;

import android.net.Uri;

public interface WebResourceRequest {
    Uri getUrl();
    boolean isForMainFrame();
    /* API 21 */ boolean hasGesture();
    /* API 24 */ boolean isRedirect();
}
