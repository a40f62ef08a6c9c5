package org.orva.staffportal.webview;

import androidx.annotation.Nullable;
import java.io.BufferedOutputStream;
import java.io.IOException;
import java.io.OutputStream;
import java.util.ArrayDeque;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.Iterator;
import java.util.LinkedHashMap;
import java.util.Map;
import java.util.UUID;
import java.util.concurrent.ExecutionException;
import java.util.concurrent.Executor;
import java.util.concurrent.FutureTask;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * The `blob:` and `data:` downloads of one web view, which only the
 * document that made them can vouch for, and the names its links give web
 * addresses.
 *
 * The page script (orva-page-downloads.js) runs in every document of the
 * portal's origin, frames included, and talks to the app over the channel
 * the app opened for that origin alone. When such a document's link (or
 * script) starts a download of a file it made, it offers it: the `blob:`
 * address, or for a `data:` one only its length and ends. When the engine
 * then offers the download to the app, the app takes it only from an
 * offer: a file that no portal document offered is refused.
 *
 * A `data:` file is already whole in its address, which the app holds: it
 * is decoded here, off the UI thread, and never sent back into the page. A
 * `blob:` file is asked of the document that offered it, which answers with
 * a head (its length and type) and then the bytes: where the engine carries
 * ArrayBuffers (WEB_MESSAGE_ARRAY_BUFFER), each chunk as the page read it,
 * announced by a text header, at most {@link #BINARY_WINDOW} unacknowledged
 * at a time; else in base64 pieces, at most a chunk's worth. Each one is
 * acknowledged
 * once written, so the page reads no faster than the phone writes. Each
 * chunk is checked against the length announced and the cap before any of
 * it is decoded; decoding and writing run off the UI thread, through a
 * buffer.
 *
 * A message is taken only from the portal's origin, a head or chunk only
 * from the document asked and only for a download under way; everything
 * else is dropped. The messages carry bytes, a length, a type and a name,
 * nothing else: the file's place is the app's and its name is cleaned.
 *
 * Called on the UI thread; its own work goes to `io` (one task at a time,
 * in order) and base64 decoding to `decoding` (side by side), and comes
 * back through `ui`.
 */
public final class PageDownloads {

  /** The object the engine puts into the portal's documents for their messages. */
  public static final String CHANNEL = "orvaPageDownloads";
  /** The size of a chunk the page reads at a time. */
  static final int CHUNK_BYTES = 4 * 1024 * 1024;
  /** The size of a base64 piece of it, each one message. */
  static final int PIECE_BYTES = 256 * 1024;
  /** How many base64 pieces may be on their way or unwritten: one chunk's worth. */
  static final int WINDOW = CHUNK_BYTES / PIECE_BYTES;
  /** How many ArrayBuffers, a whole chunk each, may be on their way or unwritten. */
  static final int BINARY_WINDOW = 2;
  /** A page silent this long while a download is under way has stopped handing it over. */
  static final long QUIET_MS = 30_000;
  /** How long an offer stays good, as long as the page script keeps a revoked blob. */
  static final long OFFER_MS = 60_000;
  /** How many offers, and how many link names, a web view keeps at most: the newest. */
  static final int KEPT_OFFERS = 32;
  /** How long a download the engine offered waits for its page's offer to arrive. */
  static final long OFFER_WAIT_MS = 1_000;
  /** Text chunks start with this, then "id:index:" and the base64. */
  static final String TEXT_CHUNK = "chunk:";
  /** What comes before each ArrayBuffer, then "id:index": which download it is of, and where. */
  static final String BINARY_HEADER = "piece:";

  /** A document's side of the channel: JavaScriptReplyProxy; equal for one document. */
  public interface Page {
    void post(String message);
  }

  public interface Host {
    /** Where the bytes of a download under way go, until it is complete. On `io`. */
    OutputStream open(String id) throws IOException;

    /** Deletes what {@link #open} made for a download that did not complete. On `io`. */
    void discard(String id);

    /** The bytes are all there, in what {@link #open} made for its id. */
    void complete(Download download);

    void failed(DownloadFailure failure);

    void after(long millis, Runnable action);

    long now();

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

  private static final class Offer {

    final String key;
    final @Nullable String name;
    final Page page;
    final long at;

    Offer(String key, @Nullable String name, Page page, long at) {
      this.key = key;
      this.name = name;
      this.page = page;
      this.at = at;
    }
  }

  /** The ArrayBuffer a document said it sends next. */
  private static final class Announced {

    final Transfer transfer;
    final String index;

    Announced(Transfer transfer, String index) {
      this.transfer = transfer;
      this.index = index;
    }
  }

  /** A download the engine offered, from its start to its end. */
  private static final class Transfer {

    final String id;
    final String url;
    final @Nullable String mimeType;
    final @Nullable String contentDisposition;

    @Nullable
    Page page;

    @Nullable
    String pageName;

    @Nullable
    String pageType;

    @Nullable
    ChunkAssembly assembly;

    int heard;
    /** Set on the UI thread when it ends, read on `io`. */
    volatile boolean over;

    /** Used on `io` only. */
    @Nullable
    OutputStream out;

    Transfer(
      String id,
      String url,
      @Nullable String mimeType,
      @Nullable String contentDisposition
    ) {
      this.id = id;
      this.url = url;
      this.mimeType = mimeType;
      this.contentDisposition = contentDisposition;
    }
  }

  private final Host host;
  private final Executor io;
  private final Executor decoding;
  private final Executor ui;
  private final String portalOrigin;
  private final boolean binary;
  private final DownloadNames.Extensions extensions;
  private final DownloadNames.Types types;
  private final ArrayDeque<Offer> offers = new ArrayDeque<>();
  /** Oldest first, so that what has expired or is over the cap is at the front. */
  private final Map<String, Offer> linkNames = new LinkedHashMap<>();
  private final Map<String, Transfer> pending = new HashMap<>();
  /** The ArrayBuffer each document said comes next: its download and index. */
  private final Map<Page, Announced> announced = new HashMap<>();
  private boolean closed;

  /**
   * @param binary whether the engine carries ArrayBuffers on the channel
   *     (WebViewFeature.WEB_MESSAGE_ARRAY_BUFFER)
   */
  public PageDownloads(
    Host host,
    Executor io,
    Executor decoding,
    Executor ui,
    String portalOrigin,
    boolean binary,
    DownloadNames.Extensions extensions,
    DownloadNames.Types types
  ) {
    this.host = host;
    this.io = io;
    this.decoding = decoding;
    this.ui = ui;
    this.portalOrigin = portalOrigin;
    this.binary = binary;
    this.extensions = extensions;
    this.types = types;
  }

  /** What a page offers for a `data:` address: its length and its ends, not the address. */
  static String dataKey(String url) {
    int edge = Math.min(64, url.length());
    return (
      "data:" +
      url.length() +
      ":" +
      url.substring(0, edge) +
      ":" +
      url.substring(url.length() - edge)
    );
  }

  private static String keyOf(String url) {
    return url.regionMatches(true, 0, "data:", 0, 5) ? dataKey(url) : url;
  }

  /**
   * The name the page's link gave a web address it downloads (its download
   * attribute), which the engine does not pass on; for an address of the
   * page's own origin only, as Chrome takes it.
   */
  public @Nullable String linkName(String url) {
    Offer offer = linkNames.remove(url);
    return offer == null || host.now() - offer.at > OFFER_MS ? null : offer.name;
  }

  /** A download the engine offered, which the rules routed to the page. */
  public void start(String url, @Nullable String mimeType, @Nullable String contentDisposition) {
    if (closed) {
      return;
    }
    Transfer transfer = new Transfer(
      UUID.randomUUID().toString(),
      url,
      mimeType,
      contentDisposition
    );
    pending.put(transfer.id, transfer);
    if (!takeOffer(transfer)) {
      // The engine may report the download before the page's offer
      // arrives: both leave the page at its click.
      host.after(OFFER_WAIT_MS, () -> {
        if (pending.get(transfer.id) == transfer && transfer.page == null && !takeOffer(transfer)) {
          host.log("A download no portal document offered: " + describe(url));
          fail(transfer, DownloadFailure.OTHER_SITE);
        }
      });
    }
  }

  private static String describe(String url) {
    return url.length() > 80 ? url.substring(0, 80) + "…" : url;
  }

  private boolean takeOffer(Transfer transfer) {
    String key = keyOf(transfer.url);
    Offer offer = null;
    long now = host.now();
    for (Iterator<Offer> it = offers.descendingIterator(); it.hasNext(); ) {
      Offer candidate = it.next();
      if (now - candidate.at > OFFER_MS) {
        it.remove();
      } else if (offer == null && candidate.key.equals(key)) {
        offer = candidate;
        it.remove();
      }
    }
    if (offer == null) {
      return false;
    }
    transfer.page = offer.page;
    transfer.pageName = offer.name;
    DataUrl data = DataUrl.parse(transfer.url);
    if (data != null) {
      transfer.pageType = data.mimeType;
      io.execute(() -> writeData(transfer, data));
    } else {
      post(
        offer.page,
        transfer.id,
        "read",
        "url",
        transfer.url,
        "chunkBytes",
        CHUNK_BYTES,
        "pieceBytes",
        PIECE_BYTES,
        "window",
        binary ? BINARY_WINDOW : WINDOW,
        "binary",
        binary
      );
      watch(transfer, 0);
    }
    return true;
  }

  private void writeData(Transfer transfer, DataUrl data) {
    if (transfer.over) {
      return;
    }
    long length = data.decodedLength();
    if (length < 0 || length > DownloadRules.MAX_PAGE_BYTES) {
      ui.execute(() ->
        fail(transfer, length < 0 ? DownloadFailure.INCOMPLETE : DownloadFailure.TOO_LARGE)
      );
      return;
    }
    try {
      OutputStream out = open(transfer);
      transfer.out = out;
      data.decode(out);
      out.close();
      transfer.out = null;
      ui.execute(() -> completed(transfer));
    } catch (IOException | Base64Decoder.Invalid e) {
      notWritten(transfer, "A page's data: download", e);
    }
  }

  /** Where a download's bytes go, through a buffer. On `io`. */
  private OutputStream open(Transfer transfer) throws IOException {
    return new BufferedOutputStream(host.open(transfer.id), 64 * 1024);
  }

  /**
   * On `io`: a download that could not be written fails on the UI thread,
   * as a storage fault or, for bytes that do not decode, as incomplete.
   */
  private void notWritten(Transfer transfer, String what, Exception e) {
    host.log(what + " could not be written: " + e);
    DownloadFailure failure =
      e instanceof IOException ? DownloadFailure.STORAGE : DownloadFailure.INCOMPLETE;
    ui.execute(() -> fail(transfer, failure));
  }

  /** A text message on the channel, with what the engine says of its sender. */
  public void onMessage(@Nullable String data, Page page, String sourceOrigin) {
    if (closed || !fromPortal(sourceOrigin)) {
      return;
    }
    if (data == null) {
      host.log("Dropped a download message that is not text");
      return;
    }
    if (data.startsWith(TEXT_CHUNK)) {
      onTextChunk(data, page);
      return;
    }
    if (data.startsWith(BINARY_HEADER)) {
      int colon = data.indexOf(':', BINARY_HEADER.length());
      Transfer transfer =
        colon < 0 ? null : transferFor(data.substring(BINARY_HEADER.length(), colon), page);
      if (transfer != null) {
        announced.put(page, new Announced(transfer, data.substring(colon + 1)));
      }
      return;
    }
    JSONObject message;
    try {
      message = new JSONObject(data);
    } catch (JSONException e) {
      host.log("Dropped a download message that is not JSON");
      return;
    }
    String kind = message.optString("kind");
    if (kind.equals("offer") || kind.equals("name")) {
      onOffer(kind, message, page);
      return;
    }
    Transfer transfer = transferFor(message.optString("id"), page);
    if (transfer == null) {
      return;
    }
    transfer.heard++;
    try {
      switch (kind) {
        case "head":
          onHead(transfer, message);
          break;
        case "failed":
          String reason = message.optString("reason");
          fail(
            transfer,
            reason.equals("tooLarge")
              ? DownloadFailure.TOO_LARGE
              : reason.equals("gone")
                ? DownloadFailure.INTERRUPTED
                : DownloadFailure.NOT_HANDED_OVER
          );
          break;
        default:
          throw new ChunkAssembly.Failed(DownloadFailure.INCOMPLETE, "a message of kind " + kind);
      }
    } catch (ChunkAssembly.Failed e) {
      host.log("A page's download failed: " + e.getMessage());
      fail(transfer, e.failure);
    }
  }

  /**
   * An ArrayBuffer on the channel: the bytes of the piece its document
   * announced in the text message before it (messages of one document
   * arrive in order), a whole chunk of the page's reading.
   */
  public void onMessage(byte[] data, Page page, String sourceOrigin) {
    if (closed || !fromPortal(sourceOrigin)) {
      return;
    }
    Announced piece = announced.remove(page);
    if (piece == null) {
      host.log("Dropped a download message no header announced");
      return;
    }
    Transfer transfer = piece.transfer;
    if (pending.get(transfer.id) != transfer) {
      host.log("Dropped a download message without a download under way");
      return;
    }
    onChunk(transfer, piece.index, data.length, () -> () -> transfer.out.write(data));
  }

  private void onTextChunk(String data, Page page) {
    int first = data.indexOf(':', TEXT_CHUNK.length());
    int second = first < 0 ? -1 : data.indexOf(':', first + 1);
    Transfer transfer =
      second < 0 ? null : transferFor(data.substring(TEXT_CHUNK.length(), first), page);
    if (transfer == null) {
      return;
    }
    // The page writes padded base64 without whitespace, so the decoded
    // length is known from the text's before anything is decoded; the
    // decoding checks it.
    int from = second + 1;
    int symbols = data.length() - from;
    int padding = data.endsWith("==") ? 2 : data.endsWith("=") ? 1 : 0;
    long length = symbols % 4 == 0 && symbols > padding ? (symbols / 4) * 3 - padding : -1;
    onChunk(transfer, data.substring(first + 1, second), length, () -> {
      // Pieces decode side by side; io writes them in order as they are ready.
      FutureTask<byte[]> decoded = new FutureTask<>(() -> Base64Decoder.decode(data, from, length));
      decoding.execute(decoded);
      return () -> transfer.out.write(await(decoded));
    });
  }

  private static byte[] await(FutureTask<byte[]> decoded)
    throws IOException, Base64Decoder.Invalid {
    try {
      return decoded.get();
    } catch (InterruptedException e) {
      Thread.currentThread().interrupt();
      throw new IOException("interrupted while a piece was decoded", e);
    } catch (ExecutionException e) {
      if (e.getCause() instanceof Base64Decoder.Invalid) {
        throw (Base64Decoder.Invalid) e.getCause();
      }
      throw new IOException("a piece could not be decoded", e.getCause());
    }
  }

  /** A piece's work, once it is admitted: its write, for io. */
  private interface Admitted {
    Write write();
  }

  private interface Write {
    void to() throws IOException, Base64Decoder.Invalid;
  }

  private void onChunk(Transfer transfer, String indexText, long length, Admitted admitted) {
    transfer.heard++;
    long index;
    try {
      index = Long.parseLong(indexText);
    } catch (NumberFormatException e) {
      index = -1;
    }
    try {
      if (transfer.assembly == null) {
        throw new ChunkAssembly.Failed(DownloadFailure.INCOMPLETE, "a chunk before the head");
      }
      if (length < 0) {
        throw new ChunkAssembly.Failed(DownloadFailure.INCOMPLETE, "a chunk that is not base64");
      }
      transfer.assembly.admit(index, length);
    } catch (ChunkAssembly.Failed e) {
      host.log("A page's download failed: " + e.getMessage());
      fail(transfer, e.failure);
      return;
    }
    boolean last = transfer.assembly.isComplete();
    Write write = admitted.write();
    long acknowledged = index;
    io.execute(() -> {
      if (transfer.over) {
        return;
      }
      try {
        if (transfer.out == null) {
          transfer.out = open(transfer);
        }
        write.to();
        if (last) {
          // Closed while still under way, so that a failure to close is
          // told and its file deleted like any other.
          transfer.out.close();
          transfer.out = null;
        }
      } catch (IOException | Base64Decoder.Invalid e) {
        notWritten(transfer, "A page's download", e);
        return;
      }
      ui.execute(() -> {
        if (last) {
          completed(transfer);
        } else if (pending.get(transfer.id) == transfer && transfer.page != null) {
          post(transfer.page, transfer.id, "ack", "index", acknowledged);
        }
      });
    });
  }

  private void onOffer(String kind, JSONObject message, Page page) {
    String name = message.isNull("name") ? null : message.optString("name", null);
    long now = host.now();
    if (kind.equals("name")) {
      String url = message.optString("url");
      // Chrome takes a download attribute for an address of the page's own origin only.
      if (portalOrigin.equals(WebUrl.origin(url)) && name != null) {
        linkNames.remove(url);
        linkNames.put(url, new Offer(url, name, page, now));
        // Links a page names but never downloads are not kept for the view's life.
        for (Iterator<Offer> it = linkNames.values().iterator(); it.hasNext(); ) {
          Offer kept = it.next();
          if (linkNames.size() <= KEPT_OFFERS && now - kept.at <= OFFER_MS) {
            break;
          }
          it.remove();
        }
      }
      return;
    }
    String key = message.optString("url", message.optString("data"));
    if (key.isEmpty()) {
      host.log("Dropped an offer without an address");
      return;
    }
    if (key.regionMatches(true, 0, "blob:", 0, 5) && !portalOrigin.equals(WebUrl.origin(key))) {
      host.log("Dropped an offer of another origin's blob");
      return;
    }
    offers.addLast(new Offer(key, name, page, now));
    while (offers.size() > KEPT_OFFERS) {
      offers.removeFirst();
    }
    // A download the engine offered first, waiting for this.
    for (Transfer transfer : new ArrayList<>(pending.values())) {
      if (transfer.page == null && keyOf(transfer.url).equals(key) && takeOffer(transfer)) {
        break;
      }
    }
  }

  private void onHead(Transfer transfer, JSONObject message) throws ChunkAssembly.Failed {
    if (transfer.assembly != null) {
      throw new ChunkAssembly.Failed(DownloadFailure.INCOMPLETE, "a second head");
    }
    transfer.assembly = new ChunkAssembly(whole(message, "size"), DownloadRules.MAX_PAGE_BYTES);
    transfer.pageType = message.isNull("type") ? null : message.optString("type", null);
    if (transfer.assembly.isComplete()) {
      io.execute(() -> {
        try {
          host.open(transfer.id).close();
          ui.execute(() -> completed(transfer));
        } catch (IOException e) {
          ui.execute(() -> fail(transfer, DownloadFailure.STORAGE));
        }
      });
    }
  }

  private boolean fromPortal(String sourceOrigin) {
    if (portalOrigin.equals(WebUrl.origin(sourceOrigin))) {
      return true;
    }
    host.log("Dropped a download message from " + sourceOrigin);
    return false;
  }

  /** The download under way with that id, if it is the sender's; null (logged) when not. */
  private @Nullable Transfer transferFor(String id, Page page) {
    Transfer transfer = pending.get(id);
    if (transfer == null) {
      host.log("Dropped a download message without a download under way");
      return null;
    }
    if (!page.equals(transfer.page)) {
      host.log("Dropped a download message from a document that was not asked");
      return null;
    }
    return transfer;
  }

  /** The web view is going: what is under way is told as not finished, and deleted. */
  public void close() {
    closed = true;
    for (Transfer transfer : new ArrayList<>(pending.values())) {
      fail(transfer, DownloadFailure.INTERRUPTED);
    }
    offers.clear();
    linkNames.clear();
  }

  /** Whether the transfer was still under way; from now on it is not. */
  private boolean end(Transfer transfer) {
    if (pending.remove(transfer.id) != transfer) {
      return false;
    }
    transfer.over = true;
    // A header whose bytes never came holds its document's reply proxy.
    announced.values().removeIf(piece -> piece.transfer == transfer);
    return true;
  }

  private void completed(Transfer transfer) {
    if (!end(transfer)) {
      return;
    }
    String type =
      transfer.mimeType != null && !transfer.mimeType.isEmpty()
        ? transfer.mimeType
        : transfer.pageType;
    String mimeType = DownloadNames.mimeType(type);
    host.complete(
      new Download(
        transfer.id,
        DownloadNames.fileName(
          transfer.contentDisposition,
          transfer.pageName,
          transfer.url,
          mimeType,
          extensions,
          types
        ),
        mimeType == null ? DownloadNames.BYTES_TYPE : mimeType
      )
    );
  }

  private void fail(Transfer transfer, DownloadFailure failure) {
    if (!end(transfer)) {
      return;
    }
    if (transfer.page != null && DataUrl.parse(transfer.url) == null) {
      post(transfer.page, transfer.id, "cancel");
    }
    io.execute(() -> {
      OutputStream out = transfer.out;
      transfer.out = null;
      if (out != null) {
        try {
          out.close();
        } catch (IOException e) {
          host.log("Could not close a download given up: " + e);
        }
      }
      host.discard(transfer.id);
    });
    host.failed(failure);
  }

  /** Gives the download up once the page has said nothing of it for a while. */
  private void watch(Transfer transfer, int heard) {
    host.after(QUIET_MS, () -> {
      if (pending.get(transfer.id) != transfer) {
        return;
      }
      if (transfer.heard == heard) {
        fail(
          transfer,
          transfer.assembly == null ? DownloadFailure.NOT_HANDED_OVER : DownloadFailure.INCOMPLETE
        );
      } else {
        watch(transfer, transfer.heard);
      }
    });
  }

  private void post(Page page, String id, String kind, Object... fields) {
    try {
      JSONObject message = new JSONObject().put("id", id).put("kind", kind);
      for (int i = 0; i < fields.length; i += 2) {
        message.put((String) fields[i], fields[i + 1]);
      }
      page.post(message.toString());
    } catch (JSONException e) {
      throw new IllegalStateException(e);
    }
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
