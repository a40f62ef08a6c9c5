package org.orva.staffportal.webview;

import java.util.ArrayDeque;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Comparator;
import java.util.Deque;
import java.util.HashSet;
import java.util.List;
import java.util.PriorityQueue;
import java.util.Set;

/**
 * React Native's host activity, and Android's permission service behind it,
 * as their sources show them:
 *
 * - The UI thread's looper: UiThreadUtil.runOnUiThread posts to the main
 *   Handler, also when called on the UI thread (UiThreadUtil.kt:55-62).
 *   Tasks run in the order of their time, then of posting. The tests' own
 *   code stands for UI-thread events (the engine's callbacks, view commands)
 *   unless it runs through offUiThread, as a native module's method does.
 * - ReactContext's lifecycle state, set before its listeners are called
 *   (ReactContext.java:271-275, 313-316) and read on the UI thread only.
 * - ReactActivityDelegate's one permission listener (ReactActivityDelegate.java
 *   242-281): a request puts its listener in the slot, whatever waited
 *   there; a result goes to the listener in the slot, and the slot is
 *   emptied when that listener answers true; a result that comes while the
 *   activity is not resumed is held, the last one only, and handed out in
 *   onResume after the resume listeners have run (:197-203).
 * - Android's Activity.requestPermissions: while a request is current
 *   (mHasCurrentPermissionsRequest) another one is answered at once with
 *   empty arrays; otherwise the permission controller's activity comes up,
 *   and ours pauses. When the user answers, dispatchRequestPermissionsResult
 *   clears the current request and hands the result to the activity, which
 *   then resumes.
 * - expo-modules-core's PermissionsService as another requester
 *   (PermissionsService.kt:293-339).
 */
final class FakeReactHost implements PagePermissionQueue.Host {

  private static final class Task {

    final long due;
    final long order;
    final Runnable task;

    Task(long due, long order, Runnable task) {
      this.due = due;
      this.order = order;
      this.task = task;
    }
  }

  private final PriorityQueue<Task> looper = new PriorityQueue<>(
    Comparator.<Task>comparingLong(t -> t.due).thenComparingLong(t -> t.order)
  );
  private long now = 0;
  private long posted = 0;
  private boolean onUiThread = true;

  private boolean resumed = true;
  private boolean hasActivity = true;
  /** The activity implements PermissionAwareActivity, as ReactActivity does. */
  boolean permissionAware = true;
  private final List<Runnable> resumeListeners = new ArrayList<>();
  private final List<Runnable> pauseListeners = new ArrayList<>();

  private PagePermissionQueue.Listener slot;
  private Runnable heldResult;

  private static final class Request {

    final String[] permissions;
    final int requestCode;

    Request(String[] permissions, int requestCode) {
      this.permissions = permissions;
      this.requestCode = requestCode;
    }
  }

  private Request current;
  /** Each dialog Android showed, with the permissions it asked for. */
  final List<List<String>> dialogs = new ArrayList<>();
  /** Each request of the web views' code, with its permissions. */
  final List<List<String>> webViewRequests = new ArrayList<>();
  final Set<String> granted = new HashSet<>();
  final List<String> log = new ArrayList<>();

  /** React Native's LifecycleEventListener, as the module registers one. */
  void addLifecycleListener(Runnable onResume, Runnable onPause) {
    resumeListeners.add(onResume);
    pauseListeners.add(onPause);
  }

  // The UI thread.

  @Override
  public void postDelayed(Runnable task, long delayMs) {
    looper.add(new Task(now + delayMs, posted++, task));
  }

  void post(Runnable task) {
    postDelayed(task, 0);
  }

  /** Runs what is due, and what that posts, until nothing due is left. */
  void runUiThread() {
    advance(0);
  }

  void advance(long ms) {
    long until = now + ms;
    while (!looper.isEmpty() && looper.peek().due <= until) {
      Task next = looper.poll();
      now = Math.max(now, next.due);
      boolean was = onUiThread;
      onUiThread = true;
      try {
        next.task.run();
      } finally {
        onUiThread = was;
      }
    }
    now = until;
  }

  /** Runs code on another of React Native's threads: a native module's method. */
  void offUiThread(Runnable code) {
    boolean was = onUiThread;
    onUiThread = false;
    try {
      code.run();
    } finally {
      onUiThread = was;
    }
  }

  // ReactContext.

  void assertOnUiThread(String what) {
    if (!onUiThread) {
      throw new AssertionError(what + " off the UI thread");
    }
  }

  @Override
  public HostState hostState() {
    assertOnUiThread("React Native's lifecycle state read");
    if (!hasActivity) {
      return HostState.NO_ACTIVITY;
    }
    return resumed ? HostState.RESUMED : HostState.NOT_RESUMED;
  }

