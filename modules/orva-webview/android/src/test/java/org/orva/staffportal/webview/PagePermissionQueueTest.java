package org.orva.staffportal.webview;

import static org.hamcrest.MatcherAssert.assertThat;
import static org.hamcrest.Matchers.contains;
import static org.hamcrest.Matchers.empty;
import static org.hamcrest.Matchers.is;
import static org.hamcrest.Matchers.not;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
import org.junit.Test;

/** The sequences pages, the app, Android and React Native put the queue through. */
public class PagePermissionQueueTest {

  private static final String VIDEO = "android.webkit.resource.VIDEO_CAPTURE";
  private static final String AUDIO = "android.webkit.resource.AUDIO_CAPTURE";
  private static final String MIDI = "android.webkit.resource.MIDI_SYSEX";
  private static final String PROTECTED_MEDIA = "android.webkit.resource.PROTECTED_MEDIA_ID";
  private static final String CAMERA = "android.permission.CAMERA";
  private static final String RECORD_AUDIO = "android.permission.RECORD_AUDIO";
  private static final String FINE = "android.permission.ACCESS_FINE_LOCATION";
  private static final String COARSE = "android.permission.ACCESS_COARSE_LOCATION";
  private static final String NOTIFICATIONS = "android.permission.POST_NOTIFICATIONS";
  private static final String STORAGE = "android.permission.READ_EXTERNAL_STORAGE";

  /** What the engine was told for one prompt. */
  private static final class Told implements PagePermissionQueue.Prompt {

    final List<String> answers = new ArrayList<>();

    @Override
    public void grant(String[] resources) {
      answers.add("grant " + Arrays.toString(resources));
    }

    @Override
    public void deny() {
      answers.add("deny");
    }
  }

  private final FakeReactHost host = new FakeReactHost();
  private final PagePermissionQueue queue = new PagePermissionQueue(host);
  private final Object view = new Object();
  private final Object otherView = new Object();

  {
    host.addLifecycleListener(queue::onHostResume, queue::onHostPause);
  }

  private int prompt(Object owner, Told told, String... resources) {
    return queue.add(owner, told, resources, false, told);
  }

  /** The app answers a prompt by the answerPermissionRequest command, on the UI thread. */
  private void appAnswers(Object owner, int id, boolean grant) {
    queue.answer(owner, id, grant);
    host.runUiThread();
  }

  private static List<String> granted(String resource) {
    return Arrays.asList("grant [" + resource + "]");
  }

  @Test
  public void aSecondDialogAskedWhileTheFirstIsUpIsShownOnceAndEachPromptAnsweredOnce() {
    Told camera = new Told();
    Told microphone = new Told();
    appAnswers(view, prompt(view, camera, VIDEO), true);
    assertThat(host.dialogs, contains(Arrays.asList(CAMERA)));
    // The page asks for the microphone while the camera's dialog is up.
    appAnswers(view, prompt(view, microphone, AUDIO), true);
    assertThat(host.dialogs.size(), is(1));

    // React Native hands the camera's result out in onResume, after its
    // resume listeners; the microphone is asked once it let go of the listener.
    host.answerDialog(true);
    assertThat(camera.answers, is(granted(VIDEO)));
    assertThat(host.dialogs, contains(Arrays.asList(CAMERA), Arrays.asList(RECORD_AUDIO)));
    host.answerDialog(false);
    assertThat(microphone.answers, contains("deny"));

    host.advance(PagePermissionQueue.RETRY_DELAY_MS + PagePermissionQueue.APP_ANSWER_TIMEOUT_MS);
    assertThat(host.dialogs.size(), is(2));
    assertThat(host.webViewRequests.size(), is(2));
    assertThat(camera.answers.size() + microphone.answers.size(), is(2));
  }

