package android.view;

public interface ViewParent { // API 1
    void requestDisallowInterceptTouchEvent(boolean disallowIntercept); // API 1
}
