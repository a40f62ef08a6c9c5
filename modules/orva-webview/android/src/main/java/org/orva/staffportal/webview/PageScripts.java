package org.orva.staffportal.webview;

import android.content.Context;
import android.util.Log;
import androidx.annotation.Nullable;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;

/** The page scripts the module ships as assets (android/src/main/assets). */
final class PageScripts {

  private PageScripts() {}

  /** The script's text, or null, said on the log, when the app has no such asset. */
  static @Nullable String read(Context context, String asset, String tag) {
    try (InputStream in = context.getAssets().open(asset)) {
      ByteArrayOutputStream bytes = new ByteArrayOutputStream();
      byte[] buffer = new byte[16 * 1024];
      for (int read; (read = in.read(buffer)) != -1; ) {
        bytes.write(buffer, 0, read);
      }
      return bytes.toString("UTF-8");
    } catch (IOException e) {
      Log.e(tag, "The page script " + asset + " is missing", e);
      return null;
    }
  }
}
