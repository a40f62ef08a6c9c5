package org.orva.staffportal.webview;

import android.app.Activity;
import android.content.Context;
import android.os.Bundle;
import android.os.CancellationSignal;
import android.os.ParcelFileDescriptor;
import android.os.SystemClock;
import android.print.PageRange;
import android.print.PrintAttributes;
import android.print.PrintDocumentAdapter;
import android.print.PrintManager;
import android.util.Log;
import android.webkit.WebView;
import androidx.annotation.Nullable;
import androidx.webkit.WebMessageCompat;
import androidx.webkit.WebViewCompat;
import androidx.webkit.WebViewFeature;
import com.facebook.react.bridge.LifecycleEventListener;
import com.facebook.react.bridge.ReactApplicationContext;
import java.util.Collections;
import java.util.Set;

/**
 * A web view's printing: what {@link PagePrints} decides, done with
 * Android's print framework. The portal's frames get the page script and
 * the channel it asks on; the dialog is PrintManager's, opened from the
 * current activity with the web view's own print adapter, which lays the
 * page out for print (its print styles apply) and offers "Save as PDF" too.
 */
public final class PortalPrinting implements PagePrints.Host, LifecycleEventListener {

  private static final String TAG = "PortalPrinting";
  /** The page script, shipped as an asset of this library. */
  private static final String PAGE_SCRIPT_ASSET = "orva-portal-printing.js";
  /** Whether this process has said that its WebView cannot print pages. */
  private static boolean unsupportedLogged;

  private final WebView webView;
  private final ReactApplicationContext context;
  private final ReactModuleHost reactHost;
  private @Nullable PagePrints prints;

  /**
   * @param context React Native's application context, whose activity and
   *     lifecycle state are the app's (a view's ThemedReactContext keeps no
   *     lifecycle state of its own)
   */
  public PortalPrinting(WebView webView, ReactApplicationContext context) {
    this.webView = webView;
    this.context = context;
    this.reactHost = new ReactModuleHost(context);
  }

  /**
   * Opens the channel to the portal's frames, which only they get, and adds
   * the page script to them. Called once, before the first page loads: the
   * engine adds both to the pages that load after. Without a message
   * listener or document-start scripts, every page's print() stays as the
   * engine has it.
   */
  public void setPortalOrigin(@Nullable String origin) {
    String normalized = origin == null ? null : DownloadRules.origin(origin);
    if (normalized == null || prints != null) {
      return;
    }
    if (
      !WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER) ||
      !WebViewFeature.isFeatureSupported(WebViewFeature.DOCUMENT_START_SCRIPT)
    ) {
      if (!unsupportedLogged) {
        unsupportedLogged = true;
        Log.w(
          TAG,
          "This WebView has no message listener or document-start scripts: portal pages cannot print"
        );
      }
      return;
    }
    String script = PageScripts.read(context, PAGE_SCRIPT_ASSET, TAG);
    if (script == null) {
      return;
    }
    PagePrints pagePrints = new PagePrints(this, normalized);
    Set<String> rules = Collections.singleton(normalized);
    WebViewCompat.addWebMessageListener(
      webView,
      PagePrints.CHANNEL,
      rules,
      (view, message, sourceOrigin, isMainFrame, reply) ->
        pagePrints.onMessage(
          message.getType() == WebMessageCompat.TYPE_STRING ? message.getData() : null,
          sourceOrigin.toString(),
          isMainFrame,
          reply::postMessage
        )
    );
    WebViewCompat.addDocumentStartJavaScript(webView, script, rules);
    context.addLifecycleEventListener(this);
    prints = pagePrints;
  }

  /** The web view is going. */
  public void close() {
    if (prints != null) {
      prints.close();
      context.removeLifecycleEventListener(this);
    }
  }

  @Override
  public @Nullable String topPageUrl() {
    return webView.getUrl();
  }

  @Override
  public HostState hostState() {
    return reactHost.hostState();
  }

  @Override
  public long elapsedMs() {
    return SystemClock.elapsedRealtime();
  }

  @Override
  public boolean openDialog(String jobName, PagePrints.Dialog dialog) {
    // PrintManager prints only from an activity's context ("Can print only
    // from an activity"), never the application's.
    Activity activity = context.getCurrentActivity();
    if (activity == null) {
      throw new IllegalStateException("the app has no activity");
    }
    PrintManager manager = (PrintManager) activity.getSystemService(Context.PRINT_SERVICE);
    if (manager == null) {
      return false;
    }
    PrintDocumentAdapter adapter = webView.createPrintDocumentAdapter(jobName);
    return manager.print(jobName, new Reporting(adapter, dialog), null) != null;
  }

  @Override
  public void log(String line) {
    Log.w(TAG, line);
  }

  @Override
  public void onHostResume() {}

  @Override
  public void onHostPause() {}

  @Override
  public void onHostDestroy() {
    if (prints != null) {
      prints.activityGone();
    }
  }

  /** The web view's adapter, telling the dialog's course on the way. */
  private static final class Reporting extends PrintDocumentAdapter {

    private final PrintDocumentAdapter adapter;
    private final PagePrints.Dialog dialog;

    Reporting(PrintDocumentAdapter adapter, PagePrints.Dialog dialog) {
      this.adapter = adapter;
      this.dialog = dialog;
    }

    @Override
    public void onStart() {
      adapter.onStart();
    }

    @Override
    public void onLayout(
      PrintAttributes oldAttributes,
      PrintAttributes newAttributes,
      CancellationSignal cancellationSignal,
      LayoutResultCallback callback,
      Bundle extras
    ) {
      // The print spooler lays the page out once more, not as a preview,
      // when the user prints or saves (RemotePrintDocument's LayoutCommand).
      dialog.laidOut(extras == null || extras.getBoolean(EXTRA_PRINT_PREVIEW, true));
      adapter.onLayout(oldAttributes, newAttributes, cancellationSignal, callback, extras);
    }

    @Override
    public void onWrite(
      PageRange[] pages,
      ParcelFileDescriptor destination,
      CancellationSignal cancellationSignal,
      WriteResultCallback callback
    ) {
      adapter.onWrite(pages, destination, cancellationSignal, callback);
    }

    @Override
    public void onFinish() {
      try {
        adapter.onFinish();
      } finally {
        dialog.closed();
      }
    }
  }
}