  @Test
  public void aPagePromptWhileExposRequestIsPendingWaitsAndBothAreAnswered() {
    FakeReactHost.Expo expo = host.new Expo();
    // The screen asks for the notification permission at start.
    expo.requestPermissionsAsync(NOTIFICATIONS);
    host.runUiThread();
    Told location = new Told();
    appAnswers(view, prompt(view, location, PagePermissionQueue.GEOLOCATION), true);
    assertThat(host.webViewRequests, is(empty()));

    host.answerDialog(true);
    assertThat(expo.answers, contains("[" + NOTIFICATIONS + "] [0]"));
    assertThat(host.dialogs.get(1), contains(FINE, COARSE));
    host.answerDialog(true, false);
    assertThat(location.answers, is(granted(PagePermissionQueue.GEOLOCATION)));

    // expo's later requests are not left waiting behind a listener it lost.
    expo.requestPermissionsAsync(STORAGE);
    host.runUiThread();
    host.answerDialog(false);
    assertThat(expo.answers.size(), is(2));
  }

  @Test
  public void nothingIsAskedWhileTheAppIsInTheBackgroundAndTheAskFollowsTheResumeOnce() {
    host.pause();
    Told camera = new Told();
    appAnswers(view, prompt(view, camera, VIDEO), true);
    assertThat(host.webViewRequests, is(empty()));

    host.resume();
    host.runUiThread();
    assertThat(host.dialogs, contains(Arrays.asList(CAMERA)));
    host.answerDialog(true);
    assertThat(camera.answers, is(granted(VIDEO)));

    // The app's answer to the next prompt lands between React Native's
    // resume and the queue's posted look at it: asked once all the same.
    host.pause();
    Told microphone = new Told();
    int id = prompt(view, microphone, AUDIO);
    host.resume();
    queue.answer(view, id, true);
    host.runUiThread();
    host.answerDialog(false);
    host.advance(PagePermissionQueue.RETRY_DELAY_MS);
    assertThat(microphone.answers, contains("deny"));
    assertThat(host.dialogs, contains(Arrays.asList(CAMERA), Arrays.asList(RECORD_AUDIO)));
  }

  @Test
  public void anotherRequestersResultThatReachesTheListenerLeavesItWaitingForItsOwn() {
    Told microphone = new Told();
    queue.answer(view, prompt(view, microphone, AUDIO), true);
    // Before the dialog pauses the activity, a library asks Android past
    // React Native's slot: Android answers it at once, empty, and React
    // Native hands that to the listener in its slot.
    host.requestDirectly(new String[] { STORAGE }, 7);
    host.runUiThread();
    host.answerDialog(false);
    host.advance(PagePermissionQueue.RETRY_DELAY_MS);

    assertThat(microphone.answers, contains("deny"));
    assertThat(host.dialogs, contains(Arrays.asList(RECORD_AUDIO)));
  }

  @Test
  public void anEmptyAnswerWhileAnotherRequestIsCurrentIsRetriedOnceASecondLaterAndAgainAfterAResume() {
    Told camera = new Told();
    int id = prompt(view, camera, VIDEO);
    // Another requester's request, which Android answers without a dialog
    // but not at once, is current: the ask and its one retry meet it.
    host.requestDirectlyWithoutDialog(new String[] { STORAGE }, 7, 2_500);
    appAnswers(view, id, true);
    host.advance(10 * PagePermissionQueue.RETRY_DELAY_MS);
    assertThat(host.webViewRequests.size(), is(2));
    assertThat(host.dialogs, is(empty()));

    host.pause();
    host.resume();
    host.runUiThread();
    host.answerDialog(true);
    assertThat(camera.answers, is(granted(VIDEO)));

    // That resume allows one retry again: this time it finds Android free.
    Told microphone = new Told();
    int next = prompt(view, microphone, AUDIO);
    host.requestDirectlyWithoutDialog(new String[] { STORAGE }, 7, 500);
    appAnswers(view, next, true);
    host.advance(PagePermissionQueue.RETRY_DELAY_MS);
    assertThat(host.dialogs, contains(Arrays.asList(CAMERA), Arrays.asList(RECORD_AUDIO)));
    host.answerDialog(true);
    assertThat(microphone.answers, is(granted(AUDIO)));
  }

  @Test
  public void aDialogWhoseResultWentToAnotherListenerIsAskedAgainAfterTheResume() {
    Told camera = new Told();
    appAnswers(view, prompt(view, camera, VIDEO), true);
    // expo asks while the camera's dialog is up: it takes React Native's
    // slot, and the camera's result goes to expo's listener.
    host.new Expo().requestPermissionsAsync(NOTIFICATIONS);
    host.answerDialog(true);
    assertThat(camera.answers, is(granted(VIDEO)));
  }

