package org.orva.staffportal.webview;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;

import java.util.Arrays;
import org.junit.Test;

public class WebUrlTest {

  /**
   * Rows of the URL Standard's own test data (web-platform-tests,
   * url/resources/urltestdata.json): input, base or null, then the origin,
   * pathname and search the standard gives, or null where it fails.
   */
  private static final String[][] URL_STANDARD = {
    { "http://example\t.\norg", "http://example.org/foo/bar", "http://example.org", "/", "" },
    { "http://user:pass@foo:21/bar;par?b#c", null, "http://foo:21", "/bar;par", "?b" },
    { "https://test:@test", null, "https://test", "/", "" },
    { "http://f:21/ b ? d # e ", null, "http://f:21", "/%20b%20", "?%20d%20" },
    { "http://f:/c", null, "http://f", "/c", "" },
    { "http://f:0/c", null, "http://f:0", "/c", "" },
    { "http://f:00000000000000/c", null, "http://f:0", "/c", "" },
    { "http://f:00000000000000000000080/c", null, "http://f", "/c", "" },
    { "http://f:b/c", null, null },
    { "http://f: /c", null, null },
    { "http://f:\n/c", null, "http://f", "/c", "" },
    { "http://f:fifty-two/c", null, null },
    { "http://f:999999/c", null, null },
    { "http://f: 21 / b ? d # e ", null, null },
    { "http://a:b@c:29/d", null, "http://c:29", "/d", "" },
    { "http://&a:foo(b]c@d:2/", null, "http://d:2", "/", "" },
    { "http://::@c@d:2", null, "http://d:2", "/", "" },
    { "http://foo.com:b@d/", null, "http://d", "/", "" },
    { "http://foo.com/\\@", null, "http://foo.com", "//@", "" },
    { "http://example.com/foo%", null, "http://example.com", "/foo%", "" },
    { "http://example.com/foo%2", null, "http://example.com", "/foo%2", "" },
    // Every code point a special URL's host may hold, "_", "{" and "}" among them.
    { "http://!\"$&'()*+,-.;=_`{}~/", null, "http://!\"$&'()*+,-.;=_`{}~", "/", "" },
    { "http://ho\tst/", null, "http://host", "/", "" },
    { "http://ho%7Cst/", null, null },
    { "http://ho%5Dst/", null, null },
    { "http://ho%7Fst/", null, null },
    { "http://%zz%66%a.com", "http://other.com/", null },
    { "http://%25", "http://other.com/", null },
    { "http://hello%00", "http://other.com/", null },
    { "http://%30%78%63%30%2e%30%32%35%30.01", "http://other.com/", "http://192.168.0.1", "/", "" },
    {
      "http://%30%78%63%30%2e%30%32%35%30.01%2e",
      "http://other.com/",
      "http://192.168.0.1",
      "/",
      "",
    },
    { "https://%e2%98%83", null, "https://xn--n3h", "/", "" },
    { "http://[1:0::]", "http://example.net/", "http://[1::]", "/", "" },
    { "http://[0:1:2:3:4:5:6:7:8]", "http://example.net/", null },
    { "https://[0::0::0]", null, null },
    { "https://[0:.0]", null, null },
    { "https://[0:0:]", null, null },
    {
      "\u0000\u001b\u0004\u0012 http://example.com/\u001f \r ",
      null,
      "http://example.com",
      "/",
      "",
    },
    {
      "h\tt\nt\rp://h\to\ns\rt:9\t0\n0\r0/p\ta\nt\rh?q\tu\ne\rry#f\tr\na\rg",
      null,
      "http://host:9000",
      "/path",
      "?query",
    },
    // Relative references, as a Location header may carry them.
    { "http:foo.com", "http://example.org/foo/bar", "http://example.org", "/foo/foo.com", "" },
    { "\\x", "http://example.org/foo/bar", "http://example.org", "/x", "" },
    { "\\\\x\\hello", "http://example.org/foo/bar", "http://x", "/hello", "" },
    { "/", "http://example.org/foo/bar", "http://example.org", "/", "" },
    { "::", "http://example.org/foo/bar", "http://example.org", "/foo/::", "" },
    { "http::@c:29", "http://example.org/foo/bar", "http://example.org", "/foo/:@c:29", "" },
    { "#", "http://example.org/foo/bar", "http://example.org", "/foo/bar", "" },
    { "?", "http://example.org/foo/bar", "http://example.org", "/foo/bar", "" },
  };

