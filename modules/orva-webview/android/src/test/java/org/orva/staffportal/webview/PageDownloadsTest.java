package org.orva.staffportal.webview;

import static org.hamcrest.MatcherAssert.assertThat;
import static org.hamcrest.Matchers.contains;
import static org.hamcrest.Matchers.empty;
import static org.hamcrest.Matchers.hasItem;
import static org.hamcrest.Matchers.hasSize;
import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.OutputStream;
import java.nio.charset.StandardCharsets;
import java.util.ArrayDeque;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Base64;
import java.util.HashMap;
import java.util.List;
import java.util.Map;
import java.util.concurrent.Executor;
import org.json.JSONObject;
import org.junit.Test;

public class PageDownloadsTest {

  private static final String PORTAL = "https://portal.example.org";
  private static final String BLOB = "blob:https://portal.example.org/5d2a-41";
  private static final byte[] CSV = "Name;Schicht\nJörg;Früh\n".getBytes(StandardCharsets.UTF_8);

  /** An executor whose tasks wait for the test, as a thread or the UI looper would run them later. */
  private static final class Queue implements Executor {

    final ArrayDeque<Runnable> tasks = new ArrayDeque<>();

    @Override
    public void execute(Runnable task) {
      tasks.add(task);
    }
  }

  /**
   * The web view's side: the files written, the outcomes, and the UI
   * thread's delayed tasks (Handler.postDelayed), which run when the test
   * moves the clock.
   */
  private static final class Host implements PageDownloads.Host {

    final Map<String, ByteArrayOutputStream> files = new HashMap<>();
    final List<String> discarded = new ArrayList<>();
    final List<PageDownloads.Download> completed = new ArrayList<>();
    final List<DownloadFailure> failures = new ArrayList<>();
    final List<String> log = new ArrayList<>();
    final List<long[]> dueAt = new ArrayList<>();
    final List<Runnable> tasks = new ArrayList<>();
    long now;
    /** The file system reports an error when a file is closed (close(2) can, as EIO). */
    boolean closeFails;

    @Override
    public OutputStream open(String id) {
      ByteArrayOutputStream file = closeFails
        ? new ByteArrayOutputStream() {
            @Override
            public void close() throws IOException {
              throw new IOException("EIO");
            }
          }
        : new ByteArrayOutputStream();
      files.put(id, file);
      return file;
    }

    @Override
    public void discard(String id) {
      discarded.add(id);
    }

    @Override
    public void complete(PageDownloads.Download download) {
      completed.add(download);
    }

    @Override
    public void failed(DownloadFailure failure) {
      failures.add(failure);
    }

    @Override
    public void after(long millis, Runnable action) {
      dueAt.add(new long[] { now + millis });
      tasks.add(action);
    }

    @Override
    public long now() {
      return now;
    }

    @Override
    public void log(String line) {
      log.add(line);
    }
  }

  /** A document's reply proxy: what the app posted to it. */
  private static final class Page implements PageDownloads.Page {

    final List<JSONObject> posted = new ArrayList<>();

    @Override
    public void post(String message) {
      try {
        posted.add(new JSONObject(message));
      } catch (org.json.JSONException e) {
        throw new AssertionError(e);
      }
    }

    JSONObject last(String kind) {
      for (int i = posted.size() - 1; i >= 0; i--) {
        if (posted.get(i).optString("kind").equals(kind)) {
          return posted.get(i);
        }
      }
      throw new AssertionError("nothing of kind " + kind + " in " + posted);
    }

    long count(String kind) {
      return posted
        .stream()
        .filter(m -> m.optString("kind").equals(kind))
        .count();
    }
  }

  private final Host host = new Host();
  private final Queue io = new Queue();
  private final Queue decoding = new Queue();
  private final Queue ui = new Queue();
  private final Page page = new Page();
  private final PageDownloads downloads = downloads(false);

  private PageDownloads downloads(boolean binary) {
    Map<String, String> types = Map.of("csv", "text/csv");
    return new PageDownloads(
      host,
      io,
      decoding,
      ui,
      PORTAL,
      binary,
      type -> type.equals("text/csv") ? "csv" : null,
      types::get
    );
  }

