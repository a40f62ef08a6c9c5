package android.os;

public final class Looper { // API 1
    public static Looper getMainLooper() { throw new RuntimeException("Stub!"); } // API 1
}
