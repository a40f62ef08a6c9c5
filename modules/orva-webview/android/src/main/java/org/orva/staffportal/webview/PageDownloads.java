package org.orva.staffportal.webview;

import androidx.annotation.Nullable;
import java.io.IOException;
import java.io.OutputStream;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.Map;
import java.util.UUID;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * The `blob:` and `data:` downloads of one web view that its page hands over.
 *
 * Such a file lives only in the page that made it, so when the engine offers
 * one, the page is asked for exactly that address under an id made for it,
 * and answers on the channel the app gave the portal's origin: a head (size,
 * chunk count, the name its link gave it, its type), then the chunks in
 * order, each base64. A message is taken only from the page's main frame,
 * from the origin of the page that offered the download, and only with the
 * id of a download under way; everything else is dropped. The messages
 * carry bytes and nothing else: the file's place is the app's, its name is
 * cleaned, and no message can start a download.
 *
 * Used on the UI thread only.
 */
public final class PageDownloads {

  /** The object the engine puts into the portal's pages for their answers. */
  public static final String CHANNEL = "orvaPageDownloads";
  /** What the page script defines to be asked with. */
  static final String READER = "__orvaPageDownloads";
  static final int CHUNK_BYTES = 256 * 1024;
  /** A page silent this long while a download is under way has stopped handing it over. */
  static final long QUIET_MS = 30_000;

  public interface Host {
    /** Runs a script in the page's main frame. */
    void runInPage(String script);

    /** Where the bytes of a download under way go, until it is complete. */
    OutputStream open(String id) throws IOException;

    /** Deletes what {@link #open} made for a download that did not complete. */
    void discard(String id);

    /** The bytes are all there, in what {@link #open} made for its id. */
    void complete(Download download);

    void failed(DownloadFailure failure);

    void after(long millis, Runnable action);

    byte[] base64(String text);

    void log(String line);
  }

  /** A download handed over whole. */
  public static final class Download {

    public final String id;
    public final String fileName;
    public final String mimeType;

    Download(String id, String fileName, String mimeType) {
      this.id = id;
      this.fileName = fileName;
      this.mimeType = mimeType;
    }
  }

  private static final class Pending {

    final String url;
    final String pageOrigin;
    final @Nullable String mimeType;
    final @Nullable String contentDisposition;

    @Nullable
    ChunkAssembly assembly;

    @Nullable
    OutputStream out;

    @Nullable
    String pageName;

    @Nullable
    String pageType;

    int heard;

    Pending(
      String url,
      String pageOrigin,
      @Nullable String mimeType,
      @Nullable String contentDisposition
    ) {
      this.url = url;
      this.pageOrigin = pageOrigin;
      this.mimeType = mimeType;
      this.contentDisposition = contentDisposition;
    }
  }

  private final Host host;
  private final String pageScript;
  private final DownloadNames.Extensions extensions;
  private final Map<String, Pending> pending = new HashMap<>();

  /** @param pageScript the script that reads and chunks a download in the page */
  public PageDownloads(Host host, String pageScript, DownloadNames.Extensions extensions) {
    this.host = host;
    this.pageScript = pageScript;
    this.extensions = extensions;
  }

  /**
   * Asks the page for a download the engine offered, which the rules
   * routed to the page.
   */
  public void start(
    String url,
    String pageOrigin,
    @Nullable String mimeType,
    @Nullable String contentDisposition
  ) {
    String id = UUID.randomUUID().toString();
    pending.put(id, new Pending(url, pageOrigin, mimeType, contentDisposition));
    String request;
    try {
      request = new JSONObject()
        .put("id", id)
        .put("url", url)
        .put("chunkBytes", CHUNK_BYTES)
        .put("maxBytes", DownloadRules.MAX_PAGE_BYTES)
        .toString();
    } catch (JSONException e) {
      throw new IllegalStateException(e);
    }
    host.runInPage(
      pageScript +
        "\n;window." +
        READER +
        " && window." +
        READER +
        ".read(" +
        request +
        ", function (message) { window." +
        CHANNEL +
        ".postMessage(JSON.stringify(message)); });"
    );
    watch(id, 0);
  }

