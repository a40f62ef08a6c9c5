package org.orva.staffportal.webview;

import java.util.Arrays;
import java.util.List;
import java.util.Locale;
import java.util.regex.Matcher;
import java.util.regex.Pattern;

/**
 * What the web view does with a link when the app's answer to it does not
 * come in time (RNCWebViewClient waits 250 ms, then decides alone): it loads
 * only what the app itself would leave in the web view. Either way the late
 * answer still reaches the app's rule, which hands the link on or loads it.
 *
 * The lists are the app's own (src/navigationPolicy.ts); a test there holds
 * them in step.
 */
public final class NavigationFallback {

  /**
   * The schemes the engine shows itself. A link of another scheme would get
   * the engine's "unknown URL scheme" page; the app hands it to the system.
   */
  static final List<String> WEB_VIEW_SCHEMES = Arrays.asList(
    "http",
    "https",
    "about",
    "data",
    "blob",
    "javascript"
  );

  /**
   * A link holding one of these goes to the browser (case-sensitive, over
   * the whole text). Loaded here as well, a PDF would also reach the
   * download listener: the report would open twice and land in Downloads.
   */
  static final List<String> HAND_OFF_MARKERS = Arrays.asList("/KELMISAPI", "/kelmisreports", "pdf");

  private static final Pattern SCHEME = Pattern.compile("^([A-Za-z][A-Za-z0-9+.-]*):");

  private NavigationFallback() {}

  /** Whether the engine may load the link without the app's answer. */
  public static boolean mayLoad(String url) {
    Matcher scheme = SCHEME.matcher(url);
    if (scheme.find() && !WEB_VIEW_SCHEMES.contains(scheme.group(1).toLowerCase(Locale.ROOT))) {
      return false;
    }
    for (String marker : HAND_OFF_MARKERS) {
      if (url.contains(marker)) {
        return false;
      }
    }
    return true;
  }
}
