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
import android.os.SystemClock;
import android.provider.MediaStore;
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
import androidx.webkit.JavaScriptReplyProxy;
import androidx.webkit.WebMessageCompat;
import androidx.webkit.WebViewCompat;
import androidx.webkit.WebViewFeature;
import com.facebook.react.bridge.UiThreadUtil;
import java.io.BufferedInputStream;
import java.io.BufferedOutputStream;
import java.io.File;
import java.io.FileInputStream;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.URL;
import java.util.Collections;
import java.util.List;
import java.util.Set;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * The web view's download listener, in place of the library's: what
 * {@link PortalDownloads} decides, done with Android's own parts. The
 * engine's message channel and document-start script for the portal's
 * origin, the download manager (its own notification), HttpURLConnection
 * for a download's redirects, the engine's cookies, MediaStore or the
 * public folder, the "Downloaded NAME" notification on the app's one
 * channel, and toasts.
 *
 * Made with the web view; given the portal's origin once with
 * {@link #setPortalOrigin}, and {@link #close}d when the view goes.
 */
public final class PortalDownloadListener
  implements DownloadListener, PortalDownloads.Android<Uri>
{

  private static final String TAG = "PortalDownloads";
  /** The page script, shipped as an asset of this library. */
  private static final String PAGE_SCRIPT_ASSET = "orva-page-downloads.js";
  /** Where the app names its one notification channel and its icon (for Firebase's pushes too). */
  private static final String CHANNEL_META_DATA =
    "com.google.firebase.messaging.default_notification_channel_id";
  private static final String ICON_META_DATA =
    "com.google.firebase.messaging.default_notification_icon";
  private static final String NOTIFICATION_TAG = "orva-download";
  private static final int TIMEOUT_MS = 30_000;
  /** Whether this process has deleted what an ended one left in the cache half written. */
  private static boolean staleDeleted;

  private final WebView webView;
  private final Context context;
  private final ExecutorService files = Executors.newSingleThreadExecutor();
  /** Base64 pieces of a page's file decode side by side while files writes them in order. */
  private final ExecutorService decoding = Executors.newFixedThreadPool(
    Math.max(1, Math.min(4, Runtime.getRuntime().availableProcessors() - 1))
  );
  private final File unfinished;
  private final PortalDownloads<Uri> downloads;

  public PortalDownloadListener(WebView webView) {
    this.webView = webView;
    this.context = webView.getContext().getApplicationContext();
    this.unfinished = new File(context.getCacheDir(), "page-downloads");
    MimeTypeMap types = MimeTypeMap.getSingleton();
    this.downloads = PortalDownloads.create(
      this,
      files,
      decoding,
      UiThreadUtil::runOnUiThread,
      types::getExtensionFromMimeType,
      types::getMimeTypeFromExtension
    );
    // Only listeners write there, each file until its download ends: before
    // this process's first one, what is there lost its process mid-download.
    if (!staleDeleted) {
      staleDeleted = true;
      files.execute(() -> FileChooserState.deleteStale(unfinished));
    }
  }

  /**
   * Opens the channel to the portal's documents, which only they get, and
   * adds the page script to them. Called once, before the first page loads:
   * the engine adds both to the pages that load after.
   */
  public void setPortalOrigin(@Nullable String origin) {
    if (origin == null) {
      return;
    }
    if (!WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER)) {
      Log.w(TAG, "This WebView has no message listener: pages cannot hand files over");
      return;
    }
    String script = PageScripts.read(context, PAGE_SCRIPT_ASSET, TAG);
    if (script == null) {
      return;
    }
    // A runtime feature of the installed WebView, not of a version.
    boolean binary = WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_ARRAY_BUFFER);
    PageDownloads page = downloads.openPageChannel(origin, binary);
    if (page == null) {
      return;
    }
    Set<String> rules = Collections.singleton(DownloadRules.origin(origin));
    WebViewCompat.addWebMessageListener(
      webView,
      PageDownloads.CHANNEL,
      rules,
      (view, message, sourceOrigin, isMainFrame, reply) -> {
        PageDownloads.Page from = pageOf(reply);
        if (message.getType() == WebMessageCompat.TYPE_ARRAY_BUFFER) {
          page.onMessage(message.getArrayBuffer(), from, sourceOrigin.toString());
        } else if (message.getType() == WebMessageCompat.TYPE_STRING) {
          page.onMessage(message.getData(), from, sourceOrigin.toString());
        }
      }
    );
    // Without it a page's files and link names are not known to the app.
    if (WebViewFeature.isFeatureSupported(WebViewFeature.DOCUMENT_START_SCRIPT)) {
      WebViewCompat.addDocumentStartJavaScript(webView, script, rules);
    }
  }

  /** A document's reply proxy, which the engine keeps one to one with its channel object. */
  private static PageDownloads.Page pageOf(JavaScriptReplyProxy reply) {
    return new Document(reply);
  }

  private static final class Document implements PageDownloads.Page {

    private final JavaScriptReplyProxy reply;

    Document(JavaScriptReplyProxy reply) {
      this.reply = reply;
    }

    @Override
    public void post(String message) {
      reply.postMessage(message);
    }

    @Override
    public boolean equals(@Nullable Object other) {
      return other instanceof Document && ((Document) other).reply == reply;
    }

    @Override
    public int hashCode() {
      return System.identityHashCode(reply);
    }
  }

  /** The web view is going. */
  public void close() {
    downloads.close();
    files.shutdown();
    decoding.shutdown();
  }

  @Override
  public void onDownloadStart(
    String url,
    String userAgent,
    String contentDisposition,
    String mimetype,
    long contentLength
  ) {
    downloads.onDownloadStart(url, userAgent, contentDisposition, mimetype, contentLength);
  }

  @Override
  public @Nullable String pageUrl() {
    return webView.getUrl();
  }

  @Override
  public int sdkInt() {
    return Build.VERSION.SDK_INT;
  }

  @Override
  public boolean mayWriteDownloads() {
    return (
      ContextCompat.checkSelfPermission(context, Manifest.permission.WRITE_EXTERNAL_STORAGE) ==
      PackageManager.PERMISSION_GRANTED
    );
  }

  @Override
  public RedirectResolver.Http http() {
    return (url, cookie, userAgent) -> {
      HttpURLConnection connection = (HttpURLConnection) new URL(url).openConnection();
      try {
        connection.setInstanceFollowRedirects(false);
        connection.setConnectTimeout(TIMEOUT_MS);
        connection.setReadTimeout(TIMEOUT_MS);
        connection.setRequestProperty("User-Agent", userAgent);
        connection.setRequestProperty("Accept-Encoding", "identity");
        if (cookie != null) {
          connection.setRequestProperty("Cookie", cookie);
        }
        int status = connection.getResponseCode();
        List<String> setCookies = connection.getHeaderFields().get("Set-Cookie");
        return new RedirectResolver.Response(
          status,
          connection.getHeaderField("Location"),
          setCookies == null ? Collections.emptyList() : setCookies
        );
      } finally {
        // The body is the download manager's to fetch: the connection is
        // closed without reading it.
        connection.disconnect();
      }
    };
  }

  @Override
  public RedirectResolver.Cookies cookies() {
    CookieManager cookies = CookieManager.getInstance();
    return new RedirectResolver.Cookies() {
      @Override
      public @Nullable String get(String url) {
        return cookies.getCookie(url);
      }

      @Override
      public void set(String url, String setCookie) {
        cookies.setCookie(url, setCookie);
      }
    };
  }

  @Override
  public boolean publicDownloadExists(String name) {
    return new File(publicDownloads(), name).exists();
  }

  @Override
  public void enqueue(
    String url,
    @Nullable String cookie,
    String userAgent,
    String name,
    String mimeType
  ) {
    DownloadManager.Request request = new DownloadManager.Request(Uri.parse(url));
    if (cookie != null) {
      request.addRequestHeader("Cookie", cookie);
    }
    request.addRequestHeader("User-Agent", userAgent);
    request.setTitle(name);
    request.setMimeType(mimeType);
    request.setNotificationVisibility(DownloadManager.Request.VISIBILITY_VISIBLE_NOTIFY_COMPLETED);
    request.setDestinationInExternalPublicDir(Environment.DIRECTORY_DOWNLOADS, name);
    DownloadManager manager = (DownloadManager) context.getSystemService(Context.DOWNLOAD_SERVICE);
    if (manager == null) {
      throw new IllegalStateException("no download manager");
    }
    manager.enqueue(request);
  }

  @Override
  public OutputStream stage(String id) throws IOException {
    if (!unfinished.isDirectory() && !unfinished.mkdirs()) {
      throw new IOException("cannot make " + unfinished);
    }
    return new FileOutputStream(new File(unfinished, id));
  }

  @Override
  public InputStream staged(String id) throws IOException {
    return new BufferedInputStream(new FileInputStream(new File(unfinished, id)), 256 * 1024);
  }

  @Override
  public void unstage(String id) {
    File file = new File(unfinished, id);
    if (file.exists() && !file.delete()) {
      Log.w(TAG, "Could not delete a download's copy");
    }
  }

  @RequiresApi(29)
  @Override
  public DownloadsCollection.Store<Uri> downloadsCollection() {
    ContentResolver resolver = context.getContentResolver();
    return new DownloadsCollection.Store<Uri>() {
      @Override
      public @Nullable Uri insert(String displayName, String mimeType) {
        ContentValues values = new ContentValues();
        values.put(MediaStore.MediaColumns.DISPLAY_NAME, displayName);
        values.put(MediaStore.MediaColumns.MIME_TYPE, mimeType);
        values.put(MediaStore.MediaColumns.RELATIVE_PATH, Environment.DIRECTORY_DOWNLOADS);
        values.put(MediaStore.MediaColumns.IS_PENDING, 1);
        return resolver.insert(MediaStore.Downloads.EXTERNAL_CONTENT_URI, values);
      }

      @Override
      public OutputStream openOutputStream(Uri item) throws IOException {
        OutputStream out = resolver.openOutputStream(item);
        if (out == null) {
          throw new IOException("the Downloads collection gave no stream");
        }
        return new BufferedOutputStream(out, 256 * 1024);
      }

      @Override
      public int publish(Uri item) {
        ContentValues done = new ContentValues();
        done.put(MediaStore.MediaColumns.IS_PENDING, 0);
        return resolver.update(item, done, null, null);
      }

      @Override
      public int delete(Uri item) {
        return resolver.delete(item, null, null);
      }

      @Override
      public @Nullable String displayName(Uri item) {
        try (
          Cursor cursor = resolver.query(
            item,
            new String[] { MediaStore.MediaColumns.DISPLAY_NAME },
            null,
            null,
            null
          )
        ) {
          return cursor != null && cursor.moveToFirst() ? cursor.getString(0) : null;
        }
      }
    };
  }

  @Override
  public String writePublic(InputStream in, String name, String mimeType) throws IOException {
    File folder = publicDownloads();
    if (!folder.isDirectory() && !folder.mkdirs()) {
      throw new IOException("cannot make " + folder);
    }
    File target = new File(
      folder,
      DownloadNames.unclashed(name, taken -> new File(folder, taken).exists())
    );
    try (OutputStream out = new BufferedOutputStream(new FileOutputStream(target), 256 * 1024)) {
      DownloadsCollection.copy(in, out);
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
    return target.getName();
  }

  @Override
  public Uri publicLink(String name) {
    return FileProvider.getUriForFile(
      context,
      PortalFileProvider.authority(context.getPackageName()),
      new File(publicDownloads(), name)
    );
  }

  @SuppressWarnings("deprecation")
  private static File publicDownloads() {
    return Environment.getExternalStoragePublicDirectory(Environment.DIRECTORY_DOWNLOADS);
  }

  /**
   * "Downloaded NAME" on the app's one channel, opening the file where it
   * has a link; a toast where the app may not notify, its channel is
   * switched off, or there is nothing to open it with.
   */
  @Override
  public void announce(String name, @Nullable Uri link, String mimeType) {
    String text = "Downloaded " + name;
    NotificationManager manager = (NotificationManager) context.getSystemService(
      Context.NOTIFICATION_SERVICE
    );
    Bundle meta = metaData();
    String channel = meta == null ? null : meta.getString(CHANNEL_META_DATA);
    if (
      link == null ||
      manager == null ||
      !manager.areNotificationsEnabled() ||
      !channelIsOn(manager, channel)
    ) {
      Toast.makeText(context, text, Toast.LENGTH_LONG).show();
      return;
    }
    Intent view = new Intent(Intent.ACTION_VIEW)
      .setDataAndType(link, mimeType)
      .addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION | Intent.FLAG_ACTIVITY_NEW_TASK);
    // One notification a file: a count of this listener's would start again
    // with the next web view or app start, and replace those still shown.
    int id = link.hashCode();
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

  @Override
  public void toast(String text, boolean longer) {
    Toast.makeText(context, text, longer ? Toast.LENGTH_LONG : Toast.LENGTH_SHORT).show();
  }

  @Override
  public void after(long millis, Runnable action) {
    UiThreadUtil.runOnUiThread(action, millis);
  }

  @Override
  public long now() {
    return SystemClock.elapsedRealtime();
  }

  @Override
  public void log(String line) {
    Log.w(TAG, line);
  }
}
