package org.orva.staffportal.webview;

import static org.hamcrest.MatcherAssert.assertThat;
import static org.hamcrest.Matchers.contains;
import static org.hamcrest.Matchers.containsString;
import static org.hamcrest.Matchers.empty;
import static org.hamcrest.Matchers.hasSize;
import static org.hamcrest.Matchers.is;
import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;

import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.OutputStream;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.Base64;
import java.util.HashMap;
import java.util.List;
import java.util.Map;
import java.util.regex.Matcher;
import java.util.regex.Pattern;
import org.json.JSONObject;
import org.junit.Test;

public class PageDownloadsTest {

  private static final String PORTAL = "https://portal.example.org";
  private static final String BLOB = "blob:https://portal.example.org/5d2a-41";
  private static final byte[] CSV = "Name;Schicht\nJörg;Früh\n".getBytes(StandardCharsets.UTF_8);

  /**
   * The web view's side: the page scripts run, the files written, the
   * outcomes, and the UI thread's delayed tasks (Handler.postDelayed),
   * which run when the test moves the clock.
   */
  private static final class Host implements PageDownloads.Host {

    final List<String> scripts = new ArrayList<>();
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
    public void runInPage(String script) {
      scripts.add(script);
    }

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

    /** android.util.Base64.decode throws IllegalArgumentException on bad input too. */
    @Override
    public byte[] base64(String text) {
      return Base64.getDecoder().decode(text);
    }

    @Override
    public void log(String line) {
      log.add(line);
    }

    void advance(long millis) {
      long until = now + millis;
      for (int i = 0; i < tasks.size(); i++) {
        if (dueAt.get(i)[0] <= until) {
          now = dueAt.get(i)[0];
          Runnable task = tasks.get(i);
          tasks.set(i, () -> {});
          dueAt.get(i)[0] = Long.MAX_VALUE;
          task.run();
        }
      }
      now = until;
    }
  }

  private final Host host = new Host();
  private final PageDownloads downloads = new PageDownloads(host, "/* page script */", type ->
    type.equals("text/csv") ? "csv" : null
  );

  /** The id the page was asked with, read from the script the app ran in it. */
  private String askedId() {
    Matcher m = Pattern.compile("\"id\":\"([^\"]+)\"").matcher(
      host.scripts.get(host.scripts.size() - 1)
    );
    assertThat(m.find(), is(true));
    return m.group(1);
  }

  private void send(String id, String kind, Object... fields) throws Exception {
    sendFrom(PORTAL, true, id, kind, fields);
  }

  private void sendFrom(String origin, boolean mainFrame, String id, String kind, Object... fields)
    throws Exception {
    JSONObject message = new JSONObject().put("id", id).put("kind", kind);
    for (int i = 0; i < fields.length; i += 2) {
      message.put((String) fields[i], fields[i + 1]);
    }
    downloads.onMessage(message.toString(), origin, mainFrame);
  }

  private static String base64(byte[] bytes, int from, int to) {
    byte[] part = new byte[to - from];
    System.arraycopy(bytes, from, part, 0, part.length);
    return Base64.getEncoder().encodeToString(part);
  }

  @Test
  public void asksThePageForExactlyThatAddressAndSavesWhatItHandsOver() throws Exception {
    downloads.start(BLOB, PORTAL, "text/csv", null);
    String script = host.scripts.get(0);
    assertThat(script, containsString("/* page script */"));
    assertThat(script, containsString("\"url\":\"" + BLOB.replace("/", "\\/") + "\""));
    assertThat(script, containsString("window.orvaPageDownloads.postMessage"));
    String id = askedId();

    send(id, "head", "size", CSV.length, "chunks", 2, "name", "Rota März.csv", "type", "text/csv");
    send(id, "chunk", "index", 0, "data", base64(CSV, 0, 10));
    assertThat(host.completed, empty());
    send(id, "chunk", "index", 1, "data", base64(CSV, 10, CSV.length));

    assertThat(host.completed, hasSize(1));
    PageDownloads.Download saved = host.completed.get(0);
    assertEquals("Rota März.csv", saved.fileName);
    assertEquals("text/csv", saved.mimeType);
    assertArrayEquals(CSV, host.files.get(id).toByteArray());
    assertThat(host.failures, empty());

    // The id is spent: the page cannot add to the file or start it again.
    send(id, "head", "size", 1, "chunks", 1, "name", "again.csv");
    assertThat(host.completed, hasSize(1));
  }

