package org.orva.staffportal.webview;

import androidx.annotation.Nullable;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.util.concurrent.Executor;

/**
 * What the web view's download listener decides and does, without the web
 * view or Android: {@link PortalDownloadListener} is its Android side.
 *
 * A download the engine offers is routed by {@link DownloadRules}: refused
 * with a message; a web address to the download manager once its redirects
 * are followed ({@link RedirectResolver}), under the name {@link
 * DownloadNames} gives it, the link's download attribute included; a page's
 * `blob:` or `data:` file to {@link PageDownloads}, and once it is all
 * there, into Downloads ({@link DownloadsCollection} from Android 10, the
 * public folder before), then announced. Network and file work runs on
 * `io`, one task at a time; everything else on `ui`.
 */
public final class PortalDownloads<L> implements PageDownloads.Host {

  /** Android's side. Each call on the UI thread unless it says otherwise. */
  public interface Android<L> {
    /** The page in the web view. */
    @Nullable
    String pageUrl();

    int sdkInt();

    /** Before Android 10: whether the app holds the storage permission. */
    boolean mayWriteDownloads();

    /** On `io`. */
    RedirectResolver.Http http();

    /** On `io`. */
    RedirectResolver.Cookies cookies();

    /** Whether the public Downloads folder has a file of that name. */
    boolean publicDownloadExists(String name);

    /** Hands the download to the download manager; a RuntimeException when it refuses. On `io`. */
    void enqueue(
      String url,
      @Nullable String cookie,
      String userAgent,
      String name,
      String mimeType
    );

    /** Where a page's file is kept until it is all there, and read from then. On `io`. */
    OutputStream stage(String id) throws IOException;

    InputStream staged(String id) throws IOException;

    void unstage(String id);

    /** On `io`. */
    DownloadsCollection.Store<L> downloadsCollection();

    /** Writes a file into the public Downloads folder, returning the name it got. On `io`. */
    String writePublic(InputStream in, String name, String mimeType) throws IOException;

    /** A link other apps can open a public file with; IllegalArgumentException when none can be made. */
    L publicLink(String name);

    /** "Downloaded NAME", opening the file through link where there is one. */
    void announce(String name, @Nullable L link, String mimeType);

    void toast(String text, boolean longer);

    void after(long millis, Runnable action);

    long now();

    void log(String line);
  }

  private final Android<L> android;
  private final Executor io;
  private final Executor decoding;
  private final Executor ui;
  private final DownloadNames.Extensions extensions;
  private final DownloadNames.Types types;
  private @Nullable PageDownloads pageDownloads;
  private @Nullable String portalOrigin;

  private PortalDownloads(
    Android<L> android,
    Executor io,
    Executor decoding,
    Executor ui,
    DownloadNames.Extensions extensions,
    DownloadNames.Types types
  ) {
    this.android = android;
    this.io = io;
    this.decoding = decoding;
    this.ui = ui;
    this.extensions = extensions;
    this.types = types;
  }

  /**
   * @param io runs its tasks in order, one at a time, off the UI thread
   * @param decoding runs its tasks off the UI thread, side by side
   * @param ui runs its tasks on the UI thread
   */
  public static <L> PortalDownloads<L> create(
    Android<L> android,
    Executor io,
    Executor decoding,
    Executor ui,
    DownloadNames.Extensions extensions,
    DownloadNames.Types types
  ) {
    return new PortalDownloads<>(android, io, decoding, ui, extensions, types);
  }

  /**
   * The portal's documents may hand files over from now on, on a channel
   * for portalOrigin alone (the caller opens it and routes its messages to
   * the returned PageDownloads). Once: null after the first.
   *
   * @param binary whether the channel carries ArrayBuffers
   */
  public @Nullable PageDownloads openPageChannel(String portalOrigin, boolean binary) {
    String normalized = WebUrl.origin(portalOrigin);
    if (normalized == null || pageDownloads != null) {
      return null;
    }
    this.portalOrigin = normalized;
    pageDownloads = new PageDownloads(
      this,
      io,
      decoding,
      ui,
      normalized,
      binary,
      extensions,
      types
    );
    return pageDownloads;
  }

