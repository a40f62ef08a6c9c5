package android.view;

import android.content.Context;

public abstract class ViewGroup extends View implements ViewParent, ViewManager { // API 1
    public ViewGroup(Context context) { super(context); throw new RuntimeException("Stub!"); } // API 1

    public void addView(View child) { throw new RuntimeException("Stub!"); } // API 1
    public void addView(View child, int index) { throw new RuntimeException("Stub!"); } // API 1
    @Override
    public void addView(View view, LayoutParams params) { throw new RuntimeException("Stub!"); } // API 1
    public View getChildAt(int index) { throw new RuntimeException("Stub!"); } // API 1
    public int getChildCount() { throw new RuntimeException("Stub!"); } // API 1
    @Override
    public void removeView(View view) { throw new RuntimeException("Stub!"); } // API 1
    @Override
    public void requestDisallowInterceptTouchEvent(boolean disallowIntercept) { throw new RuntimeException("Stub!"); } // API 1

    public static class LayoutParams { // API 1
        public static final int MATCH_PARENT = -1; // API 8
        public static final int WRAP_CONTENT = -2; // API 1

        public LayoutParams(int width, int height) { throw new RuntimeException("Stub!"); } // API 1
    }

    public static class MarginLayoutParams extends LayoutParams { // API 1
        public MarginLayoutParams(int width, int height) { super(width, height); throw new RuntimeException("Stub!"); } // API 1
    }
}
