package org.orva.staffportal.webview;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import com.facebook.react.BaseReactPackage;
import com.facebook.react.bridge.NativeModule;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.module.model.ReactModuleInfo;
import com.facebook.react.module.model.ReactModuleInfoProvider;
import com.facebook.react.uimanager.ViewManager;
import com.reactnativecommunity.webview.RNCWebViewModule;
import com.reactnativecommunity.webview.RNCWebViewModuleImpl;
import java.util.Collections;
import java.util.List;

/**
 * Takes the place of react-native-webview's RNCWebViewPackage (the app's
 * react-native.config.js names it for the library): everything that package
 * offers, the web view manager being the app's. React Native keeps one view
 * manager per name, the last package's, so no other package may offer
 * RNCWebView.
 */
public final class PortalWebViewPackage extends BaseReactPackage {

  @NonNull
  @Override
  @SuppressWarnings("rawtypes")
  public List<ViewManager> createViewManagers(@NonNull ReactApplicationContext reactContext) {
    return Collections.singletonList(new PortalWebViewManager());
  }

  /** The library's own TurboModule, which its JS calls on every navigation decision. */
  @Override
  public @Nullable NativeModule getModule(
    @NonNull String name,
    @NonNull ReactApplicationContext reactContext
  ) {
    return RNCWebViewModuleImpl.NAME.equals(name) ? new RNCWebViewModule(reactContext) : null;
  }

  @NonNull
  @Override
  public ReactModuleInfoProvider getReactModuleInfoProvider() {
    ReactModuleInfo info = new ReactModuleInfo(
      RNCWebViewModuleImpl.NAME,
      RNCWebViewModuleImpl.NAME,
      false,
      false,
      false,
      // The new architecture's, which CI holds the build to.
      true
    );
    return () -> Collections.singletonMap(RNCWebViewModuleImpl.NAME, info);
  }
}