  /** A message on the channel, with what the engine says of its sender. */
  public void onMessage(@Nullable String data, String sourceOrigin, boolean isMainFrame) {
    if (!isMainFrame) {
      host.log("Dropped a download message from a frame");
      return;
    }
    JSONObject message;
    try {
      message = new JSONObject(data == null ? "" : data);
    } catch (JSONException e) {
      host.log("Dropped a download message that is not JSON");
      return;
    }
    String id = message.optString("id");
    Pending download = pending.get(id);
    if (download == null) {
      host.log("Dropped a download message without a download under way");
      return;
    }
    if (!download.pageOrigin.equals(DownloadRules.origin(sourceOrigin))) {
      host.log("Dropped a download message from " + sourceOrigin);
      return;
    }
    download.heard++;
    try {
      switch (message.optString("kind")) {
        case "head":
          head(id, download, message);
          break;
        case "chunk":
          chunk(id, download, message);
          break;
        case "failed":
          fail(
            id,
            "tooLarge".equals(message.optString("reason"))
              ? DownloadFailure.TOO_LARGE
              : DownloadFailure.NOT_HANDED_OVER
          );
          break;
        default:
          fail(id, DownloadFailure.INCOMPLETE);
      }
    } catch (ChunkAssembly.Failed e) {
      host.log("A page's download failed: " + e.getMessage());
      fail(id, e.failure);
    } catch (IOException e) {
      host.log("A page's download could not be written: " + e);
      fail(id, DownloadFailure.STORAGE);
    }
  }

  /** The web view is going: nothing under way completes. */
  public void close() {
    for (String id : new ArrayList<>(pending.keySet())) {
      drop(id);
    }
  }

  private void head(String id, Pending download, JSONObject message)
    throws ChunkAssembly.Failed, IOException {
    long size = whole(message, "size");
    long chunks = whole(message, "chunks");
    if (download.assembly != null || chunks > Integer.MAX_VALUE) {
      throw new ChunkAssembly.Failed(DownloadFailure.INCOMPLETE, "a second or broken head");
    }
    download.out = host.open(id);
    download.assembly = new ChunkAssembly(
      size,
      (int) chunks,
      DownloadRules.MAX_PAGE_BYTES,
      download.out
    );
    download.pageName = message.isNull("name") ? null : message.optString("name");
    download.pageType = message.isNull("type") ? null : message.optString("type");
    finishIfComplete(id, download);
  }

  private void chunk(String id, Pending download, JSONObject message)
    throws ChunkAssembly.Failed, IOException {
    if (download.assembly == null) {
      throw new ChunkAssembly.Failed(DownloadFailure.INCOMPLETE, "a chunk before the head");
    }
    long index = whole(message, "index");
    byte[] bytes;
    try {
      bytes = host.base64(message.optString("data"));
    } catch (IllegalArgumentException e) {
      throw new ChunkAssembly.Failed(DownloadFailure.INCOMPLETE, "a chunk that is not base64");
    }
    download.assembly.add(index > Integer.MAX_VALUE ? -1 : (int) index, bytes);
    finishIfComplete(id, download);
  }

  private void finishIfComplete(String id, Pending download) throws IOException {
    if (download.assembly == null || !download.assembly.isComplete() || download.out == null) {
      return;
    }
    // Closed while still under way, so that a failure to close is told and
    // its file deleted like any other.
    download.out.close();
    pending.remove(id);
    String type =
      download.mimeType != null && !download.mimeType.isEmpty()
        ? download.mimeType
        : download.pageType;
    String mimeType = type == null || type.isEmpty() ? "application/octet-stream" : type;
    host.complete(
      new Download(
        id,
        DownloadNames.fileName(
          download.contentDisposition,
          download.pageName,
          download.url,
          mimeType,
          extensions
        ),
        mimeType
      )
    );
  }

  private void fail(String id, DownloadFailure failure) {
    if (drop(id)) {
      host.failed(failure);
    }
  }

  private boolean drop(String id) {
    Pending download = pending.remove(id);
    if (download == null) {
      return false;
    }
    if (download.out != null) {
      try {
        download.out.close();
      } catch (IOException e) {
        host.log("Could not close a download given up: " + e);
      }
      host.discard(id);
    }
    return true;
  }

  /** Gives the download up once the page has said nothing of it for a while. */
  private void watch(String id, int heard) {
    host.after(QUIET_MS, () -> {
      Pending download = pending.get(id);
      if (download == null) {
        return;
      }
      if (download.heard == heard) {
        fail(
          id,
          download.assembly == null ? DownloadFailure.NOT_HANDED_OVER : DownloadFailure.INCOMPLETE
        );
      } else {
        watch(id, download.heard);
      }
    });
  }

  /** A whole number the message must hold. */
  private static long whole(JSONObject message, String key) throws ChunkAssembly.Failed {
    Object value = message.opt(key);
    if (value instanceof Number) {
      double number = ((Number) value).doubleValue();
      if (number >= 0 && number == Math.rint(number) && number <= Long.MAX_VALUE) {
        return (long) number;
      }
    }
    throw new ChunkAssembly.Failed(DownloadFailure.INCOMPLETE, "no whole " + key);
  }
}