  @Test
  public void dropsEveryMessageFromAFrameAnotherOriginOrWithoutALiveId() throws Exception {
    downloads.start(BLOB, PORTAL, "text/csv", null);
    String id = askedId();

    // A frame of the portal's own origin, a main frame of another site,
    // an id the app never made, and no JSON at all.
    sendFrom(PORTAL, false, id, "head", "size", 3, "chunks", 1, "name", "frame.exe");
    sendFrom(
      "https://ads.example.net",
      true,
      id,
      "head",
      "size",
      3,
      "chunks",
      1,
      "name",
      "other.exe"
    );
    send("not-" + id, "head", "size", 3, "chunks", 1, "name", "guess.exe");
    downloads.onMessage("{not json", PORTAL, true);
    downloads.onMessage(null, PORTAL, true);
    assertThat(
      host.log,
      contains(
        "Dropped a download message from a frame",
        "Dropped a download message from https://ads.example.net",
        "Dropped a download message without a download under way",
        "Dropped a download message that is not JSON",
        "Dropped a download message that is not JSON"
      )
    );
    assertThat(host.files.keySet(), empty());
    assertThat(host.failures, empty());

    // None of them spoiled the real one.
    send(id, "head", "size", 3, "chunks", 1, "name", "ok.csv");
    send(id, "chunk", "index", 0, "data", base64("abc".getBytes(StandardCharsets.UTF_8), 0, 3));
    assertEquals("ok.csv", host.completed.get(0).fileName);
  }

  @Test
  public void aPageOnThePortalOriginWrittenAnotherWayCountsAsThatOrigin() throws Exception {
    downloads.start(BLOB, PORTAL, null, null);
    send(askedId(), "head", "size", 0, "chunks", 0, "name", null, "type", "text/csv");
    sendFrom("https://PORTAL.example.org:443", true, askedId(), "chunk", "index", 0, "data", "");
    assertEquals("download.csv", host.completed.get(0).fileName);
    assertEquals("text/csv", host.completed.get(0).mimeType);
  }

  @Test
  public void aChunkMissingOrOverTheCapFailsTheDownloadAndDeletesWhatCame() throws Exception {
    downloads.start(BLOB, PORTAL, "text/csv", null);
    String missing = askedId();
    send(missing, "head", "size", 6, "chunks", 2, "name", "a.csv");
    send(
      missing,
      "chunk",
      "index",
      1,
      "data",
      base64("def".getBytes(StandardCharsets.UTF_8), 0, 3)
    );

    downloads.start(BLOB, PORTAL, "text/csv", null);
    String large = askedId();
    send(large, "head", "size", DownloadRules.MAX_PAGE_BYTES + 1, "chunks", 201, "name", "big.csv");

    downloads.start(BLOB, PORTAL, "text/csv", null);
    String refused = askedId();
    send(refused, "failed", "reason", "tooLarge");

    downloads.start(BLOB, PORTAL, "text/csv", null);
    String broken = askedId();
    send(broken, "head", "size", 3, "chunks", 1, "name", "b.csv");
    send(broken, "chunk", "index", 0, "data", "%%%");

    assertThat(
      host.failures,
      contains(
        DownloadFailure.INCOMPLETE,
        DownloadFailure.TOO_LARGE,
        DownloadFailure.TOO_LARGE,
        DownloadFailure.INCOMPLETE
      )
    );
    assertThat(host.discarded, contains(missing, large, broken));
    assertThat(host.completed, empty());
  }

  @Test
  public void aPageThatFallsSilentIsGivenUpAfter30Seconds() throws Exception {
    downloads.start(BLOB, PORTAL, "text/csv", null);
    String silent = askedId();
    downloads.start(BLOB, PORTAL, "text/csv", null);
    String slow = askedId();
    send(slow, "head", "size", 6, "chunks", 2, "name", "slow.csv");

    host.advance(20_000);
    send(slow, "chunk", "index", 0, "data", base64("abc".getBytes(StandardCharsets.UTF_8), 0, 3));
    host.advance(10_000);
    assertThat(host.failures, contains(DownloadFailure.NOT_HANDED_OVER));

    // The slow one spoke within each 30 s; it goes quiet after its first chunk.
    host.advance(29_000);
    assertThat(host.failures, hasSize(1));
    host.advance(30_000);
    assertThat(
      host.failures,
      contains(DownloadFailure.NOT_HANDED_OVER, DownloadFailure.INCOMPLETE)
    );
    assertThat(host.discarded, contains(slow));
    send(silent, "head", "size", 0, "chunks", 0);
    assertThat(host.completed, empty());
  }

  @Test
  public void aFileThatCannotBeClosedIsReportedAndDeletedNotSaved() throws Exception {
    host.closeFails = true;
    downloads.start(BLOB, PORTAL, "text/csv", null);
    String id = askedId();
    send(id, "head", "size", 3, "chunks", 1, "name", "a.csv");
    send(id, "chunk", "index", 0, "data", base64("abc".getBytes(StandardCharsets.UTF_8), 0, 3));
    assertThat(host.completed, empty());
    assertThat(host.failures, contains(DownloadFailure.STORAGE));
    assertThat(host.discarded, contains(id));
  }

  @Test
  public void theViewGoingDeletesWhatIsUnderWay() throws Exception {
    downloads.start(BLOB, PORTAL, "text/csv", null);
    String id = askedId();
    send(id, "head", "size", 6, "chunks", 2, "name", "a.csv");
    downloads.close();
    assertThat(host.discarded, contains(id));
    assertThat(host.failures, empty());
    host.advance(60_000);
    assertThat(host.failures, empty());
  }
}
