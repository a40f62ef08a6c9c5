package org.orva.staffportal.webview;

import static org.hamcrest.MatcherAssert.assertThat;
import static org.hamcrest.Matchers.contains;
import static org.hamcrest.Matchers.empty;
import static org.hamcrest.Matchers.is;
import static org.hamcrest.Matchers.nullValue;

import java.net.URISyntaxException;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.HashMap;
import java.util.List;
import java.util.Map;
import org.junit.Test;

/**
 * The launch decision and the launch, as Chromium's ExternalNavigationHandler
 * makes them for web content.
 */
public class ExternalIntentLauncherTest {

  // Intent's flag values (android/content/Intent.java).
  private static final int GRANT_READ_URI = 0x00000001;
  private static final int GRANT_PERSISTABLE_URI = 0x00000040;
  private static final int EXCLUDE_STOPPED_PACKAGES = 0x00000010;
  private static final int LAUNCH_ADJACENT = 0x00001000;
  private static final int RETAIN_IN_RECENTS = 0x00002000;
  private static final int CLEAR_TASK = 0x00008000;
  private static final int REORDER_TO_FRONT = 0x00020000;
  private static final int NEW_DOCUMENT = 0x00080000;
  private static final int TASK_ON_HOME = 0x00004000;
  private static final int CLEAR_TOP = 0x04000000;
  private static final int FORWARD_RESULT = 0x02000000;
  private static final int PREVIOUS_IS_TOP = 0x01000000;
  private static final int MULTIPLE_TASK = 0x08000000;
  private static final int NEW_TASK = 0x10000000;
  private static final int SINGLE_TOP = 0x20000000;
  private static final int NO_HISTORY = 0x40000000;
  private static final String OWN = "org.orva.staffportal";

  @Test
  public void aPageKeepsOnlyTheLaunchFlagsThatCannotTouchThisAppsTask() {
    int[][] cases = {
      // requested, started with
      { 0, NEW_TASK },
      { NO_HISTORY, NEW_TASK },
      { CLEAR_TASK, NEW_TASK },
      { REORDER_TO_FRONT, NEW_TASK },
      { TASK_ON_HOME, NEW_TASK },
      { FORWARD_RESULT | PREVIOUS_IS_TOP, NEW_TASK },
      { GRANT_READ_URI | GRANT_PERSISTABLE_URI, NEW_TASK },
      { CLEAR_TOP | SINGLE_TOP, CLEAR_TOP | SINGLE_TOP | NEW_TASK },
      {
        MULTIPLE_TASK | NEW_DOCUMENT | RETAIN_IN_RECENTS,
        MULTIPLE_TASK | NEW_DOCUMENT | RETAIN_IN_RECENTS | NEW_TASK,
      },
      {
        EXCLUDE_STOPPED_PACKAGES | LAUNCH_ADJACENT | NO_HISTORY,
        EXCLUDE_STOPPED_PACKAGES | LAUNCH_ADJACENT | NEW_TASK,
      },
    };
    for (int[] c : cases) {
      assertThat(Integer.toHexString(c[0]), ExternalIntentPolicy.launchFlags(c[0]), is(c[1]));
    }
  }

