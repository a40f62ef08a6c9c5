package android.view;

public abstract class Window { // API 1
    public void clearFlags(int flags) { throw new RuntimeException("Stub!"); } // API 1
    public void setFlags(int flags, int mask) { throw new RuntimeException("Stub!"); } // API 1
}