  /**
   * Runs what the decoding threads, the I/O thread and the UI thread were
   * given, in turn, until all are idle (a decoding thread runs before the
   * write that waits for it).
   */
  private void settle() {
    while (!decoding.tasks.isEmpty() || !io.tasks.isEmpty() || !ui.tasks.isEmpty()) {
      while (!decoding.tasks.isEmpty()) {
        decoding.tasks.poll().run();
      }
      while (!io.tasks.isEmpty()) {
        io.tasks.poll().run();
      }
      while (!ui.tasks.isEmpty()) {
        ui.tasks.poll().run();
      }
    }
  }

  private void advance(long millis) {
    long until = host.now + millis;
    for (int i = 0; i < host.tasks.size(); i++) {
      if (host.dueAt.get(i)[0] <= until) {
        host.now = host.dueAt.get(i)[0];
        Runnable task = host.tasks.get(i);
        host.tasks.set(i, () -> {});
        host.dueAt.get(i)[0] = Long.MAX_VALUE;
        task.run();
      }
    }
    host.now = until;
  }

  private void send(PageDownloads.Page from, String origin, Object... fields) throws Exception {
    JSONObject message = new JSONObject();
    for (int i = 0; i < fields.length; i += 2) {
      message.put((String) fields[i], fields[i + 1]);
    }
    downloads.onMessage(message.toString(), from, origin);
  }

  private void send(Object... fields) throws Exception {
    send(page, PORTAL, fields);
  }

  private void offer(String url, String name) throws Exception {
    send("kind", "offer", "url", url, "name", name);
  }

  private static String chunk(String id, int index, byte[] bytes, int from, int to) {
    byte[] part = new byte[to - from];
    System.arraycopy(bytes, from, part, 0, part.length);
    return (
      PageDownloads.TEXT_CHUNK + id + ":" + index + ":" + Base64.getEncoder().encodeToString(part)
    );
  }

  /** Offers the blob, starts it as the engine would, and answers the read with its head. */
  private String started(long size) throws Exception {
    offer(BLOB, "Rota März.csv");
    downloads.start(BLOB, "text/csv", null);
    String id = page.last("read").getString("id");
    send("id", id, "kind", "head", "size", size, "type", "text/csv");
    return id;
  }

  @Test
  public void asksTheOfferingDocumentForTheFileAndWritesItOffTheUiThread() throws Exception {
    offer(BLOB, "Rota März.csv");
    downloads.start(BLOB, "text/csv", null);
    JSONObject read = page.last("read");
    assertEquals(BLOB, read.getString("url"));
    assertEquals(PageDownloads.WINDOW, read.getInt("window"));
    assertFalse(read.getBoolean("binary"));
    String id = read.getString("id");

    send("id", id, "kind", "head", "size", CSV.length, "type", "text/csv");
    downloads.onMessage(chunk(id, 0, CSV, 0, 10), page, PORTAL);
    // Nothing is decoded or written, and nothing acknowledged, until the I/O thread runs.
    assertThat(host.files.keySet(), empty());
    assertEquals(0, page.count("ack"));
    settle();
    assertEquals(0, page.last("ack").getInt("index"));
    assertThat(host.completed, empty());

    downloads.onMessage(chunk(id, 1, CSV, 10, CSV.length), page, PORTAL);
    settle();
    assertThat(host.completed, hasSize(1));
    PageDownloads.Download saved = host.completed.get(0);
    assertEquals("Rota März.csv", saved.fileName);
    assertEquals("text/csv", saved.mimeType);
    assertArrayEquals(CSV, host.files.get(id).toByteArray());
    assertThat(host.failures, empty());
    // The last chunk completes the file; it is not acknowledged.
    assertEquals(1, page.count("ack"));

    // The id is spent: the page cannot add to the file or start it again.
    send("id", id, "kind", "head", "size", 1);
    settle();
    assertThat(host.completed, hasSize(1));
  }

  /** The page offers BLOB and the engine starts it: the id the app asks the page to read. */
  private String offeredAndStarted(PageDownloads binary) throws Exception {
    binary.onMessage(
      new JSONObject().put("kind", "offer").put("url", BLOB).toString(),
      page,
      PORTAL
    );
    binary.start(BLOB, null, null);
    return page.last("read").getString("id");
  }

