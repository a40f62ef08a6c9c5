package org.orva.staffportal.webview;

import static org.hamcrest.MatcherAssert.assertThat;
import static org.hamcrest.Matchers.contains;
import static org.hamcrest.Matchers.empty;
import static org.hamcrest.Matchers.hasItem;
import static org.junit.Assert.assertEquals;

import java.util.ArrayList;
import java.util.List;
import org.json.JSONObject;
import org.junit.Test;

public class PagePrintsTest {

  private static final String PORTAL = "https://portal.example.org";
  private static final String BEFORE = "beforeprint";
  private static final String AFTER = "afterprint";
  private static final String TOO_FREQUENT = "Ignoring too frequent calls to print()";

  /**
   * Android's print framework as PrintManager and the print spooler answer
   * (AOSP core/java/android/print/PrintManager.java and
   * packages/PrintSpooler's PrintActivity and RemotePrintDocument):
   * print() returns null where the phone has no print service, and no
   * adapter call follows; it throws for a finishing activity; else the
   * dialog opens and, later, lays the page out for its preview, once more
   * not as a preview when the user prints or saves, and calls onFinish when
   * it closes, printed or cancelled. An activity destroyed while the dialog
   * is open loses the onFinish (PrintDocumentAdapterDelegate.destroyLocked
   * drops the message).
   */
  private static final class Framework implements PagePrints.Host {

    String topPageUrl = PORTAL + "/Timesheets/March?week=12";
    HostState state = HostState.RESUMED;
    long now = 5_000_000;
    boolean hasPrintService = true;
    boolean activityFinishing;
    final List<String> jobs = new ArrayList<>();
    final List<String> log = new ArrayList<>();
    private PagePrints.Dialog open;

    @Override
    public String topPageUrl() {
      return topPageUrl;
    }

    @Override
    public HostState hostState() {
      return state;
    }

    @Override
    public long elapsedMs() {
      return now;
    }

    @Override
    public boolean openDialog(String jobName, PagePrints.Dialog dialog) {
      if (!hasPrintService) {
        return false;
      }
      if (activityFinishing) {
        throw new IllegalStateException("Cannot start printing for finishing activity");
      }
      jobs.add(jobName);
      open = dialog;
      return true;
    }

    @Override
    public void log(String line) {
      log.add(line);
    }

    boolean dialogOpen() {
      return open != null;
    }

    void userPrints() {
      PagePrints.Dialog dialog = shown();
      dialog.laidOut(true);
      dialog.laidOut(false);
      dialog.closed();
    }

    void userCancels() {
      PagePrints.Dialog dialog = shown();
      dialog.laidOut(true);
      dialog.closed();
    }

    void activityDestroyed() {
      shown();
    }

    private PagePrints.Dialog shown() {
      PagePrints.Dialog dialog = open;
      assertThat("a dialog is open", dialog != null);
      open = null;
      return dialog;
    }
  }

  /** A frame's page, which hears the app's answers through its reply proxy. */
  private static final class Frame implements PagePrints.Caller {

    final List<String> heard = new ArrayList<>();

    @Override
    public void post(String message) {
      heard.add(message);
    }
  }

  private final Framework android = new Framework();
  private final PagePrints prints = new PagePrints(android, PORTAL);

  private static String call(boolean tapped, String title) throws Exception {
    return new JSONObject()
      .put("kind", "print")
      .put("tapped", tapped)
      .put("title", title)
      .toString();
  }

  private Frame print(boolean tapped) throws Exception {
    Frame frame = new Frame();
    prints.onMessage(call(tapped, "Timesheet March"), PORTAL, true, frame);
    return frame;
  }

  @Test
  public void aPrintOfThePortalsPageHearsBeforeprintThenAfterprintOnceTheDialogCloses()
    throws Exception {
    for (boolean printed : new boolean[] { true, false }) {
      Frame page = print(true);
      assertThat(page.heard, contains(BEFORE));
      assertEquals("Timesheet March", android.jobs.get(android.jobs.size() - 1));
      if (printed) {
        android.userPrints();
      } else {
        android.userCancels();
      }
      assertThat(page.heard, contains(BEFORE, AFTER));
    }
  }

