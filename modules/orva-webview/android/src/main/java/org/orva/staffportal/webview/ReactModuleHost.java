package org.orva.staffportal.webview;

import android.app.Activity;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.util.Log;
import androidx.core.content.ContextCompat;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.UiThreadUtil;
import com.facebook.react.common.LifecycleState;
import com.facebook.react.modules.core.PermissionAwareActivity;
import java.net.URISyntaxException;

/** React Native and Android as the web views' module reaches them for PagePermissionQueue and ExternalIntentLauncher. */
public final class ReactModuleHost
  implements PagePermissionQueue.Host, ExternalIntentLauncher.Host
{

  private static final String TAG = "OrvaWebView";

  private final ReactApplicationContext context;

  public ReactModuleHost(ReactApplicationContext context) {
    this.context = context;
  }

  @Override
  public HostState hostState() {
    if (context.getCurrentActivity() == null) {
      return HostState.NO_ACTIVITY;
    }
    return context.getLifecycleState() == LifecycleState.RESUMED
      ? HostState.RESUMED
      : HostState.NOT_RESUMED;
  }

  @Override
  public boolean isGranted(String permission) {
    return (
      ContextCompat.checkSelfPermission(context, permission) == PackageManager.PERMISSION_GRANTED
    );
  }

  @Override
  public boolean requestPermissions(
    String[] permissions,
    int requestCode,
    PagePermissionQueue.Listener listener
  ) {
    Activity activity = context.getCurrentActivity();
    if (!(activity instanceof PermissionAwareActivity)) {
      return false;
    }
    ((PermissionAwareActivity) activity).requestPermissions(
      permissions,
      requestCode,
      listener::onRequestPermissionsResult
    );
    return true;
  }

  @Override
  public void postDelayed(Runnable task, long delayMs) {
    UiThreadUtil.runOnUiThread(task, delayMs);
  }

  @Override
  public void log(String message) {
    Log.w(TAG, message);
  }

  @Override
  public ExternalIntentLauncher.Target parse(String url) throws URISyntaxException {
    return new IntentTarget(context, Intent.parseUri(url, Intent.URI_INTENT_SCHEME));
  }

  @Override
  public String ownPackage() {
    return context.getPackageName();
  }

  @Override
  public void runOnUiThread(Runnable task) {
    UiThreadUtil.runOnUiThread(task);
  }
}
