package org.orva.staffportal.webview;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;

import java.util.Arrays;
import org.junit.Test;

public class DownloadRulesTest {

  private static final String PORTAL = "https://portal.example.org";
  private static final String PAGE = "https://portal.example.org/staff/rota";
  private static final long MB = 1024 * 1024;

  private static String decided(String url, String pageUrl, String portal, long length) {
    DownloadRules.Decision decision = DownloadRules.decide(url, pageUrl, portal, length);
    return decision.refusal == null ? decision.route.name() : decision.refusal.name();
  }

  @Test
  public void routesEachSchemeAndRefusesWhatIsNotThePortals() {
    Object[][] cases = {
      // address, page, portal origin, length, outcome
      { "https://portal.example.org/files/rota.xlsx", PAGE, PORTAL, -1L, "DOWNLOAD_MANAGER" },
      { "https://cdn.example.net/form.docx", PAGE, PORTAL, 10L, "DOWNLOAD_MANAGER" },
      { "http://portal.example.org/files/rota.xlsx", PAGE, PORTAL, -1L, "INSECURE" },
      { "HTTP://portal.example.org/files/rota.xlsx", PAGE, PORTAL, -1L, "INSECURE" },
      {
        "http://127.0.0.1:8781/files/rota.xlsx",
        "http://127.0.0.1:8781/home",
        "http://127.0.0.1:8781",
        -1L,
        "DOWNLOAD_MANAGER",
      },
      { "blob:https://portal.example.org/0b1c-77", PAGE, PORTAL, 100L, "PAGE" },
      {
        "blob:https://portal.example.org/0b1c-77",
        PAGE,
        "https://portal.example.org:443",
        100L,
        "PAGE",
      },
      { "blob:https://PORTAL.example.org/0b1c-77", PAGE, PORTAL, -1L, "PAGE" },
      { "data:text/csv;base64,YQ==", PAGE, PORTAL, 1L, "PAGE" },
      { "blob:https://portal.example.org/0b1c-77", PAGE, PORTAL, 50 * MB, "PAGE" },
      { "blob:https://portal.example.org/0b1c-77", PAGE, PORTAL, 50 * MB + 1, "TOO_LARGE" },
      { "data:text/csv;base64,YQ==", PAGE, PORTAL, 50 * MB + 1, "TOO_LARGE" },
      // A blob of another origin, one whose host only starts like the
      // portal's, another port or another scheme: no portal document's.
      { "blob:https://ads.example.net/0b1c-77", PAGE, PORTAL, 100L, "OTHER_SITE" },
      { "blob:https://portal.example.org.evil.test/0b1c-77", PAGE, PORTAL, 100L, "OTHER_SITE" },
      { "blob:https://portal.example.org:8443/0b1c-77", PAGE, PORTAL, 100L, "OTHER_SITE" },
      { "blob:http://portal.example.org/0b1c-77", PAGE, PORTAL, 100L, "OTHER_SITE" },
      { "blob:null/0b1c-77", PAGE, PORTAL, 100L, "OTHER_SITE" },
      // Which document made a data: file only its offer says (PageDownloads).
      { "data:text/csv,a", "https://login.example.net/", PORTAL, 1L, "PAGE" },
      { "data:text/csv,a", null, PORTAL, 1L, "PAGE" },
      // No channel to the page: a WebView without message listeners.
      { "data:text/csv,a", PAGE, null, 1L, "NO_PAGE_CHANNEL" },
      { "blob:https://portal.example.org/0b1c-77", PAGE, null, 1L, "NO_PAGE_CHANNEL" },
      { "file:///sdcard/Download/secret.pdf", PAGE, PORTAL, -1L, "LOCAL_FILE" },
      { "FILE:///data/data/org.orva.staffportal/files/x", PAGE, PORTAL, -1L, "LOCAL_FILE" },
      { "content://org.orva.staffportal.fileprovider/x", PAGE, PORTAL, -1L, "LOCAL_FILE" },
      { "ftp://portal.example.org/rota.xlsx", PAGE, PORTAL, -1L, "NOT_WEB" },
      { "javascript:alert(1)", PAGE, PORTAL, -1L, "NOT_WEB" },
      { "rota.xlsx", PAGE, PORTAL, -1L, "NOT_WEB" },
    };
    for (Object[] c : cases) {
      assertEquals(
        Arrays.toString(c),
        c[4],
        decided((String) c[0], (String) c[1], (String) c[2], (Long) c[3])
      );
    }
  }

  @Test
  public void refusesADataAddressTooLongForTheCapBeforeDecodingIt() {
    String most = "data:;base64," + "A".repeat((int) (DownloadRules.MAX_DATA_URL_CHARS - 13));
    assertEquals("PAGE", decided(most, PAGE, PORTAL, -1));
    assertEquals("TOO_LARGE", decided(most + "A", PAGE, PORTAL, -1));
    // The largest file the cap takes, in base64, fits.
    long base64 = 4 * ((DownloadRules.MAX_PAGE_BYTES + 2) / 3);
    assertTrue(
      "data:application/vnd.ms-excel;base64,".length() + base64 <= DownloadRules.MAX_DATA_URL_CHARS
    );
  }

  @Test
  public void writesToTheDownloadsCollectionFromAndroid10() {
    int[] levels = { 24, 28, 29, 36 };
    String[] destinations = {
      "PUBLIC_DOWNLOADS_FOLDER",
      "PUBLIC_DOWNLOADS_FOLDER",
      "MEDIA_STORE_DOWNLOADS",
      "MEDIA_STORE_DOWNLOADS",
    };
    boolean[] permission = { true, true, false, false };
    for (int i = 0; i < levels.length; i++) {
      assertEquals(
        "API " + levels[i],
        destinations[i],
        DownloadRules.destination(levels[i]).name()
      );
      assertEquals(
        "API " + levels[i],
        permission[i],
        DownloadRules.needsStoragePermission(levels[i])
      );
    }
  }

  @Test
  public void aSaveTheAppMayNotWriteIsRefusedOnceTheAddressIsAccepted() {
    Object[][] cases = {
      // address, API level, may write, outcome
      { "file:///sdcard/rota.xlsx", 28, false, "LOCAL_FILE" },
      { "https://portal.example.org/rota.xlsx", 28, false, "NO_STORAGE_PERMISSION" },
      { "https://portal.example.org/rota.xlsx", 28, true, "DOWNLOAD_MANAGER" },
      { "https://portal.example.org/rota.xlsx", 29, false, "DOWNLOAD_MANAGER" },
    };
    for (Object[] c : cases) {
      DownloadRules.Decision decision = DownloadRules.decide(
        (String) c[0],
        PAGE,
        PORTAL,
        -1,
        (Integer) c[1],
        (Boolean) c[2]
      );
      assertEquals(
        Arrays.toString(c),
        c[3],
        decision.refusal == null ? decision.route.name() : decision.refusal.name()
      );
    }
  }
}
