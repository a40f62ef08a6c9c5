package org.orva.staffportal.webview;

import androidx.core.content.FileProvider;

/**
 * The module's FileProvider (AndroidManifest.xml, res/xml/orva_webview_files.xml):
 * a class of its own, so that its manifest entry merges beside any other
 * library's FileProvider instead of clashing with it.
 */
public final class PortalFileProvider extends FileProvider {

  /** The provider's authority for this app. */
  public static String authority(String packageName) {
    return packageName + ".webview.files";
  }
}
