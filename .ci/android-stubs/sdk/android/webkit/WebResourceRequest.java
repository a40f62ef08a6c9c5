package android.webkit;

import android.net.Uri;

public interface WebResourceRequest { // API 21
    Uri getUrl(); // API 21
    boolean isForMainFrame(); // API 21
}
