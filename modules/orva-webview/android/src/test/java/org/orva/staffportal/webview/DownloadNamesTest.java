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

  /**
   * Android's MimeTypeMap, for the types these cases use: one preferred
   * extension a type, one type an extension, null for what it does not know.
   */
  private static final Map<String, String> EXTENSIONS = Map.of(
    "text/csv",
    "csv",
    "application/pdf",
    "pdf",
    "text/plain",
    "txt",
    "text/html",
    "html",
    "image/jpeg",
    "jpg",
    "image/png",
    "png",
    "application/x-chrome-extension",
    "crx",
    "video/x-msvideo",
    "avi",
    "application/x-tar",
    "tar"
  );
  private static final Map<String, String> TYPES = Map.ofEntries(
    Map.entry("csv", "text/csv"),
    Map.entry("pdf", "application/pdf"),
    Map.entry("txt", "text/plain"),
    Map.entry("htm", "text/html"),
    Map.entry("html", "text/html"),
    Map.entry("jpg", "image/jpeg"),
    Map.entry("jpeg", "image/jpeg"),
    Map.entry("png", "image/png"),
    Map.entry("crx", "application/x-chrome-extension"),
    Map.entry("avi", "video/x-msvideo"),
    Map.entry("tar", "application/x-tar"),
    Map.entry("sh", "application/x-sh"),
    Map.entry("xls", "application/vnd.ms-excel"),
    Map.entry("xlsx", "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet")
  );

  private static String name(
    String contentDisposition,
    String pageName,
    String url,
    String mimeType
  ) {
    return DownloadNames.fileName(
      contentDisposition,
      pageName,
      url,
      mimeType,
      EXTENSIONS::get,
      TYPES::get
    );
  }

  private static int bytes(String text) {
    return text.getBytes(StandardCharsets.UTF_8).length;
  }

  /**
   * Chromium's GenerateFileName tables (net/base/filename_util_unittest.cc,
   * selection_tests and generation_tests), the POSIX results, each case whose
   * default name is "download" (Chrome's) or does not matter: address,
   * header, page's name, type, saved as. Left out: the referrer charset
   * cases and those falling back to the host, which Chrome's "download"
   * default stops.
   */
  private static final String[][] CHROMIUM = {
    { "http://www.google.com/", "attachment; filename=test.html", "", "", "test.html" },
    { "http://www.google.com/", "attachment; filename=\"test.html\"", "", "", "test.html" },
    { "http://www.google.com/", "attachment; filename= \"test.html\"", "", "", "test.html" },
    { "http://www.google.com/", "attachment; filename   =   \"test.html\"", "", "", "test.html" },
    { "http://www.google.com/path/test.html", "attachment", "", "", "test.html" },
    { "http://www.google.com/path/test.html", "attachment;", "", "", "test.html" },
    { "http://www.google.com/test.html", "", "", "", "test.html" },
    { "http://www.google.com/path", "", "", "", "path" },
    { "file:///", "", "", "", "download" },
    { "non-standard-scheme:", "", "", "", "download" },
    { "http://www.google.com/", "attachment; filename =\"test.html\"", "", "", "test.html" },
    { "http://www.google.com/", "", "", "", "download" },
    {
      "http://www.google.com/",
      "attachment; filename=\"%EC%98%88%EC%88%A0%20%EC%98%88%EC%88%A0.jpg\"",
      "",
      "",
      "\uc608\uc220 \uc608\uc220.jpg",
    },
    {
      "http://www.google.com/%EC%98%88%EC%88%A0%20%EC%98%88%EC%88%A0.jpg",
      "",
      "",
      "",
      "\uc608\uc220 \uc608\uc220.jpg",
    },
    {
      "http://www.google.com/",
      "attachment; filename=\"=?EUC-JP?Q?=B7=DD=BD=D13=2Epng?=\"",
      "",
      "",
      "\u82b8\u88533.png",
    },
    {
      "http://www.example.com/images?id=3",
      "attachment; filename=caf\u00e9.png",
      "",
      "",
      "caf\u00e9.png",
    },
    {
      "http://www.google.com/test.html",
      "attachment; filename==?iiso88591?Q?caf=EG?=",
      "",
      "",
      "test.html",
    },
    { "about:chrome", "", "", "", "download" },
    { "data:,looks/like/a.path", "", "", "", "download" },
    { "data:text/plain;base64,VG8gYmUgb3Igbm90IHRvIGJlLg=", "", "", "", "download" },
    { "http://www.google.com/test", "", "suggested", "", "suggested" },
    {
      "http://www.google.com/test",
      "attachment; filename=test.html",
      "suggested",
      "",
      "test.html",
    },
    { "http://www.google.com/test", "attachment; filename=test", "", "image/png", "test" },
    {
      "http://www.example.com/images?id=3",
      "attachment; filename=caf\u00e9.png",
      "",
      "image/png",
      "caf\u00e9.png",
    },
    {
      "http://www.evil.com/my_download.txt",
      "a_file_name.txt",
      "",
      "text/plain",
      "my_download.txt",
    },
    {
      "http://www.frontpagehacker.com/a_download.exe",
      "filename=My Downloaded File.exe",
      "",
      "application/octet-stream",
      "My Downloaded File.exe",
    },
    {
      "http://www.examples.com/",
      "attachment; filename=\"%EC%98%88%EC%88%A0%20%EC%98%88%EC%88%A0.jpg\"",
      "",
      "application/x-chrome-extension",
      "\uc608\uc220 \uc608\uc220.jpg",
    },
    {
      "http://www.examples.com/q.cgi?id=abc",
      "attachment; name=abc de.pdf",
      "",
      "application/octet-stream",
      "q.cgi",
    },
    {
      "http://www.example.com/path",
      "filename=\"=?EUC-JP?Q?=B7=DD=BD=D13=2Epng?=\"",
      "",
      "image/png",
      "\u82b8\u88533.png",
    },
    {
      "http://www.example.com/test%20123",
      "attachment; filename==?iiso88591?Q?caf=EG?=",
      "",
      "",
      "test 123",
    },
    {
      "http://www.google.com/%EC%98%88%EC%88%A0%20%EC%98%88%EC%88%A0.jpg",
      "malformed_disposition",
      "",
      "",
      "\uc608\uc220 \uc608\uc220.jpg",
    },
    {
      "http://www.google.com/path1/path2/",
      "attachment; filename==?iso88591?Q?caf=E3?",
      "",
      "",
      "download",
    },
    { "http://www.google.com/.test.html", "", "", "", "test.html" },
    { "http://www.google.com/.test", "", "", "", "test" },
    { "http://www.google.com/..test", "", "", "", "test" },
    {
      "",
      "filename=../../../../././../a_file_name.txt",
      "",
      "text/plain",
      "_.._.._.._._._.._a_file_name.txt",
    },
    { "", "filename=dir1/dir2/a_file_name.txt", "", "text/plain", "dir1_dir2_a_file_name.txt" },
    {
      "",
      "filename=..\\..\\..\\..\\.\\.\\..\\a_file_name.txt",
      "",
      "text/plain",
      "_.._.._.._._._.._a_file_name.txt",
    },
    { "", "filename=dir1\\dir2\\a_file_name.txt", "", "text/plain", "dir1_dir2_a_file_name.txt" },
    {
      "",
      "filename=\"<blink>Hello kitty</blink>\"",
      "",
      "text/plain",
      "_blink_Hello kitty__blink_",
    },
    { "https://example.com/misc/2.avi", "", "", "video/x-msvideo", "2.avi" },
    { "http://example.com/foo%2f..%2fbar.jpg", "", "", "text/plain", "foo_.._bar.jpg" },
    { "http://example.com/download.py", "filename=foo%00bar.jpg", "", "text/plain", "foo_bar.jpg" },
    { "", "filename=my-cat", "", "image/jpeg", "my-cat" },
    { "", "filename=my-cat", "", "dance/party", "my-cat" },
    { "", "filename=my-cat.jpg", "", "text/plain", "my-cat.jpg" },
    { "", "filename=evil.exe ", "", "binary/octet-stream", "evil.exe" },
    { "", "filename=evil.exe.", "", "binary/octet-stream", "evil.exe" },
    { "", "filename=evil.exe.  .  .", "", "binary/octet-stream", "evil.exe.  . _" },
    { "", "filename=evil.", "", "binary/octet-stream", "evil" },
    { "", "filename=. . . . .", "", "binary/octet-stream", "_. . ._" },
    { "", "attachment; filename=\"meh.exe\u00a0\"", "", "binary/octet-stream", "meh.exe_" },
    { "", "filename=.", "", "dance/party", "download" },
    { "", "filename=..", "", "dance/party", "download" },
    { "", "filename=...", "", "dance/party", "download" },
    { "", "filename=clock$.txt", "", "text/plain", "clock$.txt" },
    { "", "", "clock$.txt", "text/plain", "clock$.txt" },
    { "", "filename=mycom1.foo", "", "", "mycom1.foo" },
    { "", "filename=Setup.exe.local", "", "", "Setup.exe.local" },
    { "", "filename=Setup.exe.lnk", "", "", "Setup.exe.lnk" },
    { "", "filename=Desktop.ini", "", "", "Desktop.ini" },
    { "http://www.example.com/foo.tar.gz", "", "", "application/x-tar", "foo.tar.gz" },
    { "http://www.example.com/foo.tgz", "", "", "application/x-tar", "foo.tgz" },
    { "http://maged.lordaeron.org/blank.reg", "", "", "text/x-registry", "blank.reg" },
    { "http://www.example.com/bar.tar", "", "", "application/x-tar", "bar.tar" },
    { "http://www.example.com/bar.bogus", "", "", "application/x-tar", "bar.bogus" },
    {
      "http://www.example.com/.download.txt",
      "filename=.download.txt",
      "",
      "text/plain",
      "download.txt",
    },
    { "http://www.example.com/bar.sh", "", "", "application/x-sh", "bar.sh" },
    {
      "http://www.example.com/npdf.php?fn=foobar.pdf",
      "",
      "",
      "application/x-chrome-extension",
      "npdf.crx",
    },
    {
      "http://www.example.com/npdf.php?fn=foobar.pdf",
      "filename=foobar.jpg",
      "",
      "text/plain",
      "foobar.jpg",
    },
    {
      "http://www.example.com/image.aspx?id=blargh",
      "",
      "",
      "application/x-chrome-extension",
      "image.crx",
    },
    { "http://www.example.com/image.aspx?id=blargh", "", " .foo", "", "_.foo" },
    {
      "http://www.example.com/goat.tar.gz?wearing_hat=true",
      "",
      "",
      "application/gzip",
      "goat.tar.gz",
    },
    {
      "http://www.example.com/%E5%B2%A1%E3%80%80%E5%B2%A1.txt",
      "",
      "",
      "text/plain",
      "\u5ca1\u3000\u5ca1.txt",
    },
    {
      "http://www.example.com/download.py",
      "filename=%E5%B2%A1%E3%80%80%E5%B2%A1.txt",
      "",
      "text/plain",
      "\u5ca1\u3000\u5ca1.txt",
    },
  };

  @Test
  public void namesAFileAsChromiumsOwnTablesSay() {
    for (String[] c : CHROMIUM) {
      String mime = c[3].isEmpty() ? null : c[3];
      assertEquals(
        Arrays.toString(c),
        c[4],
        name(c[1].isEmpty() ? null : c[1], c[2].isEmpty() ? null : c[2], c[0], mime)
      );
    }
  }

  @Test
  public void namesWhatThePortalsServersAndPagesReallySend() {
    String[][] cases = {
      // header, page's name, address, type, saved as
      {
        "attachment; filename*=UTF-8''Dienstplan%20M%C3%A4rz.xlsx",
        "page.xlsx",
        "https://p/x/y.bin",
        null,
        "Dienstplan M\u00e4rz.xlsx",
      },
      { "filename=Rota.csv", null, "https://p/export", "text/csv", "Rota.csv" },
      { "filename=foo.html; attachment", null, "https://p/export", null, "foo.html" },
      {
        "attachment; filename==?utf-8?B?RGllbnN0cGxhbl9Nw6Ryei54bHN4?=",
        null,
        "https://p/x",
        null,
        "Dienstplan_M\u00e4rz.xlsx",
      },
      { "attachment; filename=\"abc%20de.pdf\"", null, "https://p/x", null, "abc de.pdf" },
      // The header's name wins over the download attribute, which wins over the address.
      {
        null,
        "Rota M\u00e4rz.csv",
        "https://p/files/export?id=3",
        "text/csv",
        "Rota M\u00e4rz.csv",
      },
      { "attachment", "Rota.csv", "https://p/files/export?id=3", "text/csv", "Rota.csv" },
      // A type with parameters, as servers send it.
      { null, null, "https://p/export/report", "text/csv; charset=utf-8", "report.csv" },
      { null, null, "https://p/export/report.aspx?m=3", "TEXT/CSV;charset=utf-8", "report.csv" },
      { null, null, "https://p/export/", "application/pdf", "download.pdf" },
      { null, null, "https://p/export/report", "application/x-unknown", "report" },
      { null, null, "https://p/files/%E2%82", "text/plain", "download.txt" },
      { null, null, "https://p/files/a+b.pdf", "application/pdf", "a+b.pdf" },
      // A file the page made: a blob's last segment is its id, as in Chrome.
      { null, null, "blob:https://p/0b1c-77", "text/csv", "0b1c-77.csv" },
      { null, null, "data:text/csv;base64,YQ==", "text/csv", "download.csv" },
      { null, "   ", "data:text/plain,a", null, "_ _" },
      // Bidi and format characters, control characters, noncharacters, ends.
      {
        "attachment; filename=\"invoice\u202efdp.exe\"",
        null,
        "https://p/x",
        null,
        "invoice_fdp.exe",
      },
      { null, "a\u200bb\u0000c\u007fd\ufffe.txt", "https://p/x", null, "a_b_c_d_.txt" },
      { null, "Rota.csv\u00a0", "https://p/x", "text/csv", "Rota.csv_" },
      { null, "\u3000Rota.csv", "https://p/x", "text/csv", "_Rota.csv" },
      { null, "what? <now>: \"yes\" | *~.txt", "https://p/x", null, "what_ _now__ _yes_ _ __.txt" },
      // Never a path, a dot file or a device name.
      { null, "../../etc/passwd", "https://p/x", null, "_.._etc_passwd" },
      { null, ".hidden", "https://p/x", null, "hidden" },
      { null, "CON", "https://p/x", null, "_CON" },
      { null, "com1.tar.gz", "https://p/x", null, "_com1.tar.gz" },
      { null, "console.txt", "https://p/x", null, "console.txt" },
    };
    for (String[] c : cases) {
      assertEquals(Arrays.toString(c), c[4], name(c[0], c[1], c[2], c[3]));
    }
  }

  @Test
  public void keepsALongNameTo120BytesWithItsExtension() {
    String long1 = "\u00e4".repeat(100) + ".xlsx";
    String kept = name(null, long1, "blob:https://p/1", null);
    assertEquals("\u00e4".repeat(57) + ".xlsx", kept);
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
      Arrays.asList("Rota M\u00e4rz.csv", "Rota M\u00e4rz (1).csv", "README")
    );
    assertEquals(
      "Rota M\u00e4rz (2).csv",
      DownloadNames.unclashed("Rota M\u00e4rz.csv", taken::contains)
    );
    assertEquals("README (1)", DownloadNames.unclashed("README", taken::contains));
    assertEquals("free.csv", DownloadNames.unclashed("free.csv", taken::contains));
    assertEquals("archive.tar (1).gz", DownloadNames.numbered("archive.tar.gz", 1));

    String full = "x".repeat(116) + ".pdf";
    String numbered = DownloadNames.numbered(full, 12);
    assertEquals("x".repeat(111) + " (12).pdf", numbered);
    assertEquals(DownloadNames.MAX_BYTES, bytes(numbered));
  }

  @Test
  public void aFileIsStoredAsTheTypeItsExtensionMeans() {
    String[][] cases = {
      // name, download's type, stored as
      { "Rota.csv", "application/vnd.ms-excel", "text/csv" },
      { "Rota.CSV", "application/octet-stream", "text/csv" },
      {
        "Rota.xlsx",
        "application/octet-stream",
        "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
      },
      { "Rota", "text/csv; charset=utf-8", "text/csv" },
      { "Rota.xyz", "application/pdf", "application/octet-stream" },
      { "Rota.xyz", null, "application/octet-stream" },
      { "Rota", "nonsense", "application/octet-stream" },
    };
    for (String[] c : cases) {
      assertEquals(Arrays.toString(c), c[2], DownloadNames.fileType(c[0], c[1], TYPES::get));
    }
  }
}