  private static String[] parsed(String input, String base) {
    WebUrl url = WebUrl.parse(input, base == null ? null : WebUrl.parse(base));
    return url == null
      ? null
      : new String[] {
          url.origin(),
          url.path,
          url.query == null || url.query.isEmpty() ? "" : "?" + url.query,
        };
  }

  @Test
  public void parsesAsTheUrlStandardsTestDataSays() {
    for (String[] c : URL_STANDARD) {
      String[] expected = c[2] == null ? null : Arrays.copyOfRange(c, 2, 5);
      assertEquals(
        Arrays.toString(c),
        Arrays.toString(expected),
        Arrays.toString(parsed(c[0], c[1]))
      );
    }
  }

  @Test
  public void readsThePortalsOwnAddressesThatJavaNetUriRefused() {
    String[][] cases = {
      // address, origin, last segment
      {
        "https://portal.example.org/Reports/Export?cols=[a|b]&f={x}^y#top",
        "https://portal.example.org",
        "Export",
      },
      {
        "https://staff_portal.example.org/files/Rota%20M%C3%A4rz.xlsx",
        "https://staff_portal.example.org",
        "Rota%20M%C3%A4rz.xlsx",
      },
      {
        "https://portal.example.org/files/50%-off.pdf",
        "https://portal.example.org",
        "50%-off.pdf",
      },
      { "HTTPS://Portal.Example.ORG:443/a/b/", "https://portal.example.org", "" },
      { "https://portal.example.org/a/./b/../c", "https://portal.example.org", "c" },
    };
    for (String[] c : cases) {
      WebUrl url = WebUrl.parse(c[0]);
      assertEquals(c[0], c[1], url.origin());
      assertEquals(c[0], c[2], url.lastSegment());
    }
    assertEquals(
      "https://portal.example.org/Reports/Export?cols=[a|b]&f={x}^y",
      WebUrl.parse(
        "https://portal.example.org/Reports/Export?cols=[a|b]&f={x}^y#top"
      ).withoutFragment()
    );
  }

  @Test
  public void namesTheOriginOfAnAddressOrABlobAndNoneOfAnythingElse() {
    String[][] cases = {
      { "https://portal.example.org/staff/rota", "https://portal.example.org" },
      { "https://portal.example.org:443", "https://portal.example.org" },
      { "https://portal.example.org:8443/x", "https://portal.example.org:8443" },
      { "http://127.0.0.1:8781/home", "http://127.0.0.1:8781" },
      { "blob:https://portal.example.org/0b1c-77", "https://portal.example.org" },
      { "BLOB:https://PORTAL.example.org/0b1c-77", "https://portal.example.org" },
      // A host that only starts like the portal's is another host.
      { "https://portal.example.org.evil.test/x", "https://portal.example.org.evil.test" },
      { "blob:null/0b1c-77", null },
      { "blob:blob:https://portal.example.org/x", null },
      { "data:text/csv,a", null },
      { "file:///sdcard/x", null },
      { "ftp://portal.example.org/x", null },
      { "javascript:alert(1)", null },
      { "portal.example.org/x", null },
      { "", null },
    };
    for (String[] c : cases) {
      assertEquals(c[0], c[1], DownloadRules.origin(c[0]));
    }
    assertNull(DownloadRules.origin(null));
  }
}
