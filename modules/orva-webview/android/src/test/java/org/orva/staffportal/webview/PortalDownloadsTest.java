package org.orva.staffportal.webview;

import static org.hamcrest.MatcherAssert.assertThat;
import static org.hamcrest.Matchers.contains;
import static org.hamcrest.Matchers.empty;
import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNotNull;
import static org.junit.Assert.assertNull;

import java.io.ByteArrayInputStream;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.nio.charset.StandardCharsets;
import java.util.ArrayDeque;
import java.util.ArrayList;
import java.util.Base64;
import java.util.Collections;
import java.util.HashMap;
import java.util.List;
import java.util.Map;
import java.util.concurrent.Executor;
import org.json.JSONObject;
import org.junit.Test;

/** The download listener's decisions and their order, through its factory, without a web view. */
public class PortalDownloadsTest {

  private static final String PORTAL = "https://portal.example.org";
  private static final String PAGE = "https://portal.example.org/staff/rota";
  private static final byte[] CSV = "Woche;Dienst\n10;Nacht\n".getBytes(StandardCharsets.UTF_8);

  private static final class Queue implements Executor {

    final ArrayDeque<Runnable> tasks = new ArrayDeque<>();

    @Override
    public void execute(Runnable task) {
      tasks.add(task);
    }
  }

  /** Android as the listener sees it; a saved public file's link is its name. */
  private static final class Phone implements PortalDownloads.Android<String> {

    int sdk = 34;
    boolean mayWrite;
    final FakeMediaStore mediaStore = new FakeMediaStore();
    final Map<String, RedirectResolver.Response> server = new HashMap<>();
    final Map<String, String> cookieJar = new HashMap<>();
    final List<String> enqueued = new ArrayList<>();
    final List<String> toasts = new ArrayList<>();
    final List<String> announced = new ArrayList<>();
    final Map<String, ByteArrayOutputStream> staged = new HashMap<>();
    final Map<String, byte[]> publicFolder = new HashMap<>();
    final List<String> log = new ArrayList<>();
    boolean managerRefuses;
    boolean noLinks;

    @Override
    public String pageUrl() {
      return PAGE;
    }

    @Override
    public int sdkInt() {
      return sdk;
    }

    @Override
    public boolean mayWriteDownloads() {
      return mayWrite;
    }

    @Override
    public RedirectResolver.Http http() {
      return (url, cookie, userAgent) -> {
        RedirectResolver.Response response = server.get(url);
        if (response == null) {
          throw new IOException("connection refused");
        }
        return response;
      };
    }

    @Override
    public RedirectResolver.Cookies cookies() {
      return new RedirectResolver.Cookies() {
        @Override
        public String get(String url) {
          return cookieJar.get(WebUrl.origin(url));
        }

        @Override
        public void set(String url, String setCookie) {
          cookieJar.put(WebUrl.origin(url), setCookie);
        }
      };
    }

    @Override
    public boolean publicDownloadExists(String name) {
      return publicFolder.containsKey(name);
    }

    @Override
    public void enqueue(String url, String cookie, String userAgent, String name, String mimeType) {
      // DownloadManager.enqueue: SecurityException, IllegalArgumentException (a bad URI).
      if (managerRefuses) {
        throw new IllegalArgumentException("Can only download HTTP/HTTPS URIs");
      }
      enqueued.add(url + " | " + cookie + " | " + name + " | " + mimeType);
    }

    @Override
    public OutputStream stage(String id) {
      ByteArrayOutputStream out = new ByteArrayOutputStream();
      staged.put(id, out);
      return out;
    }

    @Override
    public InputStream staged(String id) throws IOException {
      ByteArrayOutputStream file = staged.get(id);
      if (file == null) {
        throw new IOException("ENOENT");
      }
      return new ByteArrayInputStream(file.toByteArray());
    }

    @Override
    public void unstage(String id) {
      staged.remove(id);
    }

    @Override
    public DownloadsCollection.Store<String> downloadsCollection() {
      return new DownloadsCollection.Store<String>() {
        @Override
        public String insert(String displayName, String mimeType) {
          Integer item = mediaStore.insert(displayName, mimeType);
          return item == null ? null : "content://media/external/downloads/" + item;
        }

        @Override
        public OutputStream openOutputStream(String item) throws IOException {
          return mediaStore.openOutputStream(row(item));
        }

        @Override
        public int publish(String item) {
          return mediaStore.publish(row(item));
        }

        @Override
        public int delete(String item) {
          return mediaStore.delete(row(item));
        }

        @Override
        public String displayName(String item) {
          return mediaStore.displayName(row(item));
        }

        private Integer row(String item) {
          return Integer.valueOf(item.substring(item.lastIndexOf('/') + 1));
        }
      };
    }

