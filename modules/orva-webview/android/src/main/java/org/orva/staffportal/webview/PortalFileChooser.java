package org.orva.staffportal.webview;

import android.Manifest;
import android.app.Activity;
import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.net.Uri;
import android.os.Parcelable;
import android.provider.MediaStore;
import android.util.Log;
import android.webkit.MimeTypeMap;
import android.webkit.ValueCallback;
import android.webkit.WebChromeClient;
import androidx.annotation.Nullable;
import androidx.core.content.ContextCompat;
import androidx.core.content.FileProvider;
import com.facebook.react.bridge.ActivityEventListener;
import com.facebook.react.bridge.ReactApplicationContext;
import java.io.File;
import java.io.IOException;
import java.util.ArrayList;
import java.util.Arrays;

/**
 * A page's file chooser, on Android: the chooser and camera activities, the
 * camera's files in the app's own storage, and their results. What is
 * answered when is FileChooserState's; the intents follow react-native-webview's
 * own chooser (RNCWebViewModuleImpl), which this one takes the place of.
 *
 * Used on the UI thread only.
 */
final class PortalFileChooser implements ActivityEventListener {

  private static final String TAG = "OrvaWebView";
  private static final String ANY_TYPE = "*/*";

  private final ReactApplicationContext context;
  private final PagePermissionQueue permissions;
  private final FileChooserState<Uri[]> state = new FileChooserState<>();

  PortalFileChooser(ReactApplicationContext context, PagePermissionQueue permissions) {
    this.context = context;
    this.permissions = permissions;
    FileChooserState.deleteStale(capturesDirectory());
  }

  /** The view was dropped or its renderer died. */
  void dropOwner(Object owner) {
    state.dropOwner(owner);
  }

  /** WebChromeClient.onShowFileChooser: the page waits for one answer. */
  void open(
    Object owner,
    ValueCallback<Uri[]> callback,
    String[] acceptTypes,
    boolean allowMultiple,
    boolean capture
  ) {
    final FileChooserState.Answer<Uri[]> answer = callback::onReceiveValue;
    state.open(owner, answer);
    // A camera the app declares but may not use yet is asked for first, so
    // that the chooser can offer it; a refusal still opens the chooser.
    if (
      (acceptsImages(acceptTypes) || acceptsVideo(acceptTypes)) &&
      context.getCurrentActivity() != null &&
      needsCameraPermission()
    ) {
      PagePermissionQueue.Prompt openChooser = new PagePermissionQueue.Prompt() {
        @Override
        public void grant(String[] resources) {
          openFor(answer, acceptTypes, allowMultiple, capture);
        }

        @Override
        public void deny() {
          openFor(answer, acceptTypes, allowMultiple, capture);
        }
      };
      permissions.askAndroid(owner, new String[] { Manifest.permission.CAMERA }, openChooser);
      return;
    }
    openChooser(acceptTypes, allowMultiple, capture);
  }

  @Override
  public void onActivityResult(Activity activity, int requestCode, int resultCode, Intent data) {
    state.onActivityResult(
      requestCode,
      resultCode == Activity.RESULT_OK,
      new FileChooserState.Results<Uri[]>() {
        @Override
        public Uri[] captured(File file) {
          return new Uri[] { outputUri(file) };
        }

        @Override
        public @Nullable Uri[] picked() {
          return selectedFiles(data, resultCode);
        }
      }
    );
  }

  @Override
  public void onNewIntent(Intent intent) {}

  private void openFor(
    FileChooserState.Answer<Uri[]> answer,
    String[] acceptTypes,
    boolean allowMultiple,
    boolean capture
  ) {
    if (state.isWaiting(answer)) {
      openChooser(acceptTypes, allowMultiple, capture);
    }
  }

  /** Opens the chooser, or answers the page at once with nothing chosen when it cannot. */
  private void openChooser(String[] acceptTypes, boolean allowMultiple, boolean capture) {
    Activity activity = context.getCurrentActivity();
    if (activity == null) {
      Log.w(TAG, "there is no Activity to open the file chooser from");
      state.answerNothing();
      return;
    }
    ArrayList<Parcelable> extraIntents = new ArrayList<>();
    Intent captureIntent = null;
    if (!needsCameraPermission()) {
      if (acceptsImages(acceptTypes)) {
        Intent photo = captureIntent(MediaStore.ACTION_IMAGE_CAPTURE, "image-", ".jpg");
        if (photo != null) {
          extraIntents.add(photo);
          captureIntent = photo;
        }
      }
      if (acceptsVideo(acceptTypes)) {
        Intent video = captureIntent(MediaStore.ACTION_VIDEO_CAPTURE, "video-", ".mp4");
        if (video != null) {
          extraIntents.add(video);
          if (captureIntent == null) {
            captureIntent = video;
          }
        }
      }
    }
    final Intent camera = captureIntent;
    final Intent chooser = new Intent(Intent.ACTION_CHOOSER);
    chooser.putExtra(Intent.EXTRA_INTENT, pickIntent(acceptTypes, allowMultiple));
    chooser.putExtra(Intent.EXTRA_INITIAL_INTENTS, extraIntents.toArray(new Parcelable[0]));
    state.launch(
      capture && camera != null,
      new FileChooserState.Launcher() {
        @Override
        public FileChooserState.Start camera() {
          // Started without asking resolveActivity first, which Android 11+
          // answers only for what the manifest's <queries> declares.
          return start(activity, camera, "the camera");
        }

        @Override
        public FileChooserState.Start chooser() {
          return start(activity, chooser, "the file chooser");
        }
      }
    );
  }