  @Test
  public void aFramePrintsTheTopPageButNotInsideAnotherSitesPage() throws Exception {
    Frame frame = new Frame();
    prints.onMessage(call(true, "Timesheet March"), PORTAL, false, frame);
    assertThat(frame.heard, contains(BEFORE));
    android.userCancels();
    assertThat(frame.heard, contains(BEFORE, AFTER));

    android.topPageUrl = "https://elsewhere.example/embeds-the-portal";
    Frame embedded = new Frame();
    prints.onMessage(call(true, "Timesheet March"), PORTAL, false, embedded);
    assertThat(embedded.heard, empty());
    assertEquals(1, android.jobs.size());
    assertThat(
      android.log,
      hasItem("Refused a print from a portal frame inside another site's page")
    );
  }

  @Test
  public void messagesFromOtherOriginsAndMalformedOnesAreDropped() throws Exception {
    String good = call(true, "Rota");
    String[][] forged = {
      { good, "https://elsewhere.example" },
      { good, "http://portal.example.org" },
      { good, "https://portal.example.org.elsewhere.example" },
      { good, "null" },
      { null, PORTAL },
      { "print", PORTAL },
      { "[\"print\"]", PORTAL },
      { "{}", PORTAL },
      { "{\"kind\":\"download\",\"tapped\":true}", PORTAL },
    };
    for (String[] message : forged) {
      Frame frame = new Frame();
      prints.onMessage(message[0], message[1], true, frame);
      assertThat(message[0] + " from " + message[1], frame.heard, empty());
    }
    assertThat(android.jobs, empty());
    assertEquals(forged.length, android.log.size());
  }

  @Test
  public void aCallWhileTheDialogIsOpenDoesNothing() throws Exception {
    Frame first = print(true);
    Frame second = print(true);
    assertThat(second.heard, empty());
    assertEquals(1, android.jobs.size());
    android.userCancels();
    assertThat(first.heard, contains(BEFORE, AFTER));
    assertThat(second.heard, empty());
    assertThat(print(true).heard, contains(BEFORE));
  }

  @Test
  public void aScriptsPrintsWaitAsChromiumsDo() throws Exception {
    // Seconds after the first call, and whether the dialog opens: each
    // later print 2 s after the last one that opened, from the fifth on 4,
    // 8, 16 s, then 32 s however many more.
    Object[][] calls = {
      { 0.0, true },
      { 1.999, false },
      { 2.0, true },
      { 4.0, true },
      { 5.0, false },
      { 6.0, true },
      { 9.999, false },
      { 10.0, true },
      { 18.0, true },
      { 33.9, false },
      { 34.0, true },
      { 66.0, true },
      { 97.9, false },
      { 98.0, true },
      { 130.0, true },
    };
    long start = android.now;
    for (Object[] at : calls) {
      android.now = start + Math.round((Double) at[0] * 1000);
      Frame page = print(false);
      assertEquals("at " + at[0] + " s", at[1], !page.heard.isEmpty());
      if (android.dialogOpen()) {
        android.userCancels();
      }
    }
    assertEquals(10, android.jobs.size());
    assertEquals(5, android.log.stream().filter(TOO_FREQUENT::equals).count());
  }

  @Test
  public void aTappedPrintIsNeverThrottledNorCounted() throws Exception {
    print(false);
    android.userCancels();
    assertThat(print(false).heard, empty());
    for (int i = 0; i < 10; i++) {
      assertThat(print(true).heard, contains(BEFORE));
      android.userCancels();
    }
    android.now += PrintThrottle.MIN_WAIT_MS;
    assertThat("the second script print", print(false).heard, contains(BEFORE));
  }

