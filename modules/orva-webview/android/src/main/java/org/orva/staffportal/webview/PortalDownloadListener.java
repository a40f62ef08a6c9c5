package org.orva.staffportal.webview;

import android.Manifest;
import android.app.DownloadManager;
import android.app.Notification;
import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.content.ContentResolver;
import android.content.ContentValues;
import android.content.Context;
import android.content.Intent;
import android.content.pm.ApplicationInfo;
import android.content.pm.PackageManager;
import android.database.Cursor;
import android.media.MediaScannerConnection;
import android.net.Uri;
import android.os.Build;
import android.os.Bundle;
import android.os.Environment;
import android.provider.MediaStore;
import android.util.Base64;
import android.util.Log;
import android.webkit.CookieManager;
import android.webkit.DownloadListener;
import android.webkit.MimeTypeMap;
import android.webkit.WebView;
import android.widget.Toast;
import androidx.annotation.Nullable;
import androidx.annotation.RequiresApi;
import androidx.core.content.ContextCompat;
import androidx.core.content.FileProvider;
import androidx.webkit.WebMessageCompat;
import androidx.webkit.WebViewCompat;
import androidx.webkit.WebViewFeature;
import com.facebook.react.bridge.UiThreadUtil;
import java.io.ByteArrayOutputStream;
import java.io.File;
import java.io.FileInputStream;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.util.Collections;
import java.util.Set;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * The web view's download listener, in place of the library's: what
 * {@link DownloadRules} decides, done with Android's own parts. A web
 * address goes to the download manager with the cookies of its whole address
 * and the name {@link DownloadNames} gives it, and the download manager shows
 * its own notification. A `blob:` or `data:` file is handed over by its page
 * ({@link PageDownloads}) and written by the app to Downloads, after which a
 * notification "Downloaded NAME" on the app's one channel opens it. A refusal
 * or a failure is said in a toast.
 */
public final class PortalDownloadListener implements DownloadListener, PageDownloads.Host {

  private static final String TAG = "PortalDownloads";
  /** The page script, shipped as an asset of this library. */
  private static final String PAGE_SCRIPT_ASSET = "orva-page-downloads.js";
  /** Where the app names its one notification channel and its icon (for Firebase's pushes too). */
  private static final String CHANNEL_META_DATA =
    "com.google.firebase.messaging.default_notification_channel_id";
  private static final String ICON_META_DATA =
    "com.google.firebase.messaging.default_notification_icon";
  private static final String NOTIFICATION_TAG = "orva-download";
  /** Whether this process has deleted what an ended one left in the cache half written. */
  private static boolean staleDeleted;

  private final WebView webView;
  private final Context context;
  private final ExecutorService files = Executors.newSingleThreadExecutor();
  private final File unfinished;
  private @Nullable PageDownloads pageDownloads;
  private @Nullable String portalOrigin;

  public PortalDownloadListener(WebView webView) {
    this.webView = webView;
    this.context = webView.getContext().getApplicationContext();
    this.unfinished = new File(context.getCacheDir(), "page-downloads");
    // Only listeners write there, each file until its download ends: before
    // this process's first one, what is there lost its process mid-download.
    if (!staleDeleted) {
      staleDeleted = true;
      FileChooserState.deleteStale(unfinished);
    }
  }

