package android.view;

public final class MotionEvent {
    public final int getActionMasked() { throw new RuntimeException("Stub!"); }
}