  private static FileChooserState.Start start(Activity activity, Intent intent, String what) {
    try {
      activity.startActivityForResult(intent, FileChooserState.REQUEST_CODE);
      return FileChooserState.Start.STARTED;
    } catch (ActivityNotFoundException e) {
      Log.w(TAG, "there is no app for " + what, e);
      return FileChooserState.Start.NO_APP;
    } catch (RuntimeException e) {
      Log.w(TAG, what + " could not be started", e);
      return FileChooserState.Start.FAILED;
    }
  }

  /** A camera app's intent writing to a new file of the app's own, or null when there is none. */
  private @Nullable Intent captureIntent(String action, String prefix, String suffix) {
    try {
      File directory = capturesDirectory();
      if (!(directory.isDirectory() || directory.mkdirs())) {
        throw new IOException("There is no folder for the camera's files");
      }
      File file = File.createTempFile(prefix, suffix, directory);
      state.addCapture(file);
      return new Intent(action).putExtra(MediaStore.EXTRA_OUTPUT, outputUri(file));
    } catch (IOException | IllegalArgumentException e) {
      Log.e(TAG, "The camera's file could not be made", e);
      return null;
    }
  }

  private Uri outputUri(File file) {
    return FileProvider.getUriForFile(
      context,
      PortalFileProvider.authority(context.getPackageName()),
      file
    );
  }

  private File capturesDirectory() {
    return new File(context.getFilesDir(), FileChooserState.CAPTURES_DIRECTORY);
  }

  private boolean needsCameraPermission() {
    try {
      String[] requested = context
        .getPackageManager()
        .getPackageInfo(context.getPackageName(), PackageManager.GET_PERMISSIONS)
        .requestedPermissions;
      return (
        requested != null &&
        Arrays.asList(requested).contains(Manifest.permission.CAMERA) &&
        ContextCompat.checkSelfPermission(context, Manifest.permission.CAMERA) !=
          PackageManager.PERMISSION_GRANTED
      );
    } catch (PackageManager.NameNotFoundException e) {
      return true;
    }
  }

  private static Intent pickIntent(String[] acceptTypes, boolean allowMultiple) {
    return new Intent(Intent.ACTION_GET_CONTENT)
      .addCategory(Intent.CATEGORY_OPENABLE)
      .setType(ANY_TYPE)
      .putExtra(Intent.EXTRA_MIME_TYPES, acceptedMimeTypes(acceptTypes))
      .putExtra(Intent.EXTRA_ALLOW_MULTIPLE, allowMultiple);
  }

  private static @Nullable Uri[] selectedFiles(@Nullable Intent data, int resultCode) {
    if (data == null) {
      return null;
    }
    if (data.getClipData() != null) {
      int count = data.getClipData().getItemCount();
      Uri[] result = new Uri[count];
      for (int i = 0; i < count; i++) {
        result[i] = data.getClipData().getItemAt(i).getUri();
      }
      return result;
    }
    if (data.getData() != null && resultCode == Activity.RESULT_OK) {
      return WebChromeClient.FileChooserParams.parseResult(resultCode, data);
    }
    return null;
  }

  private static boolean acceptsImages(String[] types) {
    return accepts(types, "image");
  }

  private static boolean acceptsVideo(String[] types) {
    return accepts(types, "video");
  }

  private static boolean accepts(String[] types, String kind) {
    for (String type : acceptedMimeTypes(types)) {
      if (type.contains(ANY_TYPE) || type.contains(kind)) {
        return true;
      }
    }
    return false;
  }

  /** The page's accept types, a file extension as its MIME type; any type when it gave none. */
  private static String[] acceptedMimeTypes(String[] types) {
    if (types.length == 0 || (types.length == 1 && types[0] != null && types[0].isEmpty())) {
      return new String[] { ANY_TYPE };
    }
    String[] mimeTypes = new String[types.length];
    for (int i = 0; i < types.length; i++) {
      String type = types[i];
      String fromExtension = type.matches("\\.\\w+")
        ? MimeTypeMap.getSingleton().getMimeTypeFromExtension(type.substring(1))
        : null;
      mimeTypes[i] = fromExtension != null ? fromExtension : type;
    }
    return mimeTypes;
  }
}
