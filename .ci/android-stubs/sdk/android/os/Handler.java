package android.os;

public class Handler { // API 1
    @Deprecated
    public Handler() { throw new RuntimeException("Stub!"); } // API 1
    public Handler(Looper looper) { throw new RuntimeException("Stub!"); } // API 1

    public final boolean post(Runnable r) { throw new RuntimeException("Stub!"); } // API 1
    public final boolean postDelayed(Runnable r, long delayMillis) { throw new RuntimeException("Stub!"); } // API 1
}