  @Test
  public void carriesArrayBuffersWhereTheEngineDoes() throws Exception {
    PageDownloads binary = downloads(true);
    String id = offeredAndStarted(binary);
    assertTrue(page.last("read").getBoolean("binary"));
    binary.onMessage(
      new JSONObject()
        .put("id", id)
        .put("kind", "head")
        .put("size", CSV.length)
        .put("type", "text/csv;charset=utf-8")
        .toString(),
      page,
      PORTAL
    );
    for (int index = 0, from = 0; from < CSV.length; index++, from += 10) {
      binary.onMessage(PageDownloads.BINARY_HEADER + id + ":" + index, page, PORTAL);
      binary.onMessage(
        Arrays.copyOfRange(CSV, from, Math.min(CSV.length, from + 10)),
        page,
        PORTAL
      );
      settle();
    }
    assertArrayEquals(CSV, host.files.get(id).toByteArray());
    assertEquals("5d2a-41.csv", host.completed.get(0).fileName);
    assertEquals("text/csv", host.completed.get(0).mimeType);
    // Bytes no header announced, or announced by another document, are dropped.
    binary.onMessage(new byte[] { 1, 2 }, page, PORTAL);
    assertThat(host.log, hasItem("Dropped a download message no header announced"));
  }

  @Test
  public void aHeaderWhoseBytesNeverCameGoesWithItsDownload() throws Exception {
    PageDownloads binary = downloads(true);
    String id = offeredAndStarted(binary);
    binary.onMessage(
      new JSONObject().put("id", id).put("kind", "head").put("size", 4).toString(),
      page,
      PORTAL
    );
    binary.onMessage(PageDownloads.BINARY_HEADER + id + ":0", page, PORTAL);
    binary.onMessage(
      new JSONObject().put("id", id).put("kind", "failed").put("reason", "gone").toString(),
      page,
      PORTAL
    );
    settle();
    assertThat(host.failures, contains(DownloadFailure.INTERRUPTED));
    // The document's announcement went with the download, not kept for the view's life.
    binary.onMessage(new byte[] { 1, 2, 3, 4 }, page, PORTAL);
    assertThat(host.log, hasItem("Dropped a download message no header announced"));
  }

  @Test
  public void takesNothingFromAnotherOriginADocumentNotAskedOrWithoutALiveId() throws Exception {
    Page frame = new Page();
    String id = started(3);
    for (String origin : new String[] {
      "https://portal.example.org.evil.test",
      "https://portal.example.org:8443",
      "http://portal.example.org",
      "null",
    }) {
      downloads.onMessage(chunk(id, 0, CSV, 0, 3), page, origin);
      send(page, origin, "kind", "offer", "url", BLOB);
    }
    // A frame of the portal's own origin that was not asked, an id the app
    // never made, a message that is no JSON, and none at all.
    downloads.onMessage(chunk(id, 0, CSV, 0, 3), frame, PORTAL);
    send(frame, PORTAL, "id", id, "kind", "head", "size", 3);
    send("id", "not-" + id, "kind", "head", "size", 3);
    downloads.onMessage("{not json", page, PORTAL);
    downloads.onMessage((String) null, page, PORTAL);
    settle();
    assertThat(
      host.log,
      hasItem("Dropped a download message from https://portal.example.org.evil.test")
    );
    assertThat(
      host.log,
      hasItem("Dropped a download message from https://portal.example.org:8443")
    );
    assertThat(host.log, hasItem("Dropped a download message from http://portal.example.org"));
    assertThat(host.log, hasItem("Dropped a download message from a document that was not asked"));
    assertThat(host.log, hasItem("Dropped a download message without a download under way"));
    assertThat(host.log, hasItem("Dropped a download message that is not JSON"));
    assertThat(host.files.keySet(), empty());
    assertThat(host.failures, empty());

    // None of them spoiled the real one.
    downloads.onMessage(chunk(id, 0, CSV, 0, 3), page, "https://PORTAL.example.org:443");
    settle();
    assertEquals("Rota März.csv", host.completed.get(0).fileName);
  }

