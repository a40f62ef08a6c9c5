package android.app;

import android.net.Uri;

public class DownloadManager { // API 9
    public long enqueue(Request request) { throw new RuntimeException("Stub!"); } // API 9

    public static class Request { // API 9
        public static final int VISIBILITY_VISIBLE_NOTIFY_COMPLETED = 1; // API 11

        public Request(Uri uri) { throw new RuntimeException("Stub!"); } // API 9

        public Request addRequestHeader(String header, String value) { throw new RuntimeException("Stub!"); } // API 9
        @Deprecated
        public void allowScanningByMediaScanner() { throw new RuntimeException("Stub!"); } // API 11
        public Request setDescription(CharSequence description) { throw new RuntimeException("Stub!"); } // API 9
        public Request setDestinationInExternalPublicDir(String dirType, String subPath) { throw new RuntimeException("Stub!"); } // API 9
        public Request setMimeType(String mimeType) { throw new RuntimeException("Stub!"); } // API 9
        public Request setNotificationVisibility(int visibility) { throw new RuntimeException("Stub!"); } // API 11
        public Request setTitle(CharSequence title) { throw new RuntimeException("Stub!"); } // API 9
    }
}
