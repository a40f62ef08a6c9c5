package org.orva.staffportal.webview;

/** Why a download was refused or not saved, as the user is told it. */
public enum DownloadFailure {
  LOCAL_FILE("it is a file of this phone, not of the portal"),
  NOT_WEB("its address is not a web address"),
  INSECURE("a secure page offered it over an insecure connection"),
  OTHER_SITE("only the portal's own pages can hand over files"),
  NO_PAGE_CHANNEL(
    "this phone's web view is too old to take files from a page; update Android System WebView"
  ),
  TOO_LARGE("it is larger than 50 MB"),
  NOT_HANDED_OVER("the page did not hand it over"),
  INCOMPLETE("the page handed it over incomplete"),
  INTERRUPTED("the page was closed before the file was saved"),
  TOO_MANY_REDIRECTS("its address redirects too often"),
  UNREACHABLE("the server could not be reached"),
  NO_STORAGE_PERMISSION("the app may not store files; allow it in the phone's settings"),
  DOWNLOAD_MANAGER("the phone's download manager refused it"),
  STORAGE("the phone could not store it");

  private final String reason;

  DownloadFailure(String reason) {
    this.reason = reason;
  }

  public String message() {
    return "The download could not be saved: " + reason;
  }
}
