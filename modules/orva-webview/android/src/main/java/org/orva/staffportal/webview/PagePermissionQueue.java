package org.orva.staffportal.webview;

import android.Manifest;
import android.webkit.PermissionRequest;
import androidx.annotation.Nullable;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Iterator;
import java.util.LinkedHashMap;
import java.util.LinkedHashSet;
import java.util.List;
import java.util.Map;
import java.util.Set;
import java.util.function.Predicate;

/**
 * Every prompt a page raises (camera, microphone, location, ...) and every
 * Android permission the web views' own code needs, each answered exactly
 * once.
 *
 * A page prompt first waits for the app's answer; a grant then waits for the
 * Android permissions its resources need. The engine takes a grant only when
 * it covers everything the page asked for, so a prompt is granted for all of
 * its resources or denied. One the app leaves unanswered is denied after
 * APP_ANSWER_TIMEOUT_MS.
 *
 * Android's permission dialog is shared with the app's other requesters
 * (expo's, React Native's PermissionsAndroid), and so is React Native's one
 * permission listener:
 * - a request takes React Native's listener slot from whoever waits in it,
 *   and React Native empties the slot when the listener it calls answers
 *   true, even if that listener asked again meanwhile;
 * - Android answers a request made while another is current with empty
 *   arrays, at once;
 * - a result that comes while the activity is paused (a dialog pauses it) is
 *   held, and handed out in onResume after the resume listeners have run.
 *
 * So one dialog is asked for at a time, for the union of what waits, and
 * only while the activity is resumed: while it is not, another requester's
 * dialog may be up, and asking would take its listener. What follows a
 * result, and what waits for a resume, is asked from a posted task, once
 * React Native has let go of the listener. A result that decides nothing
 * (empty: Android had another request current) leaves the requests waiting:
 * they are asked again once, RETRY_DELAY_MS later, when that request's
 * dialog has paused the activity (then the queue waits for the resume) or
 * it was answered without one; after that, at each resume.
 *
 * Used on the UI thread only.
 */
public class PagePermissionQueue {

  /** The resource a geolocation prompt stands for in a page request. */
  public static final String GEOLOCATION = "geolocation";

  /**
   * The request code of the web views' requests. Every requester's result
   * reaches whichever listener holds React Native's slot, so it is one that
   * no other requester in the app uses: PermissionsAndroid counts up from 0,
   * expo's permissions use 13, the library's download 1.
   */
  public static final int REQUEST_CODE = 0x5750;

  /**
   * How long a page prompt waits for the app: longer than anyone takes to
   * decide, so that only a handler that failed runs into it.
   */
  public static final long APP_ANSWER_TIMEOUT_MS = 60_000;

  /** How long after a result that decided nothing the queue asks once more. */
  public static final long RETRY_DELAY_MS = 1_000;

  /** Android and React Native, as the queue reaches them. */
  public interface Host {
    boolean isGranted(String permission);

    /** Read on the UI thread. */
    HostState hostState();

    /**
     * Shows Android's dialog through React Native's listener slot; false
     * when the activity cannot ask. The result may come before this returns.
     */
    boolean requestPermissions(String[] permissions, int requestCode, Listener listener);

    /** Runs the task on the UI thread after what waits there now, delayMs later. */
    void postDelayed(Runnable task, long delayMs);

    void log(String message);
  }

  /** React Native's PermissionListener: true lets React Native drop it. */
  public interface Listener {
    boolean onRequestPermissionsResult(int requestCode, String[] permissions, int[] grantResults);
  }

  /** What the engine is told, once. */
  public interface Prompt {
    void grant(String[] resources);

    void deny();
  }

  private static final int PERMISSION_GRANTED = 0;

  private enum State {
    ASKING_APP,
    WAITING_FOR_ANDROID,
  }

  private static final class Entry {

    final Object owner;
    final Object source;
    final String[] resources;
    final Prompt prompt;
    /** Each group is met when any one of its permissions is held; null when it cannot be. */
    final @Nullable List<String[]> needs;
    State state;

    Entry(
      Object owner,
      Object source,
      String[] resources,
      Prompt prompt,
      @Nullable List<String[]> needs,
      State state
    ) {
      this.owner = owner;
      this.source = source;
      this.resources = resources;
      this.prompt = prompt;
      this.needs = needs;
      this.state = state;
    }
  }

