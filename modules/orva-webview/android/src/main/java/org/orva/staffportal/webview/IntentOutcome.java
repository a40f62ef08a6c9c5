package org.orva.staffportal.webview;

import androidx.annotation.Nullable;
import com.facebook.react.bridge.Arguments;
import com.facebook.react.bridge.Promise;
import com.facebook.react.bridge.WritableMap;

/** openIntentUrl's answer to JS: whether an app took the link and, when none did, its fallback page. */
public final class IntentOutcome implements ExternalIntentLauncher.Outcome {

  private final Promise promise;

  public IntentOutcome(Promise promise) {
    this.promise = promise;
  }

  @Override
  public void opened() {
    resolve(true, null);
  }

  @Override
  public void notOpened(@Nullable String fallbackUrl) {
    resolve(false, fallbackUrl);
  }

  @Override
  public void failed(String code, String message, @Nullable Throwable cause) {
    promise.reject(code, message, cause);
  }

  private void resolve(boolean opened, @Nullable String fallbackUrl) {
    WritableMap result = Arguments.createMap();
    result.putBoolean("opened", opened);
    result.putString("fallbackUrl", fallbackUrl);
    promise.resolve(result);
  }
}
