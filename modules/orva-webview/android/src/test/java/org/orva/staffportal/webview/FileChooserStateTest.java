package org.orva.staffportal.webview;

import static org.hamcrest.MatcherAssert.assertThat;
import static org.hamcrest.Matchers.contains;
import static org.hamcrest.Matchers.empty;
import static org.hamcrest.Matchers.is;

import java.io.File;
import java.io.IOException;
import java.nio.file.Files;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
import org.junit.Rule;
import org.junit.Test;
import org.junit.rules.TemporaryFolder;

public class FileChooserStateTest {

  @Rule
  public TemporaryFolder folder = new TemporaryFolder();

  private final FileChooserState<String> chooser = new FileChooserState<>();
  private final Object view = new Object();
  private final Object otherView = new Object();

  /** A page waiting on a chooser: what it got, and which captures still existed then. */
  private static final class Page implements FileChooserState.Answer<String> {

    final List<String> got = new ArrayList<>();
    final List<File> watched = new ArrayList<>();
    final List<Boolean> existedWhenAnswered = new ArrayList<>();

    @Override
    public void give(String result) {
      got.add(String.valueOf(result));
      for (File file : watched) {
        existedWhenAnswered.add(file.exists());
      }
    }
  }

  /** What the module turns a result into: the capture's name, or what the picker returned. */
  private static final class Results implements FileChooserState.Results<String> {

    final String picked;

    Results(String picked) {
      this.picked = picked;
    }

    @Override
    public String captured(File file) {
      return "captured " + file.getName();
    }

    @Override
    public String picked() {
      return picked;
    }
  }

  private File capture(String name) throws IOException {
    File file = folder.newFile(name);
    chooser.addCapture(file);
    return file;
  }

  /** The camera app writes its file. */
  private static void write(File file) throws IOException {
    Files.write(file.toPath(), new byte[] { 1, 2, 3 });
  }

  private boolean result(boolean ok, String picked) {
    return chooser.onActivityResult(FileChooserState.REQUEST_CODE, ok, new Results(picked));
  }

  @Test
  public void theResultIsTheCaptureTheCameraWroteElseWhatWasPickedAndTheRestIsDeleted()
    throws IOException {
    // camera wrote the photo?, the video?, result OK?: the page's answer, what is left
    Object[][] cases = {
      { true, false, true, "captured image-1.jpg", "[true, false]" },
      { false, true, true, "captured video-1.mp4", "[false, true]" },
      { true, true, true, "captured image-1.jpg", "[true, false]" },
      { false, false, true, "content://picked", "[false, false]" },
      { true, false, false, "null", "[false, false]" },
      { false, false, false, "null", "[false, false]" },
    };
    for (Object[] c : cases) {
      FileChooserState<String> chooser = new FileChooserState<>();
      Page page = new Page();
      chooser.open(view, page);
      File dir = folder.newFolder();
      File image = new File(dir, "image-1.jpg");
      File video = new File(dir, "video-1.mp4");
      assertThat(image.createNewFile() && video.createNewFile(), is(true));
      chooser.addCapture(image);
      chooser.addCapture(video);
      if ((Boolean) c[0]) write(image);
      if ((Boolean) c[1]) write(video);

      boolean ours = chooser.onActivityResult(
        FileChooserState.REQUEST_CODE,
        (Boolean) c[2],
        new Results("content://picked")
      );
      String row = Arrays.toString(c);
      assertThat(row, ours, is(true));
      assertThat(row, page.got, contains(c[3]));
      assertThat(row, Arrays.asList(image.exists(), video.exists()).toString(), is(c[4]));
    }
  }

  @Test
  public void anotherModulesResultLeavesTheWaitingChooserAlone() throws IOException {
    Page page = new Page();
    chooser.open(view, page);
    File photo = capture("image-1.jpg");
    write(photo);
    // Every module's activity results reach every listener; 1 was the
    // library's own code for its chooser.
    assertThat(chooser.onActivityResult(1, true, new Results("content://other")), is(false));
    assertThat(page.got, is(empty()));
    assertThat(photo.exists(), is(true));

    assertThat(result(true, null), is(true));
    assertThat(page.got, contains("captured image-1.jpg"));
  }

