package android.webkit;

import android.os.Handler;

public class HttpAuthHandler extends Handler { // API 1
    public void proceed(String username, String password) { throw new RuntimeException("Stub!"); } // API 1
}
