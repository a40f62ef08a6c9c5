package android.content.pm;

import android.content.Intent;
import android.util.AndroidException;
import java.util.List;

public abstract class PackageManager { // API 1
    public static final int GET_META_DATA = 0x00000080; // API 1
    public static final int GET_PERMISSIONS = 0x00001000; // API 1
    public static final int MATCH_DEFAULT_ONLY = 0x00010000; // API 1
    public static final int PERMISSION_DENIED = -1; // API 1
    public static final int PERMISSION_GRANTED = 0; // API 1

    public abstract ApplicationInfo getApplicationInfo(String packageName, int flags) throws NameNotFoundException; // API 1
    public abstract PackageInfo getPackageInfo(String packageName, int flags) throws NameNotFoundException; // API 1
    public abstract List<ResolveInfo> queryIntentActivities(Intent intent, int flags); // API 1

    public static class NameNotFoundException extends AndroidException { // API 1
        public NameNotFoundException() { throw new RuntimeException("Stub!"); } // API 1
        public NameNotFoundException(String name) { throw new RuntimeException("Stub!"); } // API 1
    }
}
