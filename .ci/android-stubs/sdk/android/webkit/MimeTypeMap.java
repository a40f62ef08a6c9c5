package android.webkit;

public class MimeTypeMap { // API 1
    public static MimeTypeMap getSingleton() { throw new RuntimeException("Stub!"); } // API 1

    public String getExtensionFromMimeType(String mimeType) { throw new RuntimeException("Stub!"); } // API 1
    public String getMimeTypeFromExtension(String extension) { throw new RuntimeException("Stub!"); } // API 1
}