  @Test
  public void aPermissionAlreadyHeldNeedsNoDialog() {
    host.granted.add(CAMERA);
    Told told = new Told();
    appAnswers(view, prompt(view, told, VIDEO), true);
    assertThat(host.dialogs, is(empty()));
    assertThat(told.answers, is(granted(VIDEO)));
  }

  @Test
  public void aRefusedPermissionDeniesTheWholePrompt() {
    Told told = new Told();
    appAnswers(view, prompt(view, told, VIDEO, AUDIO), true);
    assertThat(host.dialogs, contains(Arrays.asList(CAMERA, RECORD_AUDIO)));
    host.answerDialog(false, true);
    assertThat(told.answers, contains("deny"));
  }

  @Test
  public void approximateLocationMeetsAGeolocationPrompt() {
    Told told = new Told();
    appAnswers(view, prompt(view, told, PagePermissionQueue.GEOLOCATION), true);
    host.answerDialog(false, true);
    assertThat(told.answers, is(granted(PagePermissionQueue.GEOLOCATION)));
  }

  @Test
  public void theAppsDenialAndPromptsThatNeedNoDialogAreAnsweredAtOnce() {
    Told denied = new Told();
    appAnswers(view, prompt(view, denied, VIDEO), false);
    Told empty = new Told();
    appAnswers(view, prompt(view, empty), true);
    Told midi = new Told();
    appAnswers(view, prompt(view, midi, MIDI), true);
    Told without = new Told();
    appAnswers(
      view,
      queue.add(view, without, new String[] { PROTECTED_MEDIA }, false, without),
      true
    );
    Told with = new Told();
    appAnswers(view, queue.add(view, with, new String[] { PROTECTED_MEDIA }, true, with), true);

    assertThat(host.dialogs, is(empty()));
    assertThat(denied.answers, contains("deny"));
    assertThat(empty.answers, contains("grant []"));
    assertThat(midi.answers, is(granted(MIDI)));
    assertThat(without.answers, contains("deny"));
    assertThat(with.answers, is(granted(PROTECTED_MEDIA)));
  }

  @Test
  public void aSecondPromptThatNeedsNoDialogIsGrantedWhileTheFirstWaits() {
    Told video = new Told();
    Told midi = new Told();
    appAnswers(view, prompt(view, video, VIDEO), true);
    appAnswers(view, prompt(view, midi, MIDI), true);
    assertThat(midi.answers, is(granted(MIDI)));
    assertThat(video.answers, is(empty()));
    host.answerDialog(true);
    assertThat(video.answers, is(granted(VIDEO)));
  }

  @Test
  public void aCancelledPromptIsNeverAnswered() {
    Told waitingForApp = new Told();
    int id = prompt(view, waitingForApp, AUDIO);
    queue.cancel(view, waitingForApp);
    appAnswers(view, id, true);

    Told waitingForAndroid = new Told();
    appAnswers(view, prompt(view, waitingForAndroid, VIDEO), true);
    queue.cancel(view, waitingForAndroid);
    host.answerDialog(true);

    assertThat(waitingForApp.answers, is(empty()));
    assertThat(waitingForAndroid.answers, is(empty()));
    assertThat(host.dialogs.size(), is(1));
  }

  @Test
  public void aViewThatWithdrawsItsGeolocationPromptLeavesTheOtherViewsOne() {
    Told mine = new Told();
    Told theirs = new Told();
    int myId = queue.add(
      view,
      PagePermissionQueue.GEOLOCATION,
      new String[] { "geolocation" },
      false,
      mine
    );
    int theirId = queue.add(
      otherView,
      PagePermissionQueue.GEOLOCATION,
      new String[] { "geolocation" },
      false,
      theirs
    );
    // RNCWebChromeClient.onGeolocationPermissionsHidePrompt
    queue.cancel(view, PagePermissionQueue.GEOLOCATION);
    appAnswers(view, myId, true);
    appAnswers(otherView, theirId, true);
    host.answerDialog(true, true);

    assertThat(mine.answers, is(empty()));
    assertThat(theirs.answers, is(granted("geolocation")));
  }

