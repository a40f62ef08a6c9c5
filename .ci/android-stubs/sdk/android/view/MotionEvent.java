package android.view;

public final class MotionEvent { // API 1
    public static final int ACTION_UP = 1; // API 1

    public final int getActionMasked() { throw new RuntimeException("Stub!"); } // API 8
}