    @Override
    public String writePublic(InputStream in, String name, String mimeType) throws IOException {
      String free = DownloadNames.unclashed(name, publicFolder::containsKey);
      ByteArrayOutputStream out = new ByteArrayOutputStream();
      DownloadsCollection.copy(in, out);
      publicFolder.put(free, out.toByteArray());
      return free;
    }

    /** FileProvider.getUriForFile: IllegalArgumentException for a path its paths do not cover. */
    @Override
    public String publicLink(String name) {
      if (noLinks) {
        throw new IllegalArgumentException("Failed to find configured root that contains " + name);
      }
      return "content://org.orva.staffportal.fileprovider/downloads/" + name;
    }

    @Override
    public void announce(String name, String link, String mimeType) {
      announced.add(name + " | " + link + " | " + mimeType);
    }

    @Override
    public void toast(String text, boolean longer) {
      toasts.add(text);
    }

    @Override
    public void after(long millis, Runnable action) {}

    @Override
    public long now() {
      return 0;
    }

    @Override
    public void log(String line) {
      log.add(line);
    }
  }

  private static final Map<String, String> EXTENSIONS = Map.of(
    "text/csv",
    "csv",
    "application/pdf",
    "pdf"
  );

  private final Phone phone = new Phone();
  private final Queue io = new Queue();
  private final Queue ui = new Queue();
  private final PortalDownloads<String> downloads = PortalDownloads.create(
    phone,
    io,
    Runnable::run,
    ui,
    EXTENSIONS::get,
    FakeMediaStore.TYPES::get
  );

  private void settle() {
    while (!io.tasks.isEmpty() || !ui.tasks.isEmpty()) {
      while (!io.tasks.isEmpty()) {
        io.tasks.poll().run();
      }
      while (!ui.tasks.isEmpty()) {
        ui.tasks.poll().run();
      }
    }
  }

  private static RedirectResolver.Response ok() {
    return new RedirectResolver.Response(200, null, Collections.emptyList());
  }

  @Test
  public void aWebDownloadGoesToTheDownloadManagerWhereItsRedirectsEndWithThoseCookiesOnly() {
    phone.cookieJar.put(PORTAL, "session=s3cret");
    phone.server.put(
      "https://portal.example.org/export?m=3",
      new RedirectResolver.Response(302, "https://storage.example.net/r?sig=1", List.of())
    );
    phone.server.put("https://storage.example.net/r?sig=1", ok());
    downloads.onDownloadStart(
      "https://portal.example.org/export?m=3",
      "UA",
      "attachment; filename=Rota.csv",
      "application/vnd.ms-excel",
      -1
    );
    // Nothing goes out until the I/O thread runs.
    assertThat(phone.enqueued, empty());
    settle();
    assertThat(
      phone.enqueued,
      contains("https://storage.example.net/r?sig=1 | null | Rota.csv | text/csv")
    );
    assertThat(phone.toasts, contains("Downloading Rota.csv"));
  }

  @Test
  public void aWebDownloadTakesTheNameThePortalsLinkGaveIt() throws Exception {
    PageDownloads page = downloads.openPageChannel(PORTAL, false);
    assertNull(downloads.openPageChannel(PORTAL, false));
    PageDownloads.Page document = message -> {};
    page.onMessage(
      new JSONObject()
        .put("kind", "name")
        .put("url", "https://portal.example.org/export?m=3")
        .put("name", "Dienstplan März")
        .toString(),
      document,
      PORTAL
    );
    phone.server.put("https://portal.example.org/export?m=3", ok());
    downloads.onDownloadStart(
      "https://portal.example.org/export?m=3",
      "UA",
      null,
      "text/csv; charset=utf-8",
      -1
    );
    settle();
    assertThat(
      phone.enqueued,
      contains("https://portal.example.org/export?m=3 | null | Dienstplan März.csv | text/csv")
    );
  }