  @Test
  public void fileAndContentDataThisAppAndAPushTokenAreRefused() {
    String signIn = "https://portal.example.org/Auth/StaffPortalLogin";
    Object[][] cases = {
      // data scheme, data, target packages, refused
      { "file", "file:///sdcard/x", Collections.<String>emptyList(), true },
      { "FILE", "FILE:///sdcard/x", Collections.<String>emptyList(), true },
      { "content", "content://x/1", Arrays.asList("com.example.viewer"), true },
      { "Content", "Content://x/1", Collections.<String>emptyList(), true },
      { "https", signIn, Arrays.asList(OWN), true },
      { "zoommtg", "zoommtg://join", Arrays.asList("com.example.viewer", OWN), true },
      { "https", signIn + "?FirebaseID=another", Arrays.asList("com.example.browser"), true },
      { "HTTP", signIn + "?firebase%49d=x", Collections.<String>emptyList(), true },
      { "https", signIn + "?LoginType=2", Arrays.asList("com.example.browser"), false },
      // Only a web address's query is a sign-in's.
      { "tel", "tel:FirebaseID=1", Arrays.asList("com.example.dialer"), false },
      { "tel", "tel:+44", Arrays.asList("com.example.dialer"), false },
      { null, null, Collections.<String>emptyList(), false },
      { "mailto", "mailto:rota@example.org", Collections.<String>emptyList(), false },
    };
    for (Object[] c : cases) {
      @SuppressWarnings("unchecked")
      List<String> targets = (List<String>) c[2];
      String refusal = ExternalIntentPolicy.refusal((String) c[0], (String) c[1], targets, OWN);
      assertThat(c[1] + " " + targets, refusal != null, is(c[3]));
    }
  }

  /** A parsed link; what it was made and what happened to it. */
  private static final class FakeTarget implements ExternalIntentLauncher.Target {

    int flags;
    String scheme;
    final Map<String, String> extras = new HashMap<>();
    final List<String> packages = new ArrayList<>();
    final List<String> log = new ArrayList<>();
    boolean activityFound = true;
    RuntimeException failure;
    FakeReactHost react;

    @Override
    public int getFlags() {
      return flags;
    }

    @Override
    public void setFlags(int flags) {
      this.flags = flags;
    }

    @Override
    public String getDataScheme() {
      return scheme;
    }

    @Override
    public String getDataString() {
      return scheme == null ? null : scheme + ":data";
    }

    @Override
    public String takeStringExtra(String name) {
      return extras.remove(name);
    }

    @Override
    public void makeBrowsable() {
      log.add("browsable");
    }

    @Override
    public List<String> targetPackages() {
      log.add("resolved");
      return packages;
    }

    @Override
    public boolean start() {
      react.assertOnUiThread("Activity.startActivity");
      log.add("start with extras " + extras.keySet() + " flags " + Integer.toHexString(flags));
      if (failure != null) {
        throw failure;
      }
      return activityFound;
    }
  }

  /** The module's side: a link parsed as Intent.parseUri does, and React Native's UI thread and state. */
  private static final class FakeHost implements ExternalIntentLauncher.Host {

    final FakeReactHost react = new FakeReactHost();
    final FakeTarget target = new FakeTarget();
    Exception unparsable;

    FakeHost() {
      target.react = react;
    }

    @Override
    public ExternalIntentLauncher.Target parse(String url) throws URISyntaxException {
      if (unparsable instanceof URISyntaxException) {
        throw (URISyntaxException) unparsable;
      }
      if (unparsable != null) {
        throw (RuntimeException) unparsable;
      }
      return target;
    }

    @Override
    public String ownPackage() {
      return OWN;
    }

    @Override
    public void runOnUiThread(Runnable task) {
      react.post(task);
    }

    @Override
    public HostState hostState() {
      return react.hostState();
    }

    /** openIntentUrl, called by React Native on its native modules' thread. */
    void open(ExternalIntentLauncher launcher, String url, Answers answers) {
      react.offUiThread(() -> launcher.open(url, answers));
    }

    void moveTo(HostState state) {
      if (state == HostState.NOT_RESUMED) {
        react.pause();
      } else if (state == HostState.NO_ACTIVITY) {
        react.destroyActivity();
      }
    }
  }

  private static final class Answers implements ExternalIntentLauncher.Outcome {

    final List<String> got = new ArrayList<>();

    @Override
    public void opened() {
      got.add("opened");
    }

    @Override
    public void notOpened(String fallbackUrl) {
      got.add("not opened, fallback " + fallbackUrl);
    }

    @Override
    public void failed(String code, String message, Throwable cause) {
      got.add(code);
    }
  }