  public void onDownloadStart(
    String url,
    String userAgent,
    @Nullable String contentDisposition,
    @Nullable String mimeType,
    long contentLength
  ) {
    DownloadRules.Decision decision = DownloadRules.decide(
      url,
      android.pageUrl(),
      portalOrigin,
      contentLength,
      android.sdkInt(),
      android.mayWriteDownloads()
    );
    PageDownloads page = pageDownloads;
    if (decision.refusal != null) {
      failed(decision.refusal);
    } else if (decision.route == DownloadRules.Route.PAGE && page != null) {
      page.start(url, mimeType, contentDisposition);
    } else {
      enqueue(url, userAgent, contentDisposition, mimeType);
    }
  }

  private void enqueue(
    String url,
    String userAgent,
    @Nullable String contentDisposition,
    @Nullable String mimeType
  ) {
    String linkName = pageDownloads == null ? null : pageDownloads.linkName(url);
    // Numbered where the app sees the file in the way: all of Downloads
    // before Android 10, its own files from Android 11. A clash it cannot
    // see the download manager numbers its own way ("Rota-1.csv").
    String name = DownloadNames.unclashed(
      DownloadNames.fileName(contentDisposition, linkName, url, mimeType, extensions, types),
      android::publicDownloadExists
    );
    String type = DownloadNames.fileType(name, mimeType, types);
    io.execute(() -> {
      RedirectResolver.Outcome where = RedirectResolver.resolve(
        url,
        userAgent,
        android.http(),
        android.cookies()
      );
      if (where.failure != null || where.url == null) {
        DownloadFailure why = where.failure == null ? DownloadFailure.NOT_WEB : where.failure;
        android.log("A download was not started: " + why.name());
        ui.execute(() -> failed(why));
        return;
      }
      try {
        android.enqueue(where.url, where.cookie, userAgent, name, type);
      } catch (RuntimeException e) {
        android.log("The download manager refused a download: " + e);
        ui.execute(() -> failed(DownloadFailure.DOWNLOAD_MANAGER));
        return;
      }
      ui.execute(() -> android.toast("Downloading " + name, false));
    });
  }

  /** The web view is going: what its pages were handing over is told as not finished. */
  public void close() {
    if (pageDownloads != null) {
      pageDownloads.close();
    }
  }

  @Override
  public OutputStream open(String id) throws IOException {
    return android.stage(id);
  }

  @Override
  public void discard(String id) {
    android.unstage(id);
  }

  @Override
  public void complete(PageDownloads.Download download) {
    String type = DownloadNames.fileType(download.fileName, download.mimeType, types);
    boolean collection =
      DownloadRules.destination(android.sdkInt()) ==
      DownloadRules.Destination.MEDIA_STORE_DOWNLOADS;
    io.execute(() -> {
      String name;
      L link = null;
      boolean linked = false;
      try (InputStream in = android.staged(download.id)) {
        if (collection) {
          DownloadsCollection.Saved<L> saved = DownloadsCollection.save(
            android.downloadsCollection(),
            in,
            download.fileName,
            type
          );
          name = saved.name;
          link = saved.item;
          linked = true;
        } else {
          name = android.writePublic(in, download.fileName, type);
        }
      } catch (IOException | RuntimeException e) {
        android.log("A page's download could not be stored: " + e);
        ui.execute(() -> failed(DownloadFailure.STORAGE));
        return;
      } finally {
        android.unstage(download.id);
      }
      String savedName = name;
      L savedLink = link;
      boolean hasLink = linked;
      ui.execute(() -> announce(savedName, hasLink ? savedLink : null, !hasLink, type));
    });
  }

  /** Saved is saved: a file whose link cannot be made is still announced, without one. */
  private void announce(String name, @Nullable L link, boolean makeLink, String type) {
    L opened = link;
    if (makeLink) {
      try {
        opened = android.publicLink(name);
      } catch (IllegalArgumentException e) {
        android.log("A saved download has no link to open it with: " + e);
      }
    }
    android.announce(name, opened, type);
  }

  @Override
  public void failed(DownloadFailure failure) {
    android.toast(failure.message(), true);
  }

  @Override
  public void after(long millis, Runnable action) {
    android.after(millis, action);
  }

  @Override
  public long now() {
    return android.now();
  }

  @Override
  public void log(String line) {
    android.log(line);
  }
}
