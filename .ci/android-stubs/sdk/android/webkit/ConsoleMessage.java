package android.webkit;

public class ConsoleMessage { // API 8
    public String message() { throw new RuntimeException("Stub!"); } // API 8
}
