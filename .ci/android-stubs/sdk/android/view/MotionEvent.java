package android.view;

public final class MotionEvent { // API 1
    public static final int ACTION_DOWN = 0; // API 1
    public static final int ACTION_UP = 1; // API 1
    public static final int ACTION_CANCEL = 3; // API 1

    public final int getActionMasked() { throw new RuntimeException("Stub!"); } // API 8
    public final float getX() { throw new RuntimeException("Stub!"); } // API 1
    public final float getY() { throw new RuntimeException("Stub!"); } // API 1
}
