package android.util;

public class AndroidException extends Exception { // API 1
    public AndroidException() { throw new RuntimeException("Stub!"); } // API 1
    public AndroidException(String name) { throw new RuntimeException("Stub!"); } // API 1
}
