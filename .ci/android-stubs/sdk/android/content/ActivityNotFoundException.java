package android.content;

public class ActivityNotFoundException extends RuntimeException { // API 1
    public ActivityNotFoundException() { throw new RuntimeException("Stub!"); } // API 1
    public ActivityNotFoundException(String name) { throw new RuntimeException("Stub!"); } // API 1
}
