package android.widget;

import android.content.Context;

public class Toast { // API 1
    public static final int LENGTH_LONG = 1; // API 1
    public static final int LENGTH_SHORT = 0; // API 1

    public static Toast makeText(Context context, CharSequence text, int duration) { throw new RuntimeException("Stub!"); } // API 1

    public void show() { throw new RuntimeException("Stub!"); } // API 1
}
