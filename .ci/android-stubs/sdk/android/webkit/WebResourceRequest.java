package android.webkit;

import android.net.Uri;

public interface WebResourceRequest { // API 21
    Uri getUrl(); // API 21
    boolean isForMainFrame(); // API 21
    boolean hasGesture(); // API 21
    boolean isRedirect(); // API 24
}
