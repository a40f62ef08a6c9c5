package android.graphics;

public final class Rect { // API 1
    public Rect() { throw new RuntimeException("Stub!"); } // API 1
}
