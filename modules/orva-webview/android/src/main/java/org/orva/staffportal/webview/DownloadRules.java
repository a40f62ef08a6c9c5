package org.orva.staffportal.webview;

import androidx.annotation.Nullable;
import java.util.Locale;

/**
 * What becomes of a download the engine offers. A web address goes to
 * Android's download manager, with the cookies of its whole address. A
 * `blob:` or `data:` one exists only in the page that made it, so that page
 * hands its bytes over (PageDownloads), when it is a portal page and the
 * file is its own. Files of the phone itself, and plain http under a secure
 * page, are refused.
 */
public final class DownloadRules {

  public static final long MAX_PAGE_BYTES = 50L * 1024 * 1024;
  /** The longest `data:` address taken: the largest file in base64, with room for its type. */
  public static final long MAX_DATA_URL_CHARS = 4 * ((MAX_PAGE_BYTES + 2) / 3) + 1024;
  /** Android 10, from which the Downloads collection takes files without a permission. */
  static final int MEDIA_STORE_DOWNLOADS_API = 29;

  public enum Route {
    DOWNLOAD_MANAGER,
    PAGE,
    REFUSED,
  }

  public enum Destination {
    MEDIA_STORE_DOWNLOADS,
    PUBLIC_DOWNLOADS_FOLDER,
  }

  public static final class Decision {

    public final Route route;
    public final @Nullable DownloadFailure refusal;

    private Decision(Route route, @Nullable DownloadFailure refusal) {
      this.route = route;
      this.refusal = refusal;
    }

    static Decision refused(DownloadFailure why) {
      return new Decision(Route.REFUSED, why);
    }
  }

  private DownloadRules() {}

  /**
   * @param pageUrl the page in the web view when the engine offered the download
   * @param portalOrigin the portal's origin; null while the portal's pages have
   *     no channel to hand files over (no origin given, or a WebView too old
   *     for message listeners)
   * @param contentLength the engine's length of it, or -1 when it does not know
   */
  public static Decision decide(
    String url,
    @Nullable String pageUrl,
    @Nullable String portalOrigin,
    long contentLength
  ) {
    String scheme = scheme(url);
    switch (scheme) {
      case "https":
        return new Decision(Route.DOWNLOAD_MANAGER, null);
      case "http":
        return scheme(pageUrl == null ? "" : pageUrl).equals("https")
          ? Decision.refused(DownloadFailure.INSECURE)
          : new Decision(Route.DOWNLOAD_MANAGER, null);
      case "blob":
      case "data":
        String portal = origin(portalOrigin);
        if (portal == null) {
          return Decision.refused(DownloadFailure.NO_PAGE_CHANNEL);
        }
        // A blob is its maker's: one of another origin is no portal
        // document's, which is all that hands files over.
        if (scheme.equals("blob") && !portal.equals(origin(url))) {
          return Decision.refused(DownloadFailure.OTHER_SITE);
        }
        // A data: address holds its file, in base64 a third longer: one
        // longer than the largest file's is refused before a byte of it
        // is decoded.
        if (scheme.equals("data") && url.length() > MAX_DATA_URL_CHARS) {
          return Decision.refused(DownloadFailure.TOO_LARGE);
        }
        return contentLength > MAX_PAGE_BYTES
          ? Decision.refused(DownloadFailure.TOO_LARGE)
          : new Decision(Route.PAGE, null);
      case "file":
      case "content":
        return Decision.refused(DownloadFailure.LOCAL_FILE);
      default:
        return Decision.refused(DownloadFailure.NOT_WEB);
    }
  }

  /**
   * As above, on a phone of sdkInt where the app may or may not write to
   * Downloads: what the address is refused for is said first.
   */
  public static Decision decide(
    String url,
    @Nullable String pageUrl,
    @Nullable String portalOrigin,
    long contentLength,
    int sdkInt,
    boolean mayWriteDownloads
  ) {
    Decision decision = decide(url, pageUrl, portalOrigin, contentLength);
    return decision.refusal == null && needsStoragePermission(sdkInt) && !mayWriteDownloads
      ? Decision.refused(DownloadFailure.NO_STORAGE_PERMISSION)
      : decision;
  }

  /** Where a file the app writes itself goes on a phone of this API level. */
  public static Destination destination(int sdkInt) {
    return sdkInt >= MEDIA_STORE_DOWNLOADS_API
      ? Destination.MEDIA_STORE_DOWNLOADS
      : Destination.PUBLIC_DOWNLOADS_FOLDER;
  }

  /** Before Android 10, writing to the public Downloads folder needs the storage permission. */
  public static boolean needsStoragePermission(int sdkInt) {
    return destination(sdkInt) == Destination.PUBLIC_DOWNLOADS_FOLDER;
  }

  /**
   * "scheme://host[:port]" of an http or https address, in lower case and
   * without a default port, as the engine names a page's origin; a blob's
   * origin is the one in its address. Null when the address has none. The
   * address is read as the engine reads it ({@link WebUrl}).
   */
  public static @Nullable String origin(@Nullable String url) {
    return WebUrl.origin(url);
  }

  private static String scheme(String url) {
    int colon = url.indexOf(':');
    return colon <= 0 ? "" : url.substring(0, colon).trim().toLowerCase(Locale.ROOT);
  }
}
