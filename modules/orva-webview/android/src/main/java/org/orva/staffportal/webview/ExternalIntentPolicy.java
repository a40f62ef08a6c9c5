package org.orva.staffportal.webview;

import android.content.Intent;
import androidx.annotation.Nullable;
import java.util.Collection;
import java.util.Locale;

/**
 * What a web page's link may start in another app, decided before anything
 * is launched; ExternalIntentLauncher does the launching. Modelled on
 * Chromium's ExternalNavigationHandler.
 */
public final class ExternalIntentPolicy {

  /** The extra of an intent: link that names a web page for when no app takes it. */
  public static final String EXTRA_BROWSER_FALLBACK_URL = "browser_fallback_url";

  /**
   * The launch flags a page may ask for. None of them can reorder, clear or
   * join this app's task; the target always starts in a task of its own.
   */
  static final int ALLOWED_LAUNCH_FLAGS =
    Intent.FLAG_EXCLUDE_STOPPED_PACKAGES |
    Intent.FLAG_ACTIVITY_CLEAR_TOP |
    Intent.FLAG_ACTIVITY_SINGLE_TOP |
    Intent.FLAG_ACTIVITY_NEW_TASK |
    Intent.FLAG_ACTIVITY_MULTIPLE_TASK |
    Intent.FLAG_ACTIVITY_NEW_DOCUMENT |
    Intent.FLAG_ACTIVITY_RETAIN_IN_RECENTS |
    Intent.FLAG_ACTIVITY_LAUNCH_ADJACENT;

  private ExternalIntentPolicy() {}

  public static int launchFlags(int requested) {
    return (requested & ALLOWED_LAUNCH_FLAGS) | Intent.FLAG_ACTIVITY_NEW_TASK;
  }

  /**
   * Why the intent may not be started, or null when it may. A file: URI
   * exposed to another app throws on an app that targets Android 7+; a
   * content: URI would hand a provider's content to whatever app takes it.
   * This app never takes a page's intent: its App Links are for links from
   * other apps, and a page that started this app again would only open the
   * portal in place of itself. A web address that names a push token
   * (FirebaseID, read as NavigationFallback reads it) would open a sign-in
   * in another app's browser for a token that may be another phone's: the
   * app's own sign-in never goes through another app.
   */
  public static @Nullable String refusal(
    @Nullable String dataScheme,
    @Nullable String data,
    Collection<String> targetPackages,
    String ownPackage
  ) {
    if (dataScheme != null) {
      String scheme = dataScheme.toLowerCase(Locale.ROOT);
      if (scheme.equals("file") || scheme.equals("content")) {
        return "The link's data is a " + scheme + ": URI";
      }
      if (
        (scheme.equals("http") || scheme.equals("https")) &&
        data != null &&
        NavigationFallback.queryMentionsToken(data)
      ) {
        return "The link's web address names a push token";
      }
    }
    if (targetPackages.contains(ownPackage)) {
      return "The link names this app";
    }
    return null;
  }
}
