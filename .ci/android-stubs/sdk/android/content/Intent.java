package android.content;

import android.content.pm.PackageManager;
import android.net.Uri;
import android.os.Parcelable;
import java.net.URISyntaxException;

public class Intent implements Parcelable, Cloneable { // API 1
    public static final String ACTION_VIEW = "android.intent.action.VIEW"; // API 1
    public static final String ACTION_CHOOSER = "android.intent.action.CHOOSER"; // API 1
    public static final String ACTION_GET_CONTENT = "android.intent.action.GET_CONTENT"; // API 1
    public static final String CATEGORY_BROWSABLE = "android.intent.category.BROWSABLE"; // API 1
    public static final String CATEGORY_OPENABLE = "android.intent.category.OPENABLE"; // API 1
    public static final String EXTRA_ALLOW_MULTIPLE = "android.intent.extra.ALLOW_MULTIPLE"; // API 18
    public static final String EXTRA_INITIAL_INTENTS = "android.intent.extra.INITIAL_INTENTS"; // API 5
    public static final String EXTRA_INTENT = "android.intent.extra.INTENT"; // API 1
    public static final String EXTRA_MIME_TYPES = "android.intent.extra.MIME_TYPES"; // API 19
    public static final int FLAG_ACTIVITY_CLEAR_TOP = 0x04000000; // API 1
    public static final int FLAG_ACTIVITY_LAUNCH_ADJACENT = 0x00001000; // API 24
    public static final int FLAG_ACTIVITY_MULTIPLE_TASK = 0x08000000; // API 1
    public static final int FLAG_ACTIVITY_NEW_DOCUMENT = 0x00080000; // API 21
    public static final int FLAG_ACTIVITY_NEW_TASK = 0x10000000; // API 1
    public static final int FLAG_ACTIVITY_RETAIN_IN_RECENTS = 0x00002000; // API 21
    public static final int FLAG_ACTIVITY_SINGLE_TOP = 0x20000000; // API 1
    public static final int FLAG_EXCLUDE_STOPPED_PACKAGES = 0x00000010; // API 12
    public static final int FLAG_GRANT_READ_URI_PERMISSION = 0x00000001; // API 1
    public static final int FLAG_GRANT_WRITE_URI_PERMISSION = 0x00000002; // API 1
    public static final int FLAG_GRANT_PERSISTABLE_URI_PERMISSION = 0x00000040; // API 19
    public static final int FLAG_GRANT_PREFIX_URI_PERMISSION = 0x00000080; // API 21
    public static final int URI_INTENT_SCHEME = 1 << 0; // API 4

    public Intent() { throw new RuntimeException("Stub!"); } // API 1
    public Intent(String action) { throw new RuntimeException("Stub!"); } // API 1

    public static Intent createChooser(Intent target, CharSequence title) { throw new RuntimeException("Stub!"); } // API 1
    public static Intent parseUri(String uri, int flags) throws URISyntaxException { throw new RuntimeException("Stub!"); } // API 4

    public Intent addFlags(int flags) { throw new RuntimeException("Stub!"); } // API 1
    public Intent addCategory(String category) { throw new RuntimeException("Stub!"); } // API 1
    public ClipData getClipData() { throw new RuntimeException("Stub!"); } // API 16
    public Uri getData() { throw new RuntimeException("Stub!"); } // API 1
    public int getFlags() { throw new RuntimeException("Stub!"); } // API 1
    public String getPackage() { throw new RuntimeException("Stub!"); } // API 4
    public String getDataString() { throw new RuntimeException("Stub!"); } // API 1
    public String getScheme() { throw new RuntimeException("Stub!"); } // API 1
    public Intent getSelector() { throw new RuntimeException("Stub!"); } // API 15
    public String getStringExtra(String name) { throw new RuntimeException("Stub!"); } // API 1
    public Intent putExtra(String name, boolean value) { throw new RuntimeException("Stub!"); } // API 1
    public Intent putExtra(String name, String value) { throw new RuntimeException("Stub!"); } // API 1
    public Intent putExtra(String name, Parcelable value) { throw new RuntimeException("Stub!"); } // API 1
    public Intent putExtra(String name, Parcelable[] value) { throw new RuntimeException("Stub!"); } // API 1
    public Intent putExtra(String name, String[] value) { throw new RuntimeException("Stub!"); } // API 1
    public void removeFlags(int flags) { throw new RuntimeException("Stub!"); } // API 26
    public void removeExtra(String name) { throw new RuntimeException("Stub!"); } // API 1
    public ComponentName resolveActivity(PackageManager pm) { throw new RuntimeException("Stub!"); } // API 1
    public Intent setComponent(ComponentName component) { throw new RuntimeException("Stub!"); } // API 1
    public Intent setDataAndType(Uri data, String type) { throw new RuntimeException("Stub!"); } // API 1
    public Intent setFlags(int flags) { throw new RuntimeException("Stub!"); } // API 1
    public void setSelector(Intent selector) { throw new RuntimeException("Stub!"); } // API 15
    public Intent setType(String type) { throw new RuntimeException("Stub!"); } // API 1
}
