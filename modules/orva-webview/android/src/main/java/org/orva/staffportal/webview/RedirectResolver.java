package org.orva.staffportal.webview;

import androidx.annotation.Nullable;
import java.io.IOException;
import java.util.List;

/**
 * Where a web download really is, found one hop at a time before the
 * download manager is given it.
 *
 * Android's download manager follows redirects itself and sends every
 * header it was given, a Cookie header too, again on each hop (AOSP
 * DownloadThread.executeDownload and addRequestHeaders): a portal address
 * that redirects to storage or another site would hand the portal's session
 * cookies to that host. So the app asks for the address itself with
 * redirects off, each hop with that hop's own cookies and keeping what each
 * hop sets (as the engine would), reads only the status and headers, and
 * gives the download manager the address where the redirects end, with that
 * address's cookies alone.
 *
 * A hop from https to plain http is refused, as the engine refuses mixed
 * content; so is a chain longer than the engine follows, and a server that
 * cannot be reached (the download manager is not given a request it would
 * have to retry with cookies that may not be its to send).
 */
public final class RedirectResolver {

  /** As many as Chromium's URLRequest follows (net/url_request/url_request.cc, kMaxRedirects). */
  static final int MAX_REDIRECTS = 20;

  /** One request, its redirects not followed and its body not read. */
  public interface Http {
    Response get(String url, @Nullable String cookie, String userAgent) throws IOException;
  }

  /** The engine's cookie store. */
  public interface Cookies {
    @Nullable
    String get(String url);

    /** A Set-Cookie header the response to url carried. */
    void set(String url, String setCookie);
  }

  public static final class Response {

    final int status;
    final @Nullable String location;
    final List<String> setCookies;

    public Response(int status, @Nullable String location, List<String> setCookies) {
      this.status = status;
      this.location = location;
      this.setCookies = setCookies;
    }
  }

  /** The address to download and its cookies, or why it is refused. */
  public static final class Outcome {

    public final @Nullable String url;
    public final @Nullable String cookie;
    public final @Nullable DownloadFailure failure;

    private Outcome(
      @Nullable String url,
      @Nullable String cookie,
      @Nullable DownloadFailure failure
    ) {
      this.url = url;
      this.cookie = cookie;
      this.failure = failure;
    }

    static Outcome refused(DownloadFailure why) {
      return new Outcome(null, null, why);
    }
  }

  private RedirectResolver() {}

  /** Follows the redirects of url; blocks on the network, so never on the UI thread. */
  public static Outcome resolve(String url, String userAgent, Http http, Cookies cookies) {
    WebUrl current = WebUrl.parse(url);
    if (current == null) {
      return Outcome.refused(DownloadFailure.NOT_WEB);
    }
    for (int hops = 0; ; hops++) {
      String address = current.withoutFragment();
      Response response;
      try {
        response = http.get(address, cookies.get(address), userAgent);
      } catch (IOException e) {
        return Outcome.refused(DownloadFailure.UNREACHABLE);
      }
      for (String setCookie : response.setCookies) {
        cookies.set(address, setCookie);
      }
      if (!isRedirect(response.status) || response.location == null) {
        return new Outcome(address, cookies.get(address), null);
      }
      if (hops == MAX_REDIRECTS) {
        return Outcome.refused(DownloadFailure.TOO_MANY_REDIRECTS);
      }
      WebUrl next = WebUrl.parse(response.location, current);
      if (next == null) {
        return Outcome.refused(DownloadFailure.NOT_WEB);
      }
      if (current.scheme.equals("https") && next.scheme.equals("http")) {
        return Outcome.refused(DownloadFailure.INSECURE);
      }
      current = next;
    }
  }

  private static boolean isRedirect(int status) {
    return status == 301 || status == 302 || status == 303 || status == 307 || status == 308;
  }
}