  @Test
  public void aDownloadNoPortalDocumentOfferedIsRefused() throws Exception {
    // A frame of another site clicked its own data: link: no portal document offers it.
    downloads.start("data:text/csv;base64,YQ==", "text/csv", null);
    advance(PageDownloads.OFFER_WAIT_MS);
    assertThat(host.failures, contains(DownloadFailure.OTHER_SITE));
    assertThat(page.posted, empty());

    // The engine may tell the app before the page's offer arrives.
    downloads.start(BLOB, "text/csv", null);
    advance(PageDownloads.OFFER_WAIT_MS - 1);
    offer(BLOB, "late.csv");
    JSONObject late = page.last("read");
    assertEquals(BLOB, late.getString("url"));
    advance(1);
    assertThat(host.failures, hasSize(1));
    send("id", late.getString("id"), "kind", "failed", "reason", "unreadable");

    // An offer goes stale with the blob the page keeps.
    offer("blob:https://portal.example.org/old", null);
    advance(PageDownloads.OFFER_MS + 1);
    downloads.start("blob:https://portal.example.org/old", null, null);
    advance(PageDownloads.OFFER_WAIT_MS);
    assertThat(
      host.failures,
      contains(
        DownloadFailure.OTHER_SITE,
        DownloadFailure.NOT_HANDED_OVER,
        DownloadFailure.OTHER_SITE
      )
    );
  }

  @Test
  public void aDataFileIsDecodedFromTheAddressTheAppHoldsNeverFromThePage() throws Exception {
    String url = "data:text/csv;base64," + Base64.getEncoder().encodeToString(CSV);
    send("kind", "offer", "data", PageDownloads.dataKey(url), "name", "Rota.csv");
    downloads.start(url, null, null);
    assertThat(host.files.keySet(), empty());
    settle();
    assertThat(page.posted, empty());
    PageDownloads.Download saved = host.completed.get(0);
    assertEquals("Rota.csv", saved.fileName);
    assertEquals("text/csv", saved.mimeType);
    assertArrayEquals(CSV, host.files.get(saved.id).toByteArray());

    // One that holds more than the cap is refused before a byte is written.
    String large =
      "data:," + "%41".repeat((int) DownloadRules.MAX_PAGE_BYTES / 1000 + 1).repeat(1000);
    send("kind", "offer", "data", PageDownloads.dataKey(large));
    downloads.start(large, null, null);
    settle();
    assertThat(host.failures, contains(DownloadFailure.TOO_LARGE));
    assertThat(host.files.keySet(), hasSize(1));
  }

  @Test
  public void aSecondHeadABrokenChunkOrOneOverTheLengthFailsTheDownloadAndDeletesWhatCame()
    throws Exception {
    String twice = started(6);
    send("id", twice, "kind", "head", "size", 6);

    String broken = started(3);
    downloads.onMessage(PageDownloads.TEXT_CHUNK + broken + ":0:%%%%", page, PORTAL);
    settle();

    // Base64 for four bytes where three were announced: refused before it is decoded.
    String over = started(3);
    downloads.onMessage(chunk(over, 0, CSV, 0, 4), page, PORTAL);
    // Only the deletion is left for the I/O thread: nothing of the chunk is written.
    assertThat(io.tasks, hasSize(1));

    String unannounced = started(DownloadRules.MAX_PAGE_BYTES + 1);
    String refused = started(3);
    send("id", refused, "kind", "failed", "reason", "tooLarge");
    settle();

    assertThat(
      host.failures,
      contains(
        DownloadFailure.INCOMPLETE,
        DownloadFailure.INCOMPLETE,
        DownloadFailure.INCOMPLETE,
        DownloadFailure.TOO_LARGE,
        DownloadFailure.TOO_LARGE
      )
    );
    assertThat(host.discarded, contains(twice, broken, over, unannounced, refused));
    assertThat(host.completed, empty());
    assertNull(host.files.get(over));
    // The page is told to stop each one.
    assertEquals(5, page.count("cancel"));
  }

