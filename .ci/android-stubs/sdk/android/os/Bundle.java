package android.os;

public final class Bundle { // API 1
    public boolean getBoolean(String key, boolean defaultValue) { throw new RuntimeException("Stub!"); } // API 1
    public int getInt(String key) { throw new RuntimeException("Stub!"); } // API 1
    public String getString(String key) { throw new RuntimeException("Stub!"); } // API 1
}
