package org.orva.staffportal.webview;

/**
 * The user's taps on a web view: touches that end where they began, within
 * the touch slop. A drag, a fling or a pinch ends with its finger lifted
 * too, but is no tap, as it is none to the engine's own gesture rule.
 * Fed MotionEvent's action and position on the UI thread.
 */
public final class TapCounter {

  /** MotionEvent's ACTION_DOWN, ACTION_UP, ACTION_POINTER_DOWN and ACTION_CANCEL. */
  static final int DOWN = 0;
  static final int UP = 1;
  static final int CANCEL = 3;
  static final int POINTER_DOWN = 5;

  private final float slop;
  private boolean pressed;
  private float downX;
  private float downY;
  private int taps;

  /** @param slop how far a finger may move and still tap, in pixels (ViewConfiguration's touch slop) */
  public TapCounter(float slop) {
    this.slop = slop;
  }

  public void onTouch(int action, float x, float y) {
    switch (action) {
      case DOWN:
        pressed = true;
        downX = x;
        downY = y;
        break;
      case UP:
        float dx = x - downX;
        float dy = y - downY;
        if (pressed && dx * dx + dy * dy <= slop * slop) {
          taps++;
        }
        pressed = false;
        break;
      case POINTER_DOWN:
      case CANCEL:
        // A second finger (a pinch) or a gesture taken over by a parent.
        pressed = false;
        break;
      default:
        break;
    }
  }

  /**
   * The engine offers a navigation it reports a gesture for. With touch
   * exploration on (TalkBack), a double tap is an accessibility click on the
   * focused link, no touch on the view (AOSP TouchExplorer.onDoubleTap), so
   * such a navigation counts as a tap of its own; otherwise only touches do.
   */
  public void onGestureNavigation(boolean touchExploration) {
    if (touchExploration) {
      taps++;
    }
  }

  public int taps() {
    return taps;
  }
}