  @Test
  public void aPageThatPrintsAgainFromItsAfterprintWaitsUnlessTheUserPrinted() throws Exception {
    print(false);
    android.userCancels();
    android.now += 100;
    assertThat(print(false).heard, empty());

    android.now += PrintThrottle.MIN_WAIT_MS;
    print(false);
    android.userPrints();
    android.now += 100;
    assertThat(print(false).heard, contains(BEFORE));
  }

  @Test
  public void aMessageThatDoesNotSayTappedIsAScriptsPrint() throws Exception {
    print(false);
    android.userCancels();
    for (String tapped : new String[] { "\"true\"", "1", "null" }) {
      Frame frame = new Frame();
      prints.onMessage("{\"kind\":\"print\",\"tapped\":" + tapped + "}", PORTAL, true, frame);
      assertThat(tapped, frame.heard, empty());
    }
  }

  @Test
  public void noDialogWhileTheAppIsNotInFrontAndTheCallCountsForNothing() throws Exception {
    for (HostState state : new HostState[] { HostState.NOT_RESUMED, HostState.NO_ACTIVITY }) {
      android.state = state;
      assertThat(print(true).heard, empty());
      assertThat(print(false).heard, empty());
    }
    assertThat(android.jobs, empty());
    assertEquals(
      4,
      android.log
        .stream()
        .filter(l -> l.contains("not in front"))
        .count()
    );
    android.state = HostState.RESUMED;
    assertThat("the first script print is free", print(false).heard, contains(BEFORE));
  }

  @Test
  public void aDialogThatCannotOpenStillEndsInAfterprint() throws Exception {
    android.hasPrintService = false;
    assertThat(print(true).heard, contains(BEFORE, AFTER));
    assertThat(android.log, hasItem("This phone has no print service: the page was not printed"));

    android.hasPrintService = true;
    android.activityFinishing = true;
    assertThat(print(true).heard, contains(BEFORE, AFTER));
    assertThat(
      android.log,
      hasItem("The print dialog could not open: Cannot start printing for finishing activity")
    );

    android.activityFinishing = false;
    assertThat(print(true).heard, contains(BEFORE));
  }

  @Test
  public void theActivityGoingTakesTheDialogAsClosed() throws Exception {
    Frame page = print(true);
    android.activityDestroyed();
    prints.activityGone();
    assertThat(page.heard, contains(BEFORE, AFTER));
    prints.activityGone();
    assertThat(page.heard, contains(BEFORE, AFTER));
    assertThat(print(true).heard, contains(BEFORE));
  }

  @Test
  public void aClosedWebViewHearsNothingMore() throws Exception {
    Frame page = print(true);
    prints.close();
    android.userCancels();
    assertThat(page.heard, contains(BEFORE));
    assertThat(print(true).heard, empty());
    assertEquals(1, android.jobs.size());
  }

  @Test
  public void theJobIsNamedAfterThePagesTitle() {
    String hundred = "Timesheet ".repeat(10);
    String[][] names = {
      { "Timesheet March", "Timesheet March" },
      { "  \u00a0Payslip\u3000 ", "Payslip" },
      { "Rota\n\tWeek 12\u0007", "RotaWeek 12" },
      { "\u202eRota\u200b\ufeff", "Rota" },
      { "Dienstplan M\u00e4rz \ud83d\udcc5", "Dienstplan M\u00e4rz \ud83d\udcc5" },
      { "broken \ud83d", "broken" },
      { hundred + "X", hundred.trim() },
      { "\ud83d\udcc5".repeat(101), "\ud83d\udcc5".repeat(100) },
      { "", "ORVA" },
      { " \u200b\n ", "ORVA" },
      { null, "ORVA" },
    };
    for (String[] name : names) {
      assertEquals(String.valueOf(name[0]), name[1], PagePrints.jobName(name[0]));
    }
  }

  @Test
  public void aCallWithoutATitleIsNamedOrva() {
    Frame page = new Frame();
    prints.onMessage("{\"kind\":\"print\",\"tapped\":true,\"title\":7}", PORTAL, true, page);
    assertThat(android.jobs, contains("ORVA"));
  }
}