  @Test
  public void aPageThatFallsSilentIsGivenUpAfter30Seconds() throws Exception {
    offer(BLOB, null);
    downloads.start(BLOB, "text/csv", null);
    String silent = page.last("read").getString("id");
    String slow = started(6);

    advance(20_000);
    downloads.onMessage(chunk(slow, 0, CSV, 0, 3), page, PORTAL);
    settle();
    advance(10_000);
    assertThat(host.failures, contains(DownloadFailure.NOT_HANDED_OVER));

    // The slow one spoke within each 30 s; it goes quiet after its first chunk.
    advance(29_000);
    assertThat(host.failures, hasSize(1));
    advance(30_000);
    settle();
    assertThat(
      host.failures,
      contains(DownloadFailure.NOT_HANDED_OVER, DownloadFailure.INCOMPLETE)
    );
    assertThat(host.discarded, contains(silent, slow));
  }

  @Test
  public void aDocumentLeftMidWayFailsItsDownloadAtOnce() throws Exception {
    String id = started(6);
    downloads.onMessage(chunk(id, 0, CSV, 0, 3), page, PORTAL);
    send("id", id, "kind", "failed", "reason", "gone");
    settle();
    assertThat(host.failures, contains(DownloadFailure.INTERRUPTED));
    assertThat(host.discarded, contains(id));
    assertThat(host.completed, empty());
  }

  @Test
  public void theViewGoingTellsWhatWasUnderWayAsNotFinishedAndDeletesIt() throws Exception {
    String id = started(6);
    downloads.onMessage(chunk(id, 0, CSV, 0, 3), page, PORTAL);
    downloads.close();
    settle();
    assertThat(host.failures, contains(DownloadFailure.INTERRUPTED));
    assertThat(host.discarded, contains(id));
    advance(60_000);
    downloads.onMessage(chunk(id, 1, CSV, 3, 6), page, PORTAL);
    settle();
    assertThat(host.failures, hasSize(1));
    assertThat(host.completed, empty());
  }

  @Test
  public void aFileThatCannotBeClosedIsReportedAndDeletedNotSaved() throws Exception {
    host.closeFails = true;
    String id = started(3);
    downloads.onMessage(chunk(id, 0, CSV, 0, 3), page, PORTAL);
    settle();
    assertThat(host.completed, empty());
    assertThat(host.failures, contains(DownloadFailure.STORAGE));
    assertThat(host.discarded, contains(id));
  }

  @Test
  public void aLinksNameIsKeptForAnAddressOfThePortalOnly() throws Exception {
    send("kind", "name", "url", "https://portal.example.org/files/export?id=3", "name", "Rota.csv");
    send("kind", "name", "url", "https://cdn.example.net/files/x", "name", "Evil.exe");
    assertEquals("Rota.csv", downloads.linkName("https://portal.example.org/files/export?id=3"));
    assertNull(downloads.linkName("https://portal.example.org/files/export?id=3"));
    assertNull(downloads.linkName("https://cdn.example.net/files/x"));
    send("kind", "name", "url", "https://portal.example.org/a", "name", "a.csv");
    advance(PageDownloads.OFFER_MS + 1);
    assertNull(downloads.linkName("https://portal.example.org/a"));
  }

  @Test
  public void aPageThatNamesLinksItNeverDownloadsLeavesOnlyTheNewestKept() throws Exception {
    int named = PageDownloads.KEPT_OFFERS + 8;
    for (int i = 0; i < named; i++) {
      send("kind", "name", "url", "https://portal.example.org/files/" + i, "name", i + ".csv");
    }
    // Named again, the first is the newest.
    send("kind", "name", "url", "https://portal.example.org/files/0", "name", "again.csv");
    assertEquals("again.csv", downloads.linkName("https://portal.example.org/files/0"));
    // Over the cap, the oldest went: 1 to 8.
    assertNull(downloads.linkName("https://portal.example.org/files/8"));
    assertEquals("9.csv", downloads.linkName("https://portal.example.org/files/9"));
    assertEquals(
      named - 1 + ".csv",
      downloads.linkName("https://portal.example.org/files/" + (named - 1))
    );
  }
}