  /** The activity goes behind another one: a dialog, or another app. */
  void pause() {
    resumed = false;
    for (Runnable listener : pauseListeners) {
      listener.run();
    }
  }

  void resume() {
    hasActivity = true;
    resumed = true;
    for (Runnable listener : resumeListeners) {
      listener.run();
    }
    Runnable held = heldResult;
    heldResult = null;
    if (held != null) {
      held.run();
    }
  }

  /** The activity is gone (ReactContext.getCurrentActivity answers null). */
  void destroyActivity() {
    resumed = false;
    hasActivity = false;
  }

  @Override
  public boolean isGranted(String permission) {
    return granted.contains(permission);
  }

  @Override
  public void log(String message) {
    log.add(message);
  }

  // ReactActivityDelegate, through PermissionAwareActivity.

  @Override
  public boolean requestPermissions(
    String[] permissions,
    int requestCode,
    PagePermissionQueue.Listener listener
  ) {
    if (!hasActivity || !permissionAware) {
      return false;
    }
    if (requestCode == PagePermissionQueue.REQUEST_CODE) {
      webViewRequests.add(Arrays.asList(permissions));
    }
    slot = listener;
    androidRequest(permissions, requestCode, -1);
    return true;
  }

  /** A library that asks Activity.requestPermissions itself, past React Native's slot. */
  void requestDirectly(String[] permissions, int requestCode) {
    androidRequest(permissions, requestCode, -1);
  }

  /** The same, for a request Android answers without a dialog, answeredAfterMs later. */
  void requestDirectlyWithoutDialog(String[] permissions, int requestCode, long answeredAfterMs) {
    androidRequest(permissions, requestCode, answeredAfterMs);
  }

  private void onRequestPermissionsResult(int requestCode, String[] permissions, int[] results) {
    Runnable callback = () -> {
      if (slot != null && slot.onRequestPermissionsResult(requestCode, permissions, results)) {
        slot = null;
      }
    };
    if (resumed) {
      callback.run();
    } else {
      heldResult = callback;
    }
  }

  // Android.

  /** answeredAfterMs: when Android answers without a dialog; -1 for a dialog. */
  private void androidRequest(String[] permissions, int requestCode, long answeredAfterMs) {
    if (current != null) {
      onRequestPermissionsResult(requestCode, new String[0], new int[0]);
      return;
    }
    Request request = new Request(permissions.clone(), requestCode);
    current = request;
    if (answeredAfterMs < 0) {
      dialogs.add(Arrays.asList(permissions));
      post(this::pause);
    } else {
      postDelayed(() -> finish(request, new boolean[permissions.length], false), answeredAfterMs);
    }
  }

  /** The user answers the dialog on screen, a choice per permission in the order asked. */
  void answerDialog(boolean... choices) {
    Request request = current;
    if (request == null) {
      throw new AssertionError("no dialog is up");
    }
    post(() -> finish(request, choices, true));
    runUiThread();
  }

  boolean dialogUp() {
    return current != null;
  }

  private void finish(Request request, boolean[] choices, boolean resumes) {
    current = null;
    int[] results = new int[request.permissions.length];
    for (int i = 0; i < results.length; i++) {
      if (choices[i]) {
        granted.add(request.permissions[i]);
      }
      results[i] = granted.contains(request.permissions[i]) ? 0 : -1;
    }
    onRequestPermissionsResult(request.requestCode, request.permissions, results);
    if (resumes) {
      resume();
    }
  }

  // expo's permissions.

  /** expo-modules-core's PermissionsService, sharing React Native's slot. */
  final class Expo {

    static final int REQUEST_CODE = 13;

    private boolean waiting = false;
    private final Deque<String[]> pending = new ArrayDeque<>();
    /** Each answer its requestPermissionsAsync settled with. */
    final List<String> answers = new ArrayList<>();

    void requestPermissionsAsync(String... permissions) {
      if (waiting) {
        pending.add(permissions);
        return;
      }
      waiting = true;
      requestPermissions(permissions, REQUEST_CODE, this::onRequestPermissionsResult);
    }

    private boolean onRequestPermissionsResult(
      int requestCode,
      String[] permissions,
      int[] results
    ) {
      if (requestCode != REQUEST_CODE) {
        return false;
      }
      answers.add(Arrays.toString(permissions) + " " + Arrays.toString(results));
      waiting = false;
      String[] next = pending.poll();
      if (next != null) {
        waiting = true;
        requestPermissions(next, REQUEST_CODE, this::onRequestPermissionsResult);
        return false;
      }
      return true;
    }
  }
}
