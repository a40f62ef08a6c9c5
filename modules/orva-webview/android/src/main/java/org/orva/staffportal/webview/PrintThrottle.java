package org.orva.staffportal.webview;

/**
 * Chromium's rule for prints a page's script starts without a tap
 * (ScriptingThrottler in components/printing/renderer/print_render_frame_helper.cc):
 * the first is free, each later one must come 2 s after the one before it,
 * and from the fifth on the wait doubles, 4, 8, 16 s, up to 32 s. A call
 * that comes sooner is ignored and counts for nothing. A print the user went through with starts it over; a
 * dialog they cancelled does not, so a page that prints again from its
 * afterprint cannot keep the dialog in front of them.
 */
final class PrintThrottle {

  static final long MIN_WAIT_MS = 2_000;
  static final long MAX_WAIT_MS = 32_000;

  private int count;
  private long last;

  /** Whether a script's print at this time may open the dialog; if so, it is counted. */
  boolean allow(long nowMs) {
    if (count > 0 && nowMs - last < waitMs()) {
      return false;
    }
    count++;
    last = nowMs;
    return true;
  }

  /** The user printed (or saved a PDF). */
  void reset() {
    count = 0;
  }

  private long waitMs() {
    if (count <= 3) {
      return MIN_WAIT_MS;
    }
    // Shifted no further than the cap needs, so a long run cannot overflow.
    return Math.min(MIN_WAIT_MS << Math.min(count - 3, 5), MAX_WAIT_MS);
  }
}
