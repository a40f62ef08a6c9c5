package org.orva.staffportal.webview;

import java.io.BufferedOutputStream;
import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.OutputStream;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Base64;
import java.util.List;
import java.util.Random;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.Future;
import java.util.concurrent.LinkedBlockingQueue;
import java.util.concurrent.TimeUnit;
import org.json.JSONObject;

/**
 * The Java side of a page's file, for bench/downloads.js: PageDownloads fed
 * the pieces a page sends (base64 text or framed ArrayBuffers, at most the
 * window unacknowledged), its decoding and writing on a single-thread
 * executor as on a phone, the UI thread this thread; against a plain
 * buffered write of the same bytes. The executors live across transfers, as
 * a web view's listener's do, so that no run pays for starting threads.
 * Also "bound": the same base64 pieces decoded all at once on those
 * threads, with no messages between, and written in order; no transfer can
 * beat it. Prints "mode size floor-ms time-ms".
 *
 * Usage: PageDownloadsBench DIR RUNS SIZE-MB...
 */
public final class PageDownloadsBench {

  private static final String PORTAL = "https://portal.example.org";
  private static final String BLOB = "blob:https://portal.example.org/bench";

  private PageDownloadsBench() {}

  public static void main(String[] args) throws Exception {
    File dir = new File(args[0]);
    int runs = Integer.parseInt(args[1]);
    ExecutorService io = Executors.newSingleThreadExecutor();
    // As on a phone: a decoding thread for each piece that may be on its way, fewer than the cores.
    ExecutorService decoding = Executors.newFixedThreadPool(
      Math.max(1, Math.min(4, Runtime.getRuntime().availableProcessors() - 1))
    );
    // The JIT compiles the path before anything is timed.
    byte[] warm = new byte[10 * 1024 * 1024];
    for (int i = 0; i < 3; i++) {
      floor(dir, warm, false);
      transfer(dir, warm, false, io, decoding);
      floor(dir, warm, true);
      transfer(dir, warm, true, io, decoding);
      bound(dir, warm, decoding);
    }
    for (int i = 2; i < args.length; i++) {
      int mb = Integer.parseInt(args[i]);
      byte[] file = new byte[mb * 1024 * 1024];
      new Random(mb).nextBytes(file);
      for (String mode : new String[] { "base64", "ArrayBuffer", "bound" }) {
        boolean binary = mode.equals("ArrayBuffer");
        double[] floors = new double[runs];
        double[] times = new double[runs];
        for (int run = 0; run < runs; run++) {
          quiet();
          floors[run] = floor(dir, file, binary);
          quiet();
          times[run] = mode.equals("bound")
            ? bound(dir, file, decoding)
            : transfer(dir, file, binary, io, decoding);
        }
        System.out.println(mode + " " + mb + " " + median(floors) + " " + median(times));
      }
    }
    io.shutdown();
    decoding.shutdown();
  }

  /** No collection of the last run's garbage inside the next one's time. */
  private static void quiet() throws InterruptedException {
    System.gc();
    Thread.sleep(50);
  }

  private static double median(double[] values) {
    double[] sorted = values.clone();
    Arrays.sort(sorted);
    return sorted[sorted.length / 2];
  }

  /**
   * The decoded bytes written once, through a buffer: each piece as it
   * would arrive, a fresh array as the transfer's are.
   */
  private static double floor(File dir, byte[] file, boolean binary) throws IOException {
    int pieceBytes = binary ? PageDownloads.CHUNK_BYTES : PageDownloads.PIECE_BYTES;
    List<byte[]> pieces = new ArrayList<>();
    for (int at = 0; at < file.length; at += pieceBytes) {
      pieces.add(Arrays.copyOfRange(file, at, Math.min(file.length, at + pieceBytes)));
    }
    File target = new File(dir, "floor");
    long start = System.nanoTime();
    try (OutputStream out = new BufferedOutputStream(new FileOutputStream(target), 64 * 1024)) {
      for (byte[] piece : pieces) {
        out.write(piece);
      }
    }
    double ms = (System.nanoTime() - start) / 1e6;
    if (!target.delete()) {
      throw new IOException("cannot delete " + target);
    }
    return ms;
  }

  /** The base64 pieces of a file as the page sends them: "chunk:id:index:" and the text. */
  private static List<String> textPieces(byte[] file, String id) {
    List<String> pieces = new ArrayList<>();
    for (int at = 0, index = 0; at < file.length; at += PageDownloads.PIECE_BYTES, index++) {
      byte[] bytes = Arrays.copyOfRange(
        file,
        at,
        Math.min(file.length, at + PageDownloads.PIECE_BYTES)
      );
      pieces.add(
        PageDownloads.TEXT_CHUNK +
          id +
          ":" +
          index +
          ":" +
          Base64.getEncoder().encodeToString(bytes)
      );
    }
    return pieces;
  }