  @Test
  public void aSecondChooserAnswersTheFirstNullAfterDeletingItsFiles() throws IOException {
    Page first = new Page();
    chooser.open(view, first);
    first.watched.add(capture("image-1.jpg"));
    first.watched.add(capture("video-1.mp4"));

    Page second = new Page();
    chooser.open(otherView, second);
    assertThat(first.got, contains("null"));
    assertThat(first.existedWhenAnswered, contains(false, false));
    // The camera permission asked for the first chooser must open nothing now.
    assertThat(chooser.isWaiting(first), is(false));
    assertThat(chooser.isWaiting(second), is(true));

    result(true, "picked");
    assertThat(second.got, contains("picked"));
    assertThat(first.got.size(), is(1));
    assertThat(chooser.isWaiting(second), is(false));
  }

  @Test
  public void thePageKeepsTheCaptureItGotUntilItsViewGoesAndTheOtherViewsStay() throws IOException {
    Page earlier = new Page();
    chooser.open(view, earlier);
    File kept = capture("image-1.jpg");
    write(kept);
    result(true, null);

    Page other = new Page();
    chooser.open(otherView, other);
    File othersKept = capture("image-2.jpg");
    write(othersKept);
    result(true, null);

    Page waiting = new Page();
    chooser.open(view, waiting);
    File pending = capture("video-3.mp4");
    // A new chooser does not take the files an earlier one gave its page.
    assertThat(kept.exists(), is(true));

    chooser.dropOwner(view);
    assertThat(waiting.got, contains("null"));
    assertThat(pending.exists(), is(false));
    assertThat(kept.exists(), is(false));
    assertThat(othersKept.exists(), is(true));
    assertThat(chooser.isWaiting(waiting), is(false));
  }

  @Test
  public void aPhotoTheCameraWritesAfterItsViewWentIsDeletedWhenTheCameraReturns()
    throws IOException {
    Page page = new Page();
    chooser.open(view, page);
    File photo = capture("image-1.jpg");
    chooser.dropOwner(view);
    assertThat(page.got, contains("null"));

    // The camera app, still open, writes the photo and returns.
    write(photo);
    result(true, null);
    assertThat(photo.exists(), is(false));
    assertThat(page.got, contains("null"));
  }

  @Test
  public void aCaptureOpensTheCameraAndTheChooserOnlyWithoutACameraApp() {
    FileChooserState.Start S = FileChooserState.Start.STARTED;
    FileChooserState.Start N = FileChooserState.Start.NO_APP;
    FileChooserState.Start F = FileChooserState.Start.FAILED;
    // capture?, the camera's start, the chooser's start: what started, what the page got
    Object[][] cases = {
      { true, S, S, "[camera]", "[]" },
      { true, N, S, "[camera, chooser]", "[]" },
      { true, N, N, "[camera, chooser]", "[null]" },
      { true, F, S, "[camera]", "[null]" },
      { false, S, S, "[chooser]", "[]" },
      { false, S, F, "[chooser]", "[null]" },
    };
    for (Object[] c : cases) {
      FileChooserState<String> chooser = new FileChooserState<>();
      Page page = new Page();
      chooser.open(view, page);
      List<String> started = new ArrayList<>();
      chooser.launch(
        (Boolean) c[0],
        new FileChooserState.Launcher() {
          @Override
          public FileChooserState.Start camera() {
            started.add("camera");
            return (FileChooserState.Start) c[1];
          }

          @Override
          public FileChooserState.Start chooser() {
            started.add("chooser");
            return (FileChooserState.Start) c[2];
          }
        }
      );
      String row = Arrays.toString(c);
      assertThat(row, started.toString(), is(c[3]));
      assertThat(row, page.got.toString(), is(c[4]));
    }
  }

  @Test
  public void anotherViewGoneLeavesTheWaitingChooserAlone() throws IOException {
    Page page = new Page();
    chooser.open(view, page);
    File pending = capture("image-1.jpg");
    chooser.dropOwner(otherView);
    assertThat(page.got, is(empty()));
    assertThat(pending.exists(), is(true));
  }

  @Test
  public void filesLeftByAnEndedProcessAreDeletedAtStartUp() throws IOException {
    File captures = folder.newFolder(FileChooserState.CAPTURES_DIRECTORY);
    File left = new File(captures, "image-123.jpg");
    assertThat(left.createNewFile(), is(true));
    FileChooserState.deleteStale(captures);
    FileChooserState.deleteStale(new File(folder.getRoot(), "missing"));
    FileChooserState.deleteStale(null);
    assertThat(left.exists(), is(false));
  }
}