  @Test
  public void aRefusalIsToldAndNothingStarts() {
    phone.server.put(
      "https://portal.example.org/down",
      new RedirectResolver.Response(302, "http://portal.example.org/f", List.of())
    );
    downloads.onDownloadStart("file:///sdcard/secret.pdf", "UA", null, null, -1);
    downloads.onDownloadStart("blob:https://portal.example.org/1", "UA", null, null, -1);
    downloads.onDownloadStart("https://portal.example.org/down", "UA", null, null, -1);
    settle();
    phone.managerRefuses = true;
    phone.server.put("https://portal.example.org/x.pdf", ok());
    downloads.onDownloadStart("https://portal.example.org/x.pdf", "UA", null, null, -1);
    settle();
    phone.sdk = 28;
    downloads.onDownloadStart("https://portal.example.org/x.pdf", "UA", null, null, -1);
    settle();
    assertThat(
      phone.toasts,
      contains(
        DownloadFailure.LOCAL_FILE.message(),
        DownloadFailure.NO_PAGE_CHANNEL.message(),
        DownloadFailure.INSECURE.message(),
        DownloadFailure.DOWNLOAD_MANAGER.message(),
        DownloadFailure.NO_STORAGE_PERMISSION.message()
      )
    );
    assertThat(phone.enqueued, empty());
  }

  /** A page's CSV export, offered, handed over in one chunk and completed. */
  private void export(String name) throws Exception {
    List<String> posted = new ArrayList<>();
    PageDownloads.Page document = posted::add;
    PageDownloads page = downloads.openPageChannel(PORTAL, false);
    if (page == null) {
      throw new AssertionError("the channel opens once");
    }
    String blob = "blob:https://portal.example.org/77";
    page.onMessage(
      new JSONObject().put("kind", "offer").put("url", blob).put("name", name).toString(),
      document,
      PORTAL
    );
    downloads.onDownloadStart(blob, "UA", null, "text/csv", CSV.length);
    String id = new JSONObject(posted.get(0)).getString("id");
    page.onMessage(
      new JSONObject().put("id", id).put("kind", "head").put("size", CSV.length).toString(),
      document,
      PORTAL
    );
    page.onMessage(
      PageDownloads.TEXT_CHUNK + id + ":0:" + Base64.getEncoder().encodeToString(CSV),
      document,
      PORTAL
    );
    settle();
  }

  @Test
  public void aPagesFileGoesIntoDownloadsAndIsAnnouncedWithItsLink() throws Exception {
    phone.mediaStore.insert("Rota.csv", "text/csv");
    export("Rota.csv");
    assertThat(
      phone.announced,
      contains("Rota (1).csv | content://media/external/downloads/2 | text/csv")
    );
    assertArrayEquals(CSV, phone.mediaStore.rows.get(2).bytes.toByteArray());
    assertThat(phone.staged.keySet(), empty());
  }

  @Test
  public void aFileSavedWithoutALinkIsStillToldAsSaved() throws Exception {
    phone.sdk = 28;
    phone.mayWrite = true;
    phone.noLinks = true;
    export("Rota.csv");
    assertArrayEquals(CSV, phone.publicFolder.get("Rota.csv"));
    assertThat(phone.announced, contains("Rota.csv | null | text/csv"));
    assertThat(phone.toasts, empty());
  }

  @Test
  public void aFileTheCollectionDoesNotPublishIsAFailureWithNothingLeft() throws Exception {
    phone.mediaStore.publishChangesNothing = true;
    export("Rota.csv");
    assertThat(phone.toasts, contains(DownloadFailure.STORAGE.message()));
    assertThat(phone.announced, empty());
    assertThat(phone.mediaStore.rows.keySet(), empty());
    assertThat(phone.staged.keySet(), empty());
  }

  @Test
  public void theViewGoingMidTransferIsToldAsNotFinished() throws Exception {
    PageDownloads page = downloads.openPageChannel(PORTAL, true);
    assertNotNull(page);
    page.onMessage(
      new JSONObject()
        .put("kind", "offer")
        .put("url", "blob:https://portal.example.org/9")
        .toString(),
      message -> {},
      PORTAL
    );
    downloads.onDownloadStart("blob:https://portal.example.org/9", "UA", null, null, -1);
    downloads.close();
    settle();
    assertThat(phone.toasts, contains(DownloadFailure.INTERRUPTED.message()));
    assertEquals(0, phone.enqueued.size());
  }
}
