package android.content;

public final class ComponentName { // API 1
    public ComponentName(String pkg, String cls) { throw new RuntimeException("Stub!"); } // API 1
}