  private final Host host;
  private final Map<Integer, Entry> entries = new LinkedHashMap<>();
  private int lastId = 0;
  /** A request of the queue's waits for its result. */
  private boolean asking = false;
  /** The activity paused since the queue last asked. */
  private boolean pausedSinceAsk = false;
  /** Set by a result that decided nothing; cleared when the host resumes. */
  private boolean retriedSinceResume = false;

  public PagePermissionQueue(Host host) {
    this.host = host;
  }

  /**
   * A page's prompt, waiting for the app's answer. The id is unique among
   * all the web views this queue serves.
   */
  public int add(
    Object owner,
    Object source,
    String[] resources,
    boolean allowsProtectedMedia,
    Prompt prompt
  ) {
    int id = ++lastId;
    entries.put(
      id,
      new Entry(
        owner,
        source,
        resources.clone(),
        prompt,
        needsOf(resources, allowsProtectedMedia),
        State.ASKING_APP
      )
    );
    host.postDelayed(() -> expire(id), APP_ANSWER_TIMEOUT_MS);
    return id;
  }

  /**
   * Android permissions the web view's own code needs (the camera before a
   * file chooser): asked in turn with the page prompts. The prompt is told
   * grant when all are held, else deny.
   */
  public void askAndroid(Object owner, String[] permissions, Prompt prompt) {
    List<String[]> needs = new ArrayList<>();
    for (String permission : permissions) {
      needs.add(new String[] { permission });
    }
    Entry entry = new Entry(
      owner,
      this,
      permissions.clone(),
      prompt,
      needs,
      State.WAITING_FOR_ANDROID
    );
    entries.put(++lastId, entry);
    if (!settleIfHeld(lastId, entry)) {
      pump();
    }
  }

  /** The app's answer; only the view that emitted the request can answer it. */
  public void answer(Object owner, int id, boolean grant) {
    Entry entry = entries.get(id);
    if (entry == null || entry.owner != owner || entry.state != State.ASKING_APP) {
      return;
    }
    if (!grant || entry.needs == null) {
      entries.remove(id);
      entry.prompt.deny();
      return;
    }
    entry.state = State.WAITING_FOR_ANDROID;
    if (!settleIfHeld(id, entry)) {
      pump();
    }
  }

  /** The engine withdrew the prompt: it must not be answered any more. */
  public void cancel(Object owner, Object source) {
    entries.values().removeIf(entry -> entry.owner == owner && entry.source.equals(source));
  }

  /** The view was dropped or its renderer died: whatever it still waits for is denied. */
  public void dropOwner(Object owner) {
    denyWhere(entry -> entry.owner == owner);
  }

  /** React Native's onHostPause: a dialog, ours or another's, or the user left the app. */
  public void onHostPause() {
    pausedSinceAsk = true;
  }

  /**
   * React Native's onHostResume. React Native hands out the result it held
   * only after its resume listeners have run, so what waits is looked at
   * from a posted task. A dialog that was up when the activity paused has
   * gone by then: if its result has not come, it went to another
   * requester's listener.
   */
  public void onHostResume() {
    host.postDelayed(this::afterResume, 0);
  }

  private void afterResume() {
    if (pausedSinceAsk) {
      asking = false;
    }
    retriedSinceResume = false;
    pump();
  }

  private void pump() {
    if (asking || host.hostState() != HostState.RESUMED) {
      return;
    }
    Set<String> missing = new LinkedHashSet<>();
    for (Map.Entry<Integer, Entry> e : new ArrayList<>(entries.entrySet())) {
      Entry entry = e.getValue();
      if (entry.state == State.WAITING_FOR_ANDROID && !settleIfHeld(e.getKey(), entry)) {
        for (String[] group : entry.needs) {
          if (!anyHeld(group)) {
            missing.addAll(Arrays.asList(group));
          }
        }
      }
    }
    if (missing.isEmpty()) {
      return;
    }
    asking = true;
    pausedSinceAsk = false;
    boolean asked = host.requestPermissions(
      missing.toArray(new String[0]),
      REQUEST_CODE,
      this::onRequestPermissionsResult
    );
    if (!asked) {
      asking = false;
      denyAllWaiting();
    }
  }

