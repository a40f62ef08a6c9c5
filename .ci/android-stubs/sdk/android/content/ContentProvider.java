package android.content;

public abstract class ContentProvider { // API 1
    public ContentProvider() { throw new RuntimeException("Stub!"); } // API 1
}
