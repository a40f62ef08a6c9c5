package org.orva.staffportal.webview;

import androidx.annotation.Nullable;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * window.print() of the portal's pages as Android's print dialog, which the
 * web view does not open by itself.
 *
 * The page script the app adds to the portal's frames sends each call on the
 * channel the app gave the portal's origin, and print() returns at once. A
 * call is taken from the portal's origin only, and only while the web view
 * shows a portal page: a frame prints the page it is in, the only thing the
 * web view's print adapter prints, and a portal frame inside another site's
 * page is refused. One dialog at a time, only while the app is in front, and
 * a script's calls without a tap as Chromium throttles them
 * ({@link PrintThrottle}). The frame that called hears beforeprint before
 * the dialog and afterprint once it has closed; a call that is ignored hears
 * nothing, as in Chromium.
 *
 * Used on the UI thread only.
 */
public final class PagePrints {

  /** The object the engine puts into the portal's frames, to ask with. */
  public static final String CHANNEL = "orvaPortalPrinting";
  /** The answers to the frame that asked, which its page script dispatches. */
  static final String BEFORE = "beforeprint";
  static final String AFTER = "afterprint";
  static final String DEFAULT_JOB_NAME = "ORVA";
  static final int MAX_JOB_NAME = 100;

  public interface Host {
    /** The page the web view shows, whichever of its frames asks. */
    @Nullable
    String topPageUrl();

    HostState hostState();

    /** A clock that never goes back (SystemClock.elapsedRealtime). */
    long elapsedMs();

    /**
     * Opens Android's print dialog for the web view's page, from the app's
     * activity, reporting to the dialog given.
     *
     * @return false where the phone has no print service: PrintManager.print
     *     then returns null, and no onFinish ever comes
     * @throws IllegalStateException as PrintManager.print does, for an
     *     activity that is finishing
     */
    boolean openDialog(String jobName, Dialog dialog);

    void log(String line);
  }

  /** The frame that called print(); answers reach it alone. */
  public interface Caller {
    void post(String message);
  }

  /** What one print dialog reports, through the adapter it prints with. */
  public interface Dialog {
    /**
     * The dialog has the page laid out (the adapter's onLayout): for its
     * preview, or, once the user has chosen to print or to save a PDF, for
     * that ({@code EXTRA_PRINT_PREVIEW} false).
     */
    void laidOut(boolean preview);

    /** The dialog has closed, printed, saved or cancelled (the adapter's onFinish). */
    void closed();
  }

  private final Host host;
  private final String portalOrigin;
  private final PrintThrottle throttle = new PrintThrottle();
  private @Nullable Open open;
  private boolean gone;

  /** @param portalOrigin the portal's origin, as {@link DownloadRules#origin} gives it */
  public PagePrints(Host host, String portalOrigin) {
    this.host = host;
    this.portalOrigin = portalOrigin;
  }

  /** A message on the channel, with what the engine says of its sender. */
  public void onMessage(
    @Nullable String data,
    String sourceOrigin,
    boolean isMainFrame,
    Caller caller
  ) {
    if (gone) {
      return;
    }
    if (!portalOrigin.equals(DownloadRules.origin(sourceOrigin))) {
      host.log("Dropped a print message from " + sourceOrigin);
      return;
    }
    Request request = Request.parse(data);
    if (request == null) {
      host.log("Dropped a print message that is no print request");
      return;
    }
    String page = host.topPageUrl();
    if (!portalOrigin.equals(page == null ? null : DownloadRules.origin(page))) {
      host.log(
        isMainFrame
          ? "Refused a print: the web view no longer shows a portal page"
          : "Refused a print from a portal frame inside another site's page"
      );
      return;
    }
    if (open != null) {
      return;
    }
    if (host.hostState() != HostState.RESUMED) {
      host.log("Dropped a print while the app is not in front");
      return;
    }
    if (!request.tapped && !throttle.allow(host.elapsedMs())) {
      host.log("Ignoring too frequent calls to print()");
      return;
    }
    Open dialog = new Open(caller);
    open = dialog;
    caller.post(BEFORE);
    boolean shown;
    try {
      shown = host.openDialog(jobName(request.title), dialog);
      if (!shown) {
        host.log("This phone has no print service: the page was not printed");
      }
    } catch (IllegalStateException e) {
      host.log("The print dialog could not open: " + e.getMessage());
      shown = false;
    }
    if (!shown) {
      dialog.closed();
    }
  }

  /**
   * The activity went while a dialog was open: Android drops the adapter's
   * onFinish then, so the dialog is taken as closed.
   */
  public void activityGone() {
    if (open != null) {
      open.closed();
    }
  }

  /** The web view is going: its pages hear nothing more. */
  public void close() {
    gone = true;
    open = null;
  }

  /**
   * The print job's name, which the dialog shows and a saved PDF is named
   * after: the page's title without control, format or broken characters,
   * trimmed, at most 100 characters; "ORVA" when nothing is left.
   */
  static String jobName(@Nullable String title) {
    if (title == null) {
      return DEFAULT_JOB_NAME;
    }
    StringBuilder kept = new StringBuilder();
    for (int i = 0; i < title.length(); ) {
      int c = title.codePointAt(i);
      i += Character.charCount(c);
      int type = Character.getType(c);
      if (type != Character.CONTROL && type != Character.FORMAT && type != Character.SURROGATE) {
        kept.appendCodePoint(c);
      }
    }
    String name = trimmed(kept.toString());
    if (name.codePointCount(0, name.length()) > MAX_JOB_NAME) {
      name = trimmed(name.substring(0, name.offsetByCodePoints(0, MAX_JOB_NAME)));
    }
    return name.isEmpty() ? DEFAULT_JOB_NAME : name;
  }

  /** Without blanks at either end, Unicode's included (String.trim knows only ASCII's). */
  private static String trimmed(String text) {
    int start = 0;
    int end = text.length();
    while (start < end && isBlank(text.codePointAt(start))) {
      start += Character.charCount(text.codePointAt(start));
    }
    while (end > start && isBlank(text.codePointBefore(end))) {
      end -= Character.charCount(text.codePointBefore(end));
    }
    return text.substring(start, end);
  }

  private static boolean isBlank(int c) {
    return Character.isWhitespace(c) || Character.isSpaceChar(c);
  }

  /** The one dialog open, and the frame it answers. */
  private final class Open implements Dialog {

    private final Caller caller;
    private boolean done;

    Open(Caller caller) {
      this.caller = caller;
    }

    @Override
    public void laidOut(boolean preview) {
      if (!preview && !done) {
        throttle.reset();
      }
    }

    @Override
    public void closed() {
      if (done) {
        return;
      }
      done = true;
      if (open == this) {
        open = null;
        caller.post(AFTER);
      }
    }
  }

  /** A call of print(), as the page script sends it. */
  private static final class Request {

    /** Whether print() was called while the page handled the user's input. */
    final boolean tapped;
    final @Nullable String title;

    private Request(boolean tapped, @Nullable String title) {
      this.tapped = tapped;
      this.title = title;
    }

    static @Nullable Request parse(@Nullable String data) {
      if (data == null) {
        return null;
      }
      JSONObject message;
      try {
        message = new JSONObject(data);
      } catch (JSONException e) {
        return null;
      }
      if (!"print".equals(message.opt("kind"))) {
        return null;
      }
      Object title = message.opt("title");
      return new Request(
        Boolean.TRUE.equals(message.opt("tapped")),
        title instanceof String ? (String) title : null
      );
    }
  }
}
