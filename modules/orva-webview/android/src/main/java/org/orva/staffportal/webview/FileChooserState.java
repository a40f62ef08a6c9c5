package org.orva.staffportal.webview;

import androidx.annotation.Nullable;
import java.io.File;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collection;
import java.util.HashMap;
import java.util.List;
import java.util.Map;

/**
 * The file chooser a page waits on, and the camera's files made for it.
 *
 * A page waits for exactly one answer (null: nothing chosen). A new chooser,
 * the view dropped or its renderer dead answer a waiting one null. A captured
 * file the page did not get is deleted with the answer; one it got is kept
 * while its view lives, because the engine reads the file when the page
 * reads or uploads it, not when it is chosen. A chooser answered while the
 * camera was still open may still get its photo written: that file goes when
 * the camera returns.
 *
 * Used on the UI thread only.
 */
public class FileChooserState<R> {

  /**
   * The request code the chooser's activities are started with. Every
   * module's activity results reach every listener, so it is one that no
   * other module of the app uses.
   */
  public static final int REQUEST_CODE = 0x5743;

  /** The folder of the camera's files, in the app's own files directory. */
  public static final String CAPTURES_DIRECTORY = "webview-captures";

  public interface Answer<R> {
    void give(@Nullable R result);
  }

  /** What the page is given: a file the camera wrote, or what was picked. */
  public interface Results<R> {
    R captured(File file);

    @Nullable
    R picked();
  }

  private @Nullable Object owner;
  private @Nullable Answer<R> answer;
  private final List<File> captures = new ArrayList<>();
  /** Files of a chooser answered before its activity returned. */
  private final List<File> late = new ArrayList<>();
  private final Map<Object, List<File>> delivered = new HashMap<>();

  /** A page opens a chooser; one still waiting is answered first. */
  public void open(Object owner, Answer<R> answer) {
    abandon();
    this.owner = owner;
    this.answer = answer;
  }

  public boolean isWaiting(Answer<R> answer) {
    return this.answer == answer;
  }

  /** A file the camera is to write for the waiting chooser. */
  public void addCapture(File file) {
    captures.add(file);
  }

  /** Answers the waiting chooser with nothing chosen, before anything was started for it. */
  public void answerNothing() {
    give(null, null);
  }

  /**
   * An activity's result; false when it is another module's. The waiting
   * chooser gets the file the camera wrote (photo before video), else what
   * was picked; nothing when the result is not OK.
   */
  public boolean onActivityResult(int requestCode, boolean ok, Results<R> results) {
    if (requestCode != REQUEST_CODE) {
      return false;
    }
    File given = null;
    if (ok) {
      for (File file : captures) {
        if (file.length() > 0) {
          given = file;
          break;
        }
      }
    }
    R result =
      !ok || answer == null ? null : given != null ? results.captured(given) : results.picked();
    give(result, given);
    deleteAll(late);
    late.clear();
    return true;
  }

  /** How an attempt to start an activity for the waiting chooser ended. */
  public enum Start {
    STARTED,
    NO_APP,
    FAILED,
  }

  /** Starts the activities the waiting chooser may use; Android's side of launch. */
  public interface Launcher {
    /** The camera, for a page that asked to capture. */
    Start camera();

    /** The chooser, which offers files and the camera apps. */
    Start chooser();
  }

  /**
   * Opens what the waiting chooser needs: for a capture, the camera at
   * once, and the chooser only when no camera app takes it; otherwise the
   * chooser. When nothing could start, the page is answered with nothing
   * chosen, since it waits for an answer either way.
   */
  public void launch(boolean capture, Launcher launcher) {
    if (capture) {
      Start camera = launcher.camera();
      if (camera == Start.STARTED) {
        return;
      }
      if (camera == Start.FAILED) {
        answerNothing();
        return;
      }
    }
    if (launcher.chooser() != Start.STARTED) {
      answerNothing();
    }
  }

  /** The view is gone: its waiting chooser gets nothing and its captured files go. */
  public void dropOwner(Object gone) {
    if (owner == gone) {
      abandon();
    }
    List<File> kept = delivered.remove(gone);
    if (kept != null) {
      deleteAll(kept);
    }
  }

  /** Files a process that ended left behind: nothing can read them any more. */
  public static void deleteStale(@Nullable File directory) {
    File[] files = directory == null ? null : directory.listFiles();
    if (files != null) {
      deleteAll(Arrays.asList(files));
    }
  }

  /** The waiting chooser gets nothing while its activity may still be open. */
  private void abandon() {
    if (answer != null) {
      late.addAll(captures);
      give(null, null);
    }
  }

  /** Answers the waiting chooser once; the page keeps the capture it was given. */
  private void give(@Nullable R result, @Nullable File given) {
    Answer<R> waiting = answer;
    Object waitingOwner = owner;
    answer = null;
    owner = null;
    for (File file : captures) {
      if (file.equals(given) && waitingOwner != null) {
        delivered.computeIfAbsent(waitingOwner, gone -> new ArrayList<>()).add(file);
      } else {
        file.delete();
      }
    }
    captures.clear();
    if (waiting != null) {
      waiting.give(result);
    }
  }

  private static void deleteAll(Collection<File> files) {
    for (File file : files) {
      file.delete();
    }
  }
}
