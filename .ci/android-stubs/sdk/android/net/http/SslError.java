package android.net.http;

public class SslError { // API 8
    public static final int SSL_DATE_INVALID = 4; // API 14
    public static final int SSL_EXPIRED = 1; // API 8
    public static final int SSL_IDMISMATCH = 2; // API 8
    public static final int SSL_INVALID = 5; // API 14
    public static final int SSL_NOTYETVALID = 0; // API 8
    public static final int SSL_UNTRUSTED = 3; // API 8

    public int getPrimaryError() { throw new RuntimeException("Stub!"); } // API 8
    public String getUrl() { throw new RuntimeException("Stub!"); } // API 14
}
