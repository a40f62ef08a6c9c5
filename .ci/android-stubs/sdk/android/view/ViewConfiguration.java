package android.view;

import android.content.Context;

public class ViewConfiguration { // API 1
    public static ViewConfiguration get(Context context) { throw new RuntimeException("Stub!"); } // API 1
    public int getScaledTouchSlop() { throw new RuntimeException("Stub!"); } // API 1
}