  @Test
  public void aDroppedViewsPromptsAreDeniedOnceAndTheOtherViewsKept() {
    Told mine = new Told();
    Told mineAsked = new Told();
    Told theirs = new Told();
    prompt(view, mine, AUDIO);
    appAnswers(view, prompt(view, mineAsked, VIDEO), true);
    int theirId = prompt(otherView, theirs, VIDEO);

    queue.dropOwner(view);
    assertThat(mine.answers, contains("deny"));
    assertThat(mineAsked.answers, contains("deny"));

    host.answerDialog(true);
    assertThat(mineAsked.answers.size(), is(1));
    appAnswers(otherView, theirId, true);
    assertThat(theirs.answers, is(granted(VIDEO)));
  }

  @Test
  public void idsAreUniqueAcrossViewsAndOnlyTheEmittingViewCanAnswer() {
    Told mine = new Told();
    Told theirs = new Told();
    int myId = prompt(view, mine, MIDI);
    int theirId = prompt(otherView, theirs, MIDI);
    assertThat(myId, not(theirId));

    appAnswers(otherView, myId, true);
    assertThat(mine.answers, is(empty()));
    appAnswers(view, myId, true);
    appAnswers(view, myId, false);
    assertThat(mine.answers, is(granted(MIDI)));
    assertThat(theirs.answers, is(empty()));
  }

  @Test
  public void aSecondAnswerToAPromptWaitingForAndroidChangesNothing() {
    Told told = new Told();
    int id = prompt(view, told, VIDEO);
    appAnswers(view, id, true);
    appAnswers(view, id, false);
    appAnswers(view, id, true);
    assertThat(told.answers, is(empty()));
    host.answerDialog(true);
    assertThat(told.answers, is(granted(VIDEO)));
    assertThat(host.dialogs.size(), is(1));
  }

  @Test
  public void aFailedRequestDeniesWhatWaitedForItAndLeavesTheOtherViewsPromptsAlone() {
    host.permissionAware = false;
    Told mine = new Told();
    Told theirs = new Told();
    int theirId = prompt(otherView, theirs, AUDIO);
    appAnswers(view, prompt(view, mine, VIDEO), true);
    assertThat(mine.answers, contains("deny"));
    assertThat(theirs.answers, is(empty()));

    host.permissionAware = true;
    appAnswers(otherView, theirId, true);
    host.answerDialog(true);
    assertThat(theirs.answers, is(granted(AUDIO)));
  }

  @Test
  public void aPromptTheAppNeverAnswersIsDeniedAfterAMinuteWithOneLogLine() {
    Told unanswered = new Told();
    Told atAndroid = new Told();
    prompt(view, unanswered, VIDEO);
    int id = prompt(view, atAndroid, AUDIO);
    appAnswers(view, id, true);

    host.advance(PagePermissionQueue.APP_ANSWER_TIMEOUT_MS - 1);
    assertThat(unanswered.answers, is(empty()));
    host.advance(1);
    assertThat(unanswered.answers, contains("deny"));
    assertThat(
      host.log,
      contains("A page's permission request got no answer from the app within 60 s and was denied")
    );
    // The prompt the user still looks at is left to them.
    assertThat(atAndroid.answers, is(empty()));
    host.answerDialog(true);
    assertThat(atAndroid.answers, is(granted(AUDIO)));
    assertThat(host.log.size(), is(1));
  }

  @Test
  public void theChoosersCameraWaitsForTheDialogSlot() {
    Told page = new Told();
    Told chooser = new Told();
    appAnswers(view, prompt(view, page, AUDIO), true);
    queue.askAndroid(view, new String[] { CAMERA }, chooser);
    host.runUiThread();
    assertThat(host.dialogs.size(), is(1));

    host.answerDialog(true);
    assertThat(page.answers, is(granted(AUDIO)));
    assertThat(host.dialogs.get(1), contains(CAMERA));
    host.answerDialog(false);
    assertThat(chooser.answers, contains("deny"));
  }
}