  /**
   * What no transfer of base64 pieces can beat: every piece handed to the
   * decoding threads at once, with no messages, window or acknowledgements,
   * and the results written in order through a buffer.
   */
  private static double bound(File dir, byte[] file, ExecutorService decoding) throws Exception {
    String id = "bound";
    List<String> pieces = textPieces(file, id);
    File target = new File(dir, id);
    long start = System.nanoTime();
    List<Future<byte[]>> decoded = new ArrayList<>();
    for (int i = 0; i < pieces.size(); i++) {
      String piece = pieces.get(i);
      // After "chunk:id:index:".
      int at = piece.indexOf(':', PageDownloads.TEXT_CHUNK.length() + id.length() + 1) + 1;
      long length = Math.min(
        PageDownloads.PIECE_BYTES,
        file.length - (long) i * PageDownloads.PIECE_BYTES
      );
      decoded.add(decoding.submit(() -> Base64Decoder.decode(piece, at, length)));
    }
    try (OutputStream out = new BufferedOutputStream(new FileOutputStream(target), 64 * 1024)) {
      for (Future<byte[]> piece : decoded) {
        out.write(piece.get());
      }
    }
    double ms = (System.nanoTime() - start) / 1e6;
    if (!target.delete()) {
      throw new IOException("cannot delete " + target);
    }
    return ms;
  }

  private static double transfer(
    File dir,
    byte[] file,
    boolean binary,
    ExecutorService io,
    ExecutorService decoding
  ) throws Exception {
    LinkedBlockingQueue<Runnable> ui = new LinkedBlockingQueue<>();
    List<String> posted = new ArrayList<>();
    boolean[] complete = { false };
    // Deleted once the clock has stopped, as the floor's file is.
    File[] written = { null };
    PageDownloads.Host host = new PageDownloads.Host() {
      @Override
      public OutputStream open(String id) throws IOException {
        return new FileOutputStream(new File(dir, id));
      }

      @Override
      public void discard(String id) {
        new File(dir, id).delete();
      }

      @Override
      public void complete(PageDownloads.Download download) {
        complete[0] = true;
        written[0] = new File(dir, download.id);
      }

      @Override
      public void failed(DownloadFailure failure) {
        throw new IllegalStateException(failure.name());
      }

      @Override
      public void after(long millis, Runnable action) {}

      @Override
      public long now() {
        return System.nanoTime() / 1_000_000;
      }

      @Override
      public void log(String line) {}
    };
    PageDownloads downloads = new PageDownloads(
      host,
      io,
      decoding,
      ui::add,
      PORTAL,
      binary,
      type -> null,
      extension -> null
    );
    PageDownloads.Page page = posted::add;
    downloads.onMessage(
      new JSONObject().put("kind", "offer").put("url", BLOB).toString(),
      page,
      PORTAL
    );
    downloads.start(BLOB, "application/octet-stream", null);
    String id = new JSONObject(posted.get(0)).getString("id");

    // What the page sends, made before the clock starts: it is the page's work.
    List<Object> pieces = new ArrayList<>();
    if (binary) {
      for (int at = 0, index = 0; at < file.length; at += PageDownloads.CHUNK_BYTES, index++) {
        pieces.add(PageDownloads.BINARY_HEADER + id + ":" + index);
        pieces.add(
          Arrays.copyOfRange(file, at, Math.min(file.length, at + PageDownloads.CHUNK_BYTES))
        );
      }
    } else {
      pieces.addAll(textPieces(file, id));
    }

    long start = System.nanoTime();
    downloads.onMessage(
      new JSONObject().put("id", id).put("kind", "head").put("size", file.length).toString(),
      page,
      PORTAL
    );
    int sent = 0;
    int seen = 0;
    long acknowledged = 0;
    int window = binary ? PageDownloads.BINARY_WINDOW : PageDownloads.WINDOW;
    // A binary piece is two messages: its header, then its bytes.
    int perPiece = binary ? 2 : 1;
    while (!complete[0]) {
      // Counted as they come, so that the count costs the run nothing.
      while (seen < posted.size()) {
        if (posted.get(seen++).contains("\"ack\"")) {
          acknowledged++;
        }
      }
      while (sent < pieces.size() && sent / perPiece - acknowledged < window) {
        Object piece = pieces.get(sent++);
        if (piece instanceof byte[]) {
          downloads.onMessage((byte[]) piece, page, PORTAL);
        } else {
          downloads.onMessage((String) piece, page, PORTAL);
        }
      }
      Runnable task = ui.poll(10, TimeUnit.SECONDS);
      if (task == null) {
        throw new IllegalStateException("the download stalled");
      }
      task.run();
    }
    double ms = (System.nanoTime() - start) / 1e6;
    if (!written[0].delete()) {
      throw new IOException("cannot delete " + written[0]);
    }
    return ms;
  }
}