  /**
   * Opens the channel to the portal's pages, which only they get, and adds
   * the page script to them. Called once, before the first page loads: the
   * engine adds both to the pages that load after.
   */
  public void setPortalOrigin(@Nullable String origin) {
    String normalized = origin == null ? null : DownloadRules.origin(origin);
    if (normalized == null || portalOrigin != null) {
      return;
    }
    if (!WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER)) {
      Log.w(TAG, "This WebView has no message listener: pages cannot hand files over");
      return;
    }
    String script;
    try {
      script = readAsset(PAGE_SCRIPT_ASSET);
    } catch (IOException e) {
      Log.e(TAG, "The page script is missing", e);
      return;
    }
    PageDownloads downloads = new PageDownloads(this, script, this::extensionFor);
    Set<String> rules = Collections.singleton(normalized);
    // A page may post an ArrayBuffer too, which androidx.webkit hands on
    // (from 1.8) and whose getData() throws; the page script sends none.
    WebViewCompat.addWebMessageListener(
      webView,
      PageDownloads.CHANNEL,
      rules,
      (view, message, sourceOrigin, isMainFrame, reply) ->
        downloads.onMessage(
          message.getType() == WebMessageCompat.TYPE_STRING ? message.getData() : null,
          sourceOrigin.toString(),
          isMainFrame
        )
    );
    // Without it a page's blob is read only while its address lives,
    // and without the name its link gave it.
    if (WebViewFeature.isFeatureSupported(WebViewFeature.DOCUMENT_START_SCRIPT)) {
      WebViewCompat.addDocumentStartJavaScript(webView, script, rules);
    }
    pageDownloads = downloads;
    portalOrigin = normalized;
  }

  /** The web view is going. */
  public void close() {
    if (pageDownloads != null) {
      pageDownloads.close();
    }
    files.shutdown();
  }

  @Override
  public void onDownloadStart(
    String url,
    String userAgent,
    String contentDisposition,
    String mimetype,
    long contentLength
  ) {
    String pageUrl = webView.getUrl();
    DownloadRules.Decision decision = DownloadRules.decide(
      url,
      pageUrl,
      portalOrigin,
      contentLength,
      Build.VERSION.SDK_INT,
      mayWriteDownloads()
    );
    if (decision.refusal != null) {
      failed(decision.refusal);
    } else if (decision.route == DownloadRules.Route.PAGE) {
      // Routed to the page only with a portal origin, which is set with pageDownloads.
      pageDownloads.start(url, DownloadRules.origin(pageUrl), mimetype, contentDisposition);
    } else {
      enqueue(url, userAgent, contentDisposition, mimetype);
    }
  }

  private void enqueue(String url, String userAgent, String contentDisposition, String mimetype) {
    // Numbered where the app sees the file in the way: all of Downloads
    // before Android 10, its own files from Android 11. A clash it cannot
    // see the download manager numbers its own way ("Rota-1.csv").
    File folder = publicDownloads();
    String name = DownloadNames.unclashed(
      DownloadNames.fileName(contentDisposition, null, url, mimetype, this::extensionFor),
      taken -> new File(folder, taken).exists()
    );
    try {
      DownloadManager.Request request = new DownloadManager.Request(Uri.parse(url));
      String cookies = CookieManager.getInstance().getCookie(DownloadRules.cookiesUrl(url));
      if (cookies != null) {
        request.addRequestHeader("Cookie", cookies);
      }
      request.addRequestHeader("User-Agent", userAgent);
      request.setTitle(name);
      request.setMimeType(mimetype);
      request.setNotificationVisibility(
        DownloadManager.Request.VISIBILITY_VISIBLE_NOTIFY_COMPLETED
      );
      request.setDestinationInExternalPublicDir(Environment.DIRECTORY_DOWNLOADS, name);
      DownloadManager manager = (DownloadManager) context.getSystemService(
        Context.DOWNLOAD_SERVICE
      );
      manager.enqueue(request);
      Toast.makeText(context, "Downloading " + name, Toast.LENGTH_SHORT).show();
    } catch (IllegalArgumentException | IllegalStateException | SecurityException e) {
      Log.w(TAG, "The download manager refused a download", e);
      failed(DownloadFailure.DOWNLOAD_MANAGER);
    }
  }

  private boolean mayWriteDownloads() {
    return (
      ContextCompat.checkSelfPermission(context, Manifest.permission.WRITE_EXTERNAL_STORAGE) ==
      PackageManager.PERMISSION_GRANTED
    );
  }

  @Override
  public void runInPage(String script) {
    webView.evaluateJavascript(script, null);
  }

  @Override
  public OutputStream open(String id) throws IOException {
    if (!unfinished.isDirectory() && !unfinished.mkdirs()) {
      throw new IOException("cannot make " + unfinished);
    }
    return new FileOutputStream(new File(unfinished, id));
  }

  @Override
  public void discard(String id) {
    if (!new File(unfinished, id).delete()) {
      Log.w(TAG, "Could not delete an unfinished download");
    }
  }

  @Override
  public void complete(PageDownloads.Download download) {
    File file = new File(unfinished, download.id);
    String mimeType = DownloadNames.fileType(
      download.fileName,
      download.mimeType,
      MimeTypeMap.getSingleton()::getMimeTypeFromExtension
    );
    files.execute(() -> {
      try {
        Saved saved =
          DownloadRules.destination(Build.VERSION.SDK_INT) ==
          DownloadRules.Destination.MEDIA_STORE_DOWNLOADS
            ? saveToMediaStore(file, download.fileName, mimeType)
            : saveToPublicFolder(file, download.fileName, mimeType);
        UiThreadUtil.runOnUiThread(() -> announce(saved, mimeType));
      } catch (IOException | RuntimeException e) {
        Log.w(TAG, "A page's download could not be stored", e);
        UiThreadUtil.runOnUiThread(() -> failed(DownloadFailure.STORAGE));
      } finally {
        if (!file.delete()) {
          Log.w(TAG, "Could not delete a finished download's copy");
        }
      }
    });
  }

  @Override
  public void failed(DownloadFailure failure) {
    Toast.makeText(context, failure.message(), Toast.LENGTH_LONG).show();
  }

  @Override
  public void after(long millis, Runnable action) {
    UiThreadUtil.runOnUiThread(action, millis);
  }

  @Override
  public byte[] base64(String text) {
    return Base64.decode(text, Base64.DEFAULT);
  }

  @Override
  public void log(String line) {
    Log.w(TAG, line);
  }

  private static final class Saved {

    final String name;
    final Uri uri;

    Saved(String name, Uri uri) {
      this.name = name;
      this.uri = uri;
    }
  }

  /** Android 10 and later: the Downloads collection, no permission needed; it numbers a clash itself. */
  @RequiresApi(29)
  private Saved saveToMediaStore(File file, String name, String mimeType) throws IOException {
    ContentResolver resolver = context.getContentResolver();
    ContentValues values = new ContentValues();
    values.put(MediaStore.MediaColumns.DISPLAY_NAME, name);
    values.put(MediaStore.MediaColumns.MIME_TYPE, mimeType);
    values.put(MediaStore.MediaColumns.RELATIVE_PATH, Environment.DIRECTORY_DOWNLOADS);
    values.put(MediaStore.MediaColumns.IS_PENDING, 1);
    Uri item = resolver.insert(MediaStore.Downloads.EXTERNAL_CONTENT_URI, values);
    if (item == null) {
      throw new IOException("the Downloads collection took no file");
    }
    try {
      try (
        InputStream in = new FileInputStream(file);
        OutputStream out = resolver.openOutputStream(item)
      ) {
        if (out == null) {
          throw new IOException("the Downloads collection gave no stream");
        }
        copy(in, out);
      }
      ContentValues done = new ContentValues();
      done.put(MediaStore.MediaColumns.IS_PENDING, 0);
      resolver.update(item, done, null, null);
    } catch (IOException | RuntimeException e) {
      resolver.delete(item, null, null);
      throw e;
    }
    String saved = name;
    try (
      Cursor cursor = resolver.query(
        item,
        new String[] { MediaStore.MediaColumns.DISPLAY_NAME },
        null,
        null,
        null
      )
    ) {
      if (cursor != null && cursor.moveToFirst() && cursor.getString(0) != null) {
        saved = cursor.getString(0);
      }
    }
    return new Saved(saved, item);
  }

  /** Before Android 10: the public Downloads folder, with the storage permission. */
  private Saved saveToPublicFolder(File file, String name, String mimeType) throws IOException {
    File folder = publicDownloads();
    if (!folder.isDirectory() && !folder.mkdirs()) {
      throw new IOException("cannot make " + folder);
    }
    File target = new File(
      folder,
      DownloadNames.unclashed(name, taken -> new File(folder, taken).exists())
    );
    try (
      InputStream in = new FileInputStream(file);
      OutputStream out = new FileOutputStream(target)
    ) {
      copy(in, out);
    } catch (IOException e) {
      if (!target.delete()) {
        Log.w(TAG, "Could not delete a download cut short");
      }
      throw e;
    }
    MediaScannerConnection.scanFile(
      context,
      new String[] { target.getAbsolutePath() },
      new String[] { mimeType },
      null
    );
    return new Saved(
      target.getName(),
      FileProvider.getUriForFile(
        context,
        PortalFileProvider.authority(context.getPackageName()),
        target
      )
    );
  }

  @SuppressWarnings("deprecation")
  private static File publicDownloads() {
    return Environment.getExternalStoragePublicDirectory(Environment.DIRECTORY_DOWNLOADS);
  }

  /**
   * "Downloaded NAME" on the app's one channel, opening the file; a toast
   * where the app may not notify or its channel is switched off.
   */
  private void announce(Saved saved, String mimeType) {
    String text = "Downloaded " + saved.name;
    NotificationManager manager = (NotificationManager) context.getSystemService(
      Context.NOTIFICATION_SERVICE
    );
    Bundle meta = metaData();
    String channel = meta == null ? null : meta.getString(CHANNEL_META_DATA);
    if (manager == null || !manager.areNotificationsEnabled() || !channelIsOn(manager, channel)) {
      Toast.makeText(context, text, Toast.LENGTH_LONG).show();
      return;
    }
    Intent view = new Intent(Intent.ACTION_VIEW)
      .setDataAndType(saved.uri, mimeType)
      .addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION | Intent.FLAG_ACTIVITY_NEW_TASK);
    // One notification a file: a count of this listener's would start again
    // with the next web view or app start, and replace those still shown.
    int id = saved.uri.hashCode();
    PendingIntent open = PendingIntent.getActivity(
      context,
      id,
      view,
      PendingIntent.FLAG_IMMUTABLE | PendingIntent.FLAG_UPDATE_CURRENT
    );
    int icon = meta == null ? 0 : meta.getInt(ICON_META_DATA);
    // The one-argument constructor, deprecated from Android 8 for the one
    // that also takes the channel; that one only sets what setChannelId sets.
    @SuppressWarnings("deprecation")
    Notification.Builder builder = new Notification.Builder(context);
    if (Build.VERSION.SDK_INT >= 26) {
      builder.setChannelId(channel);
    }
    Notification notification = builder
      .setSmallIcon(icon != 0 ? icon : context.getApplicationInfo().icon)
      .setContentTitle(text)
      .setContentIntent(open)
      .setAutoCancel(true)
      .build();
    manager.notify(NOTIFICATION_TAG, id, notification);
  }

  /** Before Android 8 there are no channels; from it, the app's must exist and be on. */
  private static boolean channelIsOn(NotificationManager manager, @Nullable String id) {
    if (Build.VERSION.SDK_INT < 26) {
      return true;
    }
    if (id == null) {
      return false;
    }
    NotificationChannel channel = manager.getNotificationChannel(id);
    return channel != null && channel.getImportance() != NotificationManager.IMPORTANCE_NONE;
  }

  private @Nullable Bundle metaData() {
    try {
      ApplicationInfo info = context
        .getPackageManager()
        .getApplicationInfo(context.getPackageName(), PackageManager.GET_META_DATA);
      return info.metaData;
    } catch (PackageManager.NameNotFoundException e) {
      return null;
    }
  }

  private @Nullable String extensionFor(String mimeType) {
    return MimeTypeMap.getSingleton().getExtensionFromMimeType(mimeType);
  }

  private String readAsset(String name) throws IOException {
    try (InputStream in = context.getAssets().open(name)) {
      ByteArrayOutputStream bytes = new ByteArrayOutputStream();
      copy(in, bytes);
      return bytes.toString("UTF-8");
    }
  }

  private static void copy(InputStream in, OutputStream out) throws IOException {
    byte[] buffer = new byte[64 * 1024];
    for (int read; (read = in.read(buffer)) != -1; ) {
      out.write(buffer, 0, read);
    }
  }
}
