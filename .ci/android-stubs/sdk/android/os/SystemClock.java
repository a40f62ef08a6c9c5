package android.os;

public final class SystemClock { // API 1
    public static long elapsedRealtime() { throw new RuntimeException("Stub!"); } // API 1
}