  private boolean onRequestPermissionsResult(
    int requestCode,
    String[] permissions,
    int[] grantResults
  ) {
    if (requestCode != REQUEST_CODE) {
      // Another requester's result: ours may still come to this listener.
      return false;
    }
    asking = false;
    Set<String> refused = new LinkedHashSet<>();
    boolean decided = false;
    for (int i = 0; i < permissions.length && i < grantResults.length; i++) {
      if (grantResults[i] != PERMISSION_GRANTED) {
        refused.add(permissions[i]);
      }
    }
    for (Map.Entry<Integer, Entry> e : new ArrayList<>(entries.entrySet())) {
      Entry entry = e.getValue();
      if (entry.state != State.WAITING_FOR_ANDROID) {
        continue;
      }
      if (settleIfHeld(e.getKey(), entry)) {
        decided = true;
      } else if (isRefused(entry, refused)) {
        entries.remove(e.getKey());
        entry.prompt.deny();
        decided = true;
      }
    }
    if (decided) {
      host.postDelayed(this::pump, 0);
    } else if (!retriedSinceResume) {
      retriedSinceResume = true;
      host.postDelayed(this::pump, RETRY_DELAY_MS);
    }
    return true;
  }

  private void expire(int id) {
    Entry entry = entries.get(id);
    if (entry == null || entry.state != State.ASKING_APP) {
      return;
    }
    entries.remove(id);
    entry.prompt.deny();
    host.log(
      "A page's permission request got no answer from the app within " +
        APP_ANSWER_TIMEOUT_MS / 1000 +
        " s and was denied"
    );
  }

  /** A group the dialog answered with every one of its permissions refused cannot be met. */
  private boolean isRefused(Entry entry, Set<String> refused) {
    for (String[] group : entry.needs) {
      if (!anyHeld(group) && refused.containsAll(Arrays.asList(group))) {
        return true;
      }
    }
    return false;
  }

  private boolean settleIfHeld(int id, Entry entry) {
    for (String[] group : entry.needs) {
      if (!anyHeld(group)) {
        return false;
      }
    }
    entries.remove(id);
    entry.prompt.grant(entry.resources);
    return true;
  }

  private boolean anyHeld(String[] group) {
    for (String permission : group) {
      if (host.isGranted(permission)) {
        return true;
      }
    }
    return false;
  }

  private void denyAllWaiting() {
    denyWhere(entry -> entry.state == State.WAITING_FOR_ANDROID);
  }

  /** Takes out every entry that matches, then denies each: a deny may add to the queue. */
  private void denyWhere(Predicate<Entry> which) {
    List<Entry> denied = new ArrayList<>();
    Iterator<Entry> it = entries.values().iterator();
    while (it.hasNext()) {
      Entry entry = it.next();
      if (which.test(entry)) {
        denied.add(entry);
        it.remove();
      }
    }
    for (Entry entry : denied) {
      entry.prompt.deny();
    }
  }

  /**
   * The Android permissions a page's resources need. Geolocation is met by
   * precise or approximate location: Android 12+ lets the user choose. The
   * protected-media identifier is the view's own opt-in; no permission
   * grants it. Any other resource needs no permission.
   */
  static @Nullable List<String[]> needsOf(String[] resources, boolean allowsProtectedMedia) {
    List<String[]> needs = new ArrayList<>();
    for (String resource : resources) {
      switch (resource) {
        case PermissionRequest.RESOURCE_AUDIO_CAPTURE:
          needs.add(new String[] { Manifest.permission.RECORD_AUDIO });
          break;
        case PermissionRequest.RESOURCE_VIDEO_CAPTURE:
          needs.add(new String[] { Manifest.permission.CAMERA });
          break;
        case GEOLOCATION:
          needs.add(new String[] {
            Manifest.permission.ACCESS_FINE_LOCATION,
            Manifest.permission.ACCESS_COARSE_LOCATION,
          });
          break;
        case PermissionRequest.RESOURCE_PROTECTED_MEDIA_ID:
          if (!allowsProtectedMedia) {
            return null;
          }
          break;
        default:
          break;
      }
    }
    return needs;
  }
}
