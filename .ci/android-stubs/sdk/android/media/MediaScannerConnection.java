package android.media;

import android.content.Context;
import android.net.Uri;

public class MediaScannerConnection { // API 1
    public static void scanFile(Context context, String[] paths, String[] mimeTypes, OnScanCompletedListener callback) { throw new RuntimeException("Stub!"); } // API 8

    public interface OnScanCompletedListener { // API 8
        void onScanCompleted(String path, Uri uri); // API 8
    }
}