  private final FakeHost host = new FakeHost();
  private final Answers answers = new Answers();
  private final ExternalIntentLauncher launcher = new ExternalIntentLauncher(host);

  @Test
  public void theFallbackIsReadAndRemovedAndTheStateIsReadAndTheStartMadeOnTheUiThread() {
    host.target.flags = NO_HISTORY | CLEAR_TASK;
    host.target.extras.put(ExternalIntentPolicy.EXTRA_BROWSER_FALLBACK_URL, "https://example.org/");
    host.target.extras.put("note", "kept");
    host.target.activityFound = false;

    host.open(launcher, "intent://x#Intent;scheme=zoommtg;end", answers);
    assertThat(answers.got, is(empty()));
    assertThat(host.target.log, contains("browsable", "resolved"));

    host.react.runUiThread();
    assertThat(
      host.target.log.get(2),
      is("start with extras [note] flags " + Integer.toHexString(NEW_TASK))
    );
    assertThat(answers.got, contains("not opened, fallback https://example.org/"));
  }

  @Test
  public void aRefusedLinkStartsNothing() {
    host.target.scheme = "file";
    host.open(launcher, "intent:///sdcard/x#Intent;scheme=file;end", answers);
    host.react.runUiThread();
    assertThat(answers.got, contains(ExternalIntentLauncher.E_INTENT_REFUSED));
    assertThat(host.target.log, contains("browsable", "resolved"));
  }

  @Test
  public void eachWayAStartCanGoWrongIsOneAnswerWithItsCode() {
    Object[][] cases = {
      { HostState.NOT_RESUMED, null, ExternalIntentLauncher.E_NOT_RESUMED, false },
      { HostState.NO_ACTIVITY, null, ExternalIntentLauncher.E_NO_ACTIVITY, false },
      {
        HostState.RESUMED,
        new SecurityException("Permission Denial"),
        ExternalIntentLauncher.E_INTENT_NOT_ALLOWED,
        true,
      },
      {
        HostState.RESUMED,
        new IllegalStateException("exposed beyond app"),
        ExternalIntentLauncher.E_LAUNCH_FAILED,
        true,
      },
      { HostState.RESUMED, null, "opened", true },
    };
    for (Object[] c : cases) {
      FakeHost host = new FakeHost();
      Answers answers = new Answers();
      host.moveTo((HostState) c[0]);
      host.target.failure = (RuntimeException) c[1];
      host.open(new ExternalIntentLauncher(host), "tel:123", answers);
      host.react.runUiThread();
      assertThat(String.valueOf(c[0]) + " " + c[1], answers.got, contains((String) c[2]));
      assertThat(host.target.log.size() == 3, is(c[3]));
    }
  }

  @Test
  public void anUnreadableLinkIsRefusedBeforeAnythingElse() {
    Exception[] failures = {
      new URISyntaxException("intent:#Intent;S.x", "illegal Intent URI format", 9),
      // Intent.parseUri's Integer.decode of launchFlags=x, or parseInt of i.n=x.
      new NumberFormatException("For input string: \"x\""),
    };
    for (Exception failure : failures) {
      FakeHost host = new FakeHost();
      Answers answers = new Answers();
      host.unparsable = failure;
      host.open(new ExternalIntentLauncher(host), "intent:#Intent;launchFlags=x;end", answers);
      assertThat(
        failure.toString(),
        answers.got,
        contains(ExternalIntentLauncher.E_INVALID_INTENT_URL)
      );
      assertThat(host.target.log, is(empty()));
    }
  }

  @Test
  public void anOpenedLinkHasNoFallback() {
    host.open(launcher, "mailto:rota@example.org", answers);
    host.react.runUiThread();
    assertThat(answers.got, contains("opened"));
    assertThat(
      host.target.extras.get(ExternalIntentPolicy.EXTRA_BROWSER_FALLBACK_URL),
      is(nullValue())
    );
  }
}
