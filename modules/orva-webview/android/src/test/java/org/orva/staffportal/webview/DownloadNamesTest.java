package org.orva.staffportal.webview;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;

import java.nio.charset.StandardCharsets;
import java.util.Arrays;
import java.util.HashSet;
import java.util.Map;
import java.util.Set;
import org.junit.Test;

public class DownloadNamesTest {

  /** Android's MimeTypeMap answers null for a type it does not know. */
  private static final Map<String, String> KNOWN = Map.of(
    "text/csv",
    "csv",
    "application/pdf",
    "pdf",
    "text/plain",
    "txt"
  );

  private static final DownloadNames.Extensions EXTENSIONS = KNOWN::get;

  private static String name(
    String contentDisposition,
    String pageName,
    String url,
    String mimeType
  ) {
    return DownloadNames.fileName(contentDisposition, pageName, url, mimeType, EXTENSIONS);
  }

  private static int bytes(String text) {
    return text.getBytes(StandardCharsets.UTF_8).length;
  }

  @Test
  public void takesTheHeaderThenThePageThenTheAddressThenTheType() {
    String[][] cases = {
      // header, page's name, address, type, saved as
      {
        "attachment; filename*=UTF-8''Dienstplan%20M%C3%A4rz.xlsx",
        "page.xlsx",
        "https://p/x/y.bin",
        null,
        "Dienstplan März.xlsx",
      },
      { null, "Rota März.csv", "blob:https://p/0b1c-77", "text/csv", "Rota März.csv" },
      { "attachment; filename=\"\"", "Rota.csv", "blob:https://p/0b1c-77", "text/csv", "Rota.csv" },
      {
        null,
        null,
        "https://p/files/Dienstplan%20M%C3%A4rz.xlsx?week=3#top",
        null,
        "Dienstplan März.xlsx",
      },
      { null, null, "https://p/files/a+b.pdf", "application/pdf", "a+b.pdf" },
      { null, null, "https://p/files/%E2%82", "text/plain", "download.txt" },
      { null, null, "https://p/export/", "application/pdf", "download.pdf" },
      { null, null, "https://p/export/report", "application/pdf", "report.pdf" },
      { null, null, "https://p/export/report", "application/x-unknown", "report" },
      { null, null, "blob:https://p/0b1c-77", "text/csv", "download.csv" },
      { null, null, "data:text/csv;base64,YQ==", "TEXT/CSV", "download.csv" },
      { null, "   ", "data:text/plain,a", null, "download" },
    };
    for (String[] c : cases) {
      assertEquals(Arrays.toString(c), c[4], name(c[0], c[1], c[2], c[3]));
    }
  }

  @Test
  public void cleansWhatAFolderCannotHold() {
    String[][] cases = {
      { "../../etc/passwd", "_.._etc_passwd" },
      { "reports\\2024\\rota.xlsx", "reports_2024_rota.xlsx" },
      { "a\u0000b\nc\u007f.txt", "a_b_c_.txt" },
      { "what? <now>: \"yes\" | *.txt", "what_ _now__ _yes_ _ _.txt" },
      { "  .hidden.txt. ", "hidden.txt" },
      { "CON", "_CON" },
      { "nul.txt", "_nul.txt" },
      { "com1.tar.gz", "_com1.tar.gz" },
      { "console.txt", "console.txt" },
      { "Rota März.csv", "Rota März.csv" },
      { "...", "" },
    };
    for (String[] c : cases) {
      assertEquals(c[0], c[1], DownloadNames.clean(c[0]));
    }
    assertEquals(
      "download.txt",
      name("attachment; filename=\"...\"", null, "data:,x", "text/plain")
    );
  }

  @Test
  public void keepsALongNameTo120BytesWithItsExtension() {
    String long1 = "ä".repeat(100) + ".xlsx";
    String kept = name(null, long1, "blob:https://p/1", null);
    assertEquals("ä".repeat(57) + ".xlsx", kept);
    assertTrue(bytes(kept) <= DownloadNames.MAX_BYTES);

    // A 4-byte character is never cut in half.
    String emoji = name(null, "\uD83D\uDCC5".repeat(40) + ".ics", "blob:https://p/1", null);
    assertEquals("\uD83D\uDCC5".repeat(29) + ".ics", emoji);

    // After the last dot, 17 bytes are no extension: the name is cut as one.
    String noExtension = "a".repeat(110) + "." + "b".repeat(17);
    assertEquals(
      "a".repeat(110) + "." + "b".repeat(9),
      name(null, noExtension, "blob:https://p/1", null)
    );
  }

  @Test
  public void numbersAClashBeforeTheExtension() {
    Set<String> taken = new HashSet<>(
      Arrays.asList("Rota März.csv", "Rota März (1).csv", "README")
    );
    assertEquals("Rota März (2).csv", DownloadNames.unclashed("Rota März.csv", taken::contains));
    assertEquals("README (1)", DownloadNames.unclashed("README", taken::contains));
    assertEquals("free.csv", DownloadNames.unclashed("free.csv", taken::contains));
    assertEquals("archive.tar (1).gz", DownloadNames.numbered("archive.tar.gz", 1));

    String full = "x".repeat(116) + ".pdf";
    String numbered = DownloadNames.numbered(full, 12);
    assertEquals("x".repeat(111) + " (12).pdf", numbered);
    assertEquals(DownloadNames.MAX_BYTES, bytes(numbered));
  }

  @Test
  public void aFileOfBareBytesIsStoredAsItsExtensionSays() {
    DownloadNames.Types types = Map.of("csv", "text/csv")::get;
    String bytes = "application/octet-stream";
    assertEquals("text/csv", DownloadNames.fileType("Rota.CSV", bytes, types));
    assertEquals("application/pdf", DownloadNames.fileType("Rota.csv", "application/pdf", types));
    assertEquals(bytes, DownloadNames.fileType("Rota", bytes, types));
    assertEquals(bytes, DownloadNames.fileType("Rota.xyz", bytes, types));
  }
}
