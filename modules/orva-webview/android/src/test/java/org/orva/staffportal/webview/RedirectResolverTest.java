package org.orva.staffportal.webview;

import static org.hamcrest.MatcherAssert.assertThat;
import static org.hamcrest.Matchers.contains;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;

import java.io.IOException;
import java.util.ArrayList;
import java.util.Collections;
import java.util.HashMap;
import java.util.List;
import java.util.Map;
import org.junit.Test;

public class RedirectResolverTest {

  /** A server per address, as HttpURLConnection with redirects off reports it. */
  private final Map<String, RedirectResolver.Response> server = new HashMap<>();
  /** Each request: its address and the Cookie header it carried. */
  private final List<String> requests = new ArrayList<>();
  /** The engine's cookies, by origin (each test's cookies have the path "/"). */
  private final Map<String, String> jar = new HashMap<>();

  private final RedirectResolver.Http http = (url, cookie, userAgent) -> {
    requests.add(url + " " + cookie);
    RedirectResolver.Response response = server.get(url);
    if (response == null) {
      throw new IOException("connection refused");
    }
    return response;
  };

  private final RedirectResolver.Cookies cookies = new RedirectResolver.Cookies() {
    @Override
    public String get(String url) {
      return jar.get(WebUrl.origin(url));
    }

    @Override
    public void set(String url, String setCookie) {
      String pair = setCookie.split(";")[0];
      String origin = WebUrl.origin(url);
      jar.put(origin, jar.containsKey(origin) ? jar.get(origin) + "; " + pair : pair);
    }
  };

  private static RedirectResolver.Response to(int status, String location, String... setCookies) {
    return new RedirectResolver.Response(status, location, List.of(setCookies));
  }

  private static RedirectResolver.Response ok() {
    return new RedirectResolver.Response(200, null, Collections.emptyList());
  }

  private RedirectResolver.Outcome resolve(String url) {
    return RedirectResolver.resolve(url, "UA", http, cookies);
  }

  @Test
  public void anAddressThatDoesNotRedirectKeepsItsOwnCookies() {
    jar.put("https://portal.example.org", "session=s3cret");
    server.put("https://portal.example.org/export?m=3", ok());
    RedirectResolver.Outcome outcome = resolve("https://portal.example.org/export?m=3#top");
    assertEquals("https://portal.example.org/export?m=3", outcome.url);
    assertEquals("session=s3cret", outcome.cookie);
    assertThat(requests, contains("https://portal.example.org/export?m=3 session=s3cret"));
  }

  @Test
  public void thePortalsCookiesNeverGoToTheHostItRedirectsTo() {
    jar.put("https://portal.example.org", "session=s3cret");
    jar.put("https://storage.example.net", "edge=1");
    server.put(
      "https://portal.example.org/export",
      to(302, "https://storage.example.net/f/Rota.csv?sig=x")
    );
    server.put(
      "https://storage.example.net/f/Rota.csv?sig=x",
      to(307, "//cdn.example.com/f/Rota.csv")
    );
    server.put("https://cdn.example.com/f/Rota.csv", ok());
    RedirectResolver.Outcome outcome = resolve("https://portal.example.org/export");
    assertEquals("https://cdn.example.com/f/Rota.csv", outcome.url);
    assertNull(outcome.cookie);
    assertThat(
      requests,
      contains(
        "https://portal.example.org/export session=s3cret",
        "https://storage.example.net/f/Rota.csv?sig=x edge=1",
        "https://cdn.example.com/f/Rota.csv null"
      )
    );
  }

  @Test
  public void aRelativeLocationIsReadAgainstItsHopAndAHopsCookiesAreKept() {
    server.put(
      "https://portal.example.org/a/export",
      to(303, "../files/Rota März.csv", "ticket=7; Path=/")
    );
    server.put("https://portal.example.org/files/Rota%20M%C3%A4rz.csv", ok());
    RedirectResolver.Outcome outcome = resolve("https://portal.example.org/a/export");
    assertEquals("https://portal.example.org/files/Rota%20M%C3%A4rz.csv", outcome.url);
    assertEquals("ticket=7", outcome.cookie);
    assertThat(
      requests,
      contains(
        "https://portal.example.org/a/export null",
        "https://portal.example.org/files/Rota%20M%C3%A4rz.csv ticket=7"
      )
    );
  }

  @Test
  public void refusesAWayDownToHttpAnEndlessChainAnotherSchemeAndNoServer() {
    server.put("https://portal.example.org/down", to(301, "http://portal.example.org/file"));
    assertEquals(DownloadFailure.INSECURE, resolve("https://portal.example.org/down").failure);

    server.put("https://portal.example.org/loop", to(302, "/loop"));
    requests.clear();
    assertEquals(
      DownloadFailure.TOO_MANY_REDIRECTS,
      resolve("https://portal.example.org/loop").failure
    );
    assertEquals(RedirectResolver.MAX_REDIRECTS + 1, requests.size());

    server.put("https://portal.example.org/mail", to(302, "mailto:rota@example.org"));
    assertEquals(DownloadFailure.NOT_WEB, resolve("https://portal.example.org/mail").failure);
    assertEquals(DownloadFailure.UNREACHABLE, resolve("https://gone.example.org/x").failure);
    assertEquals(DownloadFailure.NOT_WEB, resolve("ftp://portal.example.org/x").failure);

    // A redirect without a Location is the answer itself, as the download manager takes it.
    server.put("https://portal.example.org/odd", to(302, null));
    assertEquals("https://portal.example.org/odd", resolve("https://portal.example.org/odd").url);
  }
}
