package android.content;

public final class ContentValues { // API 1
    public ContentValues() { throw new RuntimeException("Stub!"); } // API 1

    public void put(String key, Integer value) { throw new RuntimeException("Stub!"); } // API 1
    public void put(String key, String value) { throw new RuntimeException("Stub!"); } // API 1
}
