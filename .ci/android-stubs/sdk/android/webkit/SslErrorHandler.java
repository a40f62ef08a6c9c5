package android.webkit;

import android.os.Handler;

public class SslErrorHandler extends Handler { // API 1
    public void cancel() { throw new RuntimeException("Stub!"); } // API 1
}
