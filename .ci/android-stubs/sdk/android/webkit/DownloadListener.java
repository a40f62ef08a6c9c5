package android.webkit;

public interface DownloadListener { // API 1
    void onDownloadStart(String url, String userAgent, String contentDisposition, String mimetype, long contentLength); // API 1
}
