package org.orva.staffportal.webview;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import com.facebook.react.BaseReactPackage;
import com.facebook.react.bridge.NativeModule;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.module.model.ReactModuleInfo;
import com.facebook.react.module.model.ReactModuleInfoProvider;
import java.util.Collections;

/** The module's own package, which autolinking links: its TurboModule. */
public final class OrvaWebViewPackage extends BaseReactPackage {

  @Override
  public @Nullable NativeModule getModule(
    @NonNull String name,
    @NonNull ReactApplicationContext reactContext
  ) {
    return NativeOrvaWebViewSpec.NAME.equals(name) ? new OrvaWebViewModule(reactContext) : null;
  }

  @NonNull
  @Override
  public ReactModuleInfoProvider getReactModuleInfoProvider() {
    ReactModuleInfo info = new ReactModuleInfo(
      NativeOrvaWebViewSpec.NAME,
      OrvaWebViewModule.class.getName(),
      false,
      false,
      false,
      true
    );
    return () -> Collections.singletonMap(NativeOrvaWebViewSpec.NAME, info);
  }
}
