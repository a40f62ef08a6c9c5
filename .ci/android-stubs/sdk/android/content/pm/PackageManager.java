package android.content.pm;

import android.util.AndroidException;

public abstract class PackageManager { // API 1
    public static final int GET_PERMISSIONS = 0x00001000; // API 1
    public static final int PERMISSION_DENIED = -1; // API 1
    public static final int PERMISSION_GRANTED = 0; // API 1

    public abstract PackageInfo getPackageInfo(String packageName, int flags) throws NameNotFoundException; // API 1

    public static class NameNotFoundException extends AndroidException { // API 1
        public NameNotFoundException() { throw new RuntimeException("Stub!"); } // API 1
        public NameNotFoundException(String name) { throw new RuntimeException("Stub!"); } // API 1
    }
}
