package android.view;

import android.content.Context;
import android.graphics.Paint;

public class View { // API 1
    public static final int GONE = 8; // API 1
    public static final int LAYER_TYPE_HARDWARE = 2; // API 11
    public static final int LAYER_TYPE_NONE = 0; // API 11
    public static final int LAYER_TYPE_SOFTWARE = 1; // API 11
    public static final int OVER_SCROLL_ALWAYS = 0; // API 9
    public static final int OVER_SCROLL_IF_CONTENT_SCROLLS = 1; // API 9
    public static final int OVER_SCROLL_NEVER = 2; // API 9
    public static final int SYSTEM_UI_FLAG_FULLSCREEN = 0x00000004; // API 16
    public static final int SYSTEM_UI_FLAG_HIDE_NAVIGATION = 0x00000002; // API 14
    public static final int SYSTEM_UI_FLAG_IMMERSIVE = 0x00000800; // API 19
    public static final int SYSTEM_UI_FLAG_IMMERSIVE_STICKY = 0x00001000; // API 19
    public static final int SYSTEM_UI_FLAG_LAYOUT_FULLSCREEN = 0x00000400; // API 16
    public static final int SYSTEM_UI_FLAG_LAYOUT_HIDE_NAVIGATION = 0x00000200; // API 16
    public static final int SYSTEM_UI_FLAG_LAYOUT_STABLE = 0x00000100; // API 16
    public static final int VISIBLE = 0; // API 1

    public View(Context context) { throw new RuntimeException("Stub!"); } // API 1

    protected int computeHorizontalScrollRange() { throw new RuntimeException("Stub!"); } // API 1
    protected int computeVerticalScrollRange() { throw new RuntimeException("Stub!"); } // API 1
    public boolean canScrollVertically(int direction) { throw new RuntimeException("Stub!"); } // API 14
    public final Context getContext() { throw new RuntimeException("Stub!"); } // API 1
    public final int getHeight() { throw new RuntimeException("Stub!"); } // API 1
    public int getId() { throw new RuntimeException("Stub!"); } // API 1
    public ViewGroup.LayoutParams getLayoutParams() { throw new RuntimeException("Stub!"); } // API 1
    public int getOverScrollMode() { throw new RuntimeException("Stub!"); } // API 9
    public final ViewParent getParent() { throw new RuntimeException("Stub!"); } // API 1
    public View getRootView() { throw new RuntimeException("Stub!"); } // API 1
    public final int getScrollY() { throw new RuntimeException("Stub!"); } // API 1
    @Deprecated
    public int getSystemUiVisibility() { throw new RuntimeException("Stub!"); } // API 11
    public int getVisibility() { throw new RuntimeException("Stub!"); } // API 1
    public final int getWidth() { throw new RuntimeException("Stub!"); } // API 1
    public boolean isHorizontalScrollBarEnabled() { throw new RuntimeException("Stub!"); } // API 1
    public boolean isVerticalScrollBarEnabled() { throw new RuntimeException("Stub!"); } // API 1
    protected void onOverScrolled(int scrollX, int scrollY, boolean clampedX, boolean clampedY) { throw new RuntimeException("Stub!"); } // API 9
    protected void onScrollChanged(int l, int t, int oldl, int oldt) { throw new RuntimeException("Stub!"); } // API 1
    protected void onSizeChanged(int w, int h, int oldw, int oldh) { throw new RuntimeException("Stub!"); } // API 1
    public boolean onTouchEvent(MotionEvent event) { throw new RuntimeException("Stub!"); } // API 1
    protected boolean overScrollBy(int deltaX, int deltaY, int scrollX, int scrollY, int scrollRangeX, int scrollRangeY, int maxOverScrollX, int maxOverScrollY, boolean isTouchEvent) { throw new RuntimeException("Stub!"); } // API 9
    public boolean post(Runnable action) { throw new RuntimeException("Stub!"); } // API 1
    public final boolean requestFocus() { throw new RuntimeException("Stub!"); } // API 1
    public void setBackgroundColor(int color) { throw new RuntimeException("Stub!"); } // API 1
    public void setHorizontalScrollBarEnabled(boolean horizontalScrollBarEnabled) { throw new RuntimeException("Stub!"); } // API 1
    public void setId(int id) { throw new RuntimeException("Stub!"); } // API 1
    public void setLayerType(int layerType, Paint paint) { throw new RuntimeException("Stub!"); } // API 11
    public void setLayoutParams(ViewGroup.LayoutParams params) { throw new RuntimeException("Stub!"); } // API 1
    public void setOverScrollMode(int overScrollMode) { throw new RuntimeException("Stub!"); } // API 9
    @Deprecated
    public void setSystemUiVisibility(int visibility) { throw new RuntimeException("Stub!"); } // API 11
    public void setVerticalScrollBarEnabled(boolean verticalScrollBarEnabled) { throw new RuntimeException("Stub!"); } // API 1
    public void setOnTouchListener(View.OnTouchListener l) { throw new RuntimeException("Stub!"); } // API 1
    public void setVisibility(int visibility) { throw new RuntimeException("Stub!"); } // API 1
    public ActionMode startActionMode(ActionMode.Callback callback, int type) { throw new RuntimeException("Stub!"); } // API 23

    public interface OnTouchListener { // API 1
        boolean onTouch(View v, MotionEvent event); // API 1
    }

    public interface OnLayoutChangeListener { // API 11
        void onLayoutChange(View v, int left, int top, int right, int bottom, int oldLeft, int oldTop, int oldRight, int oldBottom); // API 11
    }
}
