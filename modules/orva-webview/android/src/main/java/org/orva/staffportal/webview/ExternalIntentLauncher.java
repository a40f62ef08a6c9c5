package org.orva.staffportal.webview;

import androidx.annotation.Nullable;
import java.net.URISyntaxException;
import java.util.List;

/**
 * Starts a web page's link in another app as a browser does, on the terms of
 * ExternalIntentPolicy: an intent: link names its target, a link of any other
 * scheme is a plain view of itself.
 */
public final class ExternalIntentLauncher {

  public static final String E_INVALID_INTENT_URL = "E_INVALID_INTENT_URL";
  public static final String E_INTENT_REFUSED = "E_INTENT_REFUSED";
  public static final String E_NO_ACTIVITY = "E_NO_ACTIVITY";
  public static final String E_NOT_RESUMED = "E_NOT_RESUMED";
  public static final String E_INTENT_NOT_ALLOWED = "E_INTENT_NOT_ALLOWED";
  public static final String E_LAUNCH_FAILED = "E_LAUNCH_FAILED";

  /** One parsed link, as Android's Intent holds it. */
  public interface Target {
    int getFlags();

    void setFlags(int flags);

    @Nullable
    String getDataScheme();

    /** The intent's data, as a URI's text. */
    @Nullable
    String getDataString();

    /** Reads a string extra and removes it, so that the started app never sees it. */
    @Nullable
    String takeStringExtra(String name);

    /** The BROWSABLE category on; no component or selector: the system chooses among apps that take web links. */
    void makeBrowsable();

    /** The packages the intent would start: the one it names and those of the activities that take it. */
    List<String> targetPackages();

    /** False when no activity takes it. */
    boolean start();
  }

  public interface Host {
    /** Intent.parseUri: a URISyntaxException, or a NumberFormatException for a bad number. */
    Target parse(String url) throws URISyntaxException;

    String ownPackage();

    void runOnUiThread(Runnable task);

    /** Read on the UI thread. */
    HostState hostState();
  }

  public interface Outcome {
    void opened();

    void notOpened(@Nullable String fallbackUrl);

    /** The cause, when there is one, travels with its own message. */
    void failed(String code, String message, @Nullable Throwable cause);
  }

  private final Host host;

  public ExternalIntentLauncher(Host host) {
    this.host = host;
  }

  public void open(String url, Outcome outcome) {
    Target target;
    try {
      target = host.parse(url);
    } catch (URISyntaxException | RuntimeException e) {
      // Intent.parseUri turns only an IndexOutOfBoundsException into a
      // URISyntaxException; a launchFlags= or a typed extra that is no
      // number throws its NumberFormatException as it is.
      outcome.failed(E_INVALID_INTENT_URL, e.getMessage(), e);
      return;
    }
    String fallbackUrl = target.takeStringExtra(ExternalIntentPolicy.EXTRA_BROWSER_FALLBACK_URL);
    target.makeBrowsable();
    target.setFlags(ExternalIntentPolicy.launchFlags(target.getFlags()));
    String refusal = ExternalIntentPolicy.refusal(
      target.getDataScheme(),
      target.getDataString(),
      target.targetPackages(),
      host.ownPackage()
    );
    if (refusal != null) {
      outcome.failed(E_INTENT_REFUSED, refusal, null);
      return;
    }
    host.runOnUiThread(() -> start(target, fallbackUrl, outcome));
  }

  private void start(Target target, @Nullable String fallbackUrl, Outcome outcome) {
    switch (host.hostState()) {
      case NO_ACTIVITY:
        outcome.failed(E_NO_ACTIVITY, "There is no current activity to open the intent from", null);
        return;
      case NOT_RESUMED:
        // Android 10+ drops a start from the background without a word.
        outcome.failed(E_NOT_RESUMED, "The app is not in the foreground", null);
        return;
      case RESUMED:
        break;
    }
    boolean started;
    try {
      started = target.start();
    } catch (SecurityException e) {
      outcome.failed(E_INTENT_NOT_ALLOWED, e.getMessage(), e);
      return;
    } catch (RuntimeException e) {
      outcome.failed(E_LAUNCH_FAILED, e.getMessage(), e);
      return;
    }
    if (started) {
      outcome.opened();
    } else {
      outcome.notOpened(fallbackUrl);
    }
  }
}
