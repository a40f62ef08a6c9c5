package android.widget;

import android.content.Context;
import android.view.ViewGroup;

public class FrameLayout extends ViewGroup { // API 1
    public FrameLayout(Context context) { super(context); throw new RuntimeException("Stub!"); } // API 1

    public static class LayoutParams extends ViewGroup.MarginLayoutParams { // API 1
        public LayoutParams(int width, int height) { super(width, height); throw new RuntimeException("Stub!"); } // API 1
        public LayoutParams(int width, int height, int gravity) { super(width, height); throw new RuntimeException("Stub!"); } // API 1
    }
}
