package android.content;

import android.net.Uri;

public class ClipData { // API 11
    public int getItemCount() { throw new RuntimeException("Stub!"); } // API 11
    public Item getItemAt(int index) { throw new RuntimeException("Stub!"); } // API 11

    public static class Item { // API 11
        public Uri getUri() { throw new RuntimeException("Stub!"); } // API 11
    }
}
