package android.view;

public final class MotionEvent { // API 1
    public final int getActionMasked() { throw new RuntimeException("Stub!"); } // API 8
}
