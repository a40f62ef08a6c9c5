package org.orva.staffportal.webview;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.content.pm.ResolveInfo;
import androidx.annotation.Nullable;
import com.facebook.react.bridge.ReactApplicationContext;
import java.util.ArrayList;
import java.util.List;

/** A page's link as Android's Intent, for ExternalIntentLauncher. */
final class IntentTarget implements ExternalIntentLauncher.Target {

  private final ReactApplicationContext context;
  private final Intent intent;

  IntentTarget(ReactApplicationContext context, Intent intent) {
    this.context = context;
    this.intent = intent;
  }

  @Override
  public int getFlags() {
    return intent.getFlags();
  }

  @Override
  public void setFlags(int flags) {
    intent.setFlags(flags);
  }

  @Override
  public @Nullable String getDataScheme() {
    return intent.getScheme();
  }

  @Override
  public @Nullable String getDataString() {
    return intent.getDataString();
  }

  @Override
  public @Nullable String takeStringExtra(String name) {
    String value = intent.getStringExtra(name);
    intent.removeExtra(name);
    return value;
  }

  @Override
  public void makeBrowsable() {
    intent.addCategory(Intent.CATEGORY_BROWSABLE);
    intent.setComponent(null);
    intent.setSelector(null);
  }

  @Override
  public List<String> targetPackages() {
    List<String> packages = new ArrayList<>();
    if (intent.getPackage() != null) {
      packages.add(intent.getPackage());
    }
    for (ResolveInfo info : context
      .getPackageManager()
      .queryIntentActivities(intent, PackageManager.MATCH_DEFAULT_ONLY)) {
      packages.add(info.activityInfo.packageName);
    }
    return packages;
  }

  /** Called on the UI thread while the activity is resumed (ExternalIntentLauncher checks). */
  @Override
  public boolean start() {
    try {
      context.getCurrentActivity().startActivity(intent);
      return true;
    } catch (ActivityNotFoundException e) {
      return false;
    }
  }
}
