package android.webkit;

@Deprecated
public final class CookieSyncManager { // API 1
    @Deprecated
    public static CookieSyncManager getInstance() { throw new RuntimeException("Stub!"); } // API 1

    @Deprecated
    public void sync() { throw new RuntimeException("Stub!"); } // API 1
}
