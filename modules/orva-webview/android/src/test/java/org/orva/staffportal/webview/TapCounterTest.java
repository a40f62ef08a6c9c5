package org.orva.staffportal.webview;

import static org.hamcrest.CoreMatchers.is;
import static org.hamcrest.MatcherAssert.assertThat;

import org.junit.Test;

public class TapCounterTest {

  private static final float SLOP = 8;

  /** Each case: the touches as action, x, y, and the taps they make. */
  @Test
  public void countsTouchesThatEndWhereTheyBegan() {
    Object[][] cases = {
      { "a tap", new float[][] { { TapCounter.DOWN, 10, 10 }, { TapCounter.UP, 10, 10 } }, 1 },
      {
        "a tap that moves within the slop",
        new float[][] { { TapCounter.DOWN, 10, 10 }, { TapCounter.UP, 15, 16 } },
        1,
      },
      { "a scroll", new float[][] { { TapCounter.DOWN, 10, 10 }, { TapCounter.UP, 10, 200 } }, 0 },
      {
        "a pinch",
        new float[][] {
          { TapCounter.DOWN, 10, 10 },
          { TapCounter.POINTER_DOWN, 50, 50 },
          { TapCounter.UP, 10, 10 },
        },
        0,
      },
      {
        "a touch a parent took over",
        new float[][] { { TapCounter.DOWN, 10, 10 }, { TapCounter.CANCEL, 10, 10 } },
        0,
      },
      { "a lift without a press", new float[][] { { TapCounter.UP, 10, 10 } }, 0 },
      {
        "two taps",
        new float[][] {
          { TapCounter.DOWN, 10, 10 },
          { TapCounter.UP, 10, 10 },
          { TapCounter.DOWN, 90, 90 },
          { TapCounter.UP, 91, 90 },
        },
        2,
      },
    };
    for (Object[] c : cases) {
      TapCounter counter = new TapCounter(SLOP);
      for (float[] touch : (float[][]) c[1]) {
        counter.onTouch((int) touch[0], touch[1], touch[2]);
      }
      assertThat((String) c[0], counter.taps(), is(c[2]));
    }
  }

  @Test
  public void aGestureNavigationIsATapOnlyWhereTouchesCannotBeSeen() {
    TapCounter touch = new TapCounter(SLOP);
    touch.onGestureNavigation(false);
    assertThat("without TalkBack", touch.taps(), is(0));
    TapCounter talkBack = new TapCounter(SLOP);
    talkBack.onGestureNavigation(true);
    talkBack.onGestureNavigation(true);
    assertThat("with TalkBack", talkBack.taps(), is(2));
  }
}
