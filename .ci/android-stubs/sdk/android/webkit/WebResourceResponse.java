package android.webkit;

public class WebResourceResponse { // API 11
    public String getReasonPhrase() { throw new RuntimeException("Stub!"); } // API 21
    public int getStatusCode() { throw new RuntimeException("Stub!"); } // API 21
}
