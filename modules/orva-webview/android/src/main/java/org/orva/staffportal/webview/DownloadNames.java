package org.orva.staffportal.webview;

import androidx.annotation.Nullable;
import java.nio.charset.StandardCharsets;
import java.util.Locale;
import java.util.function.Predicate;
import java.util.regex.Pattern;

/**
 * The name a download is saved under, as Chromium's GenerateFileName gives
 * it on Android and Linux (net/base/filename_util_internal.cc,
 * GetSuggestedFilenameImpl, with the "download" Chrome passes as the default
 * name): the server's Content-Disposition ({@link ContentDisposition}), else
 * the name the page gave its link (its download attribute), else the
 * decoded last segment of the address (never of a `data:` one), else
 * "download". Then SanitizeGeneratedFileName (dots trimmed off both ends,
 * `/` and `\` made `_`), "download" for a name of only `-` and `_`,
 * ReplaceIllegalCharactersInPath (base/i18n/file_util_icu.cc: `"~*:<>?|`,
 * control and format characters such as U+202E, and noncharacters become
 * `_` anywhere, whitespace and `.` at either end), and EnsureSafeExtension:
 * a name from the header keeps what it has; any other gets the MIME type's
 * extension when it has none, or when it came from an address with a query
 * (a script that makes files) and its own is not one of the type's.
 *
 * Beyond Chromium: a name Windows reserves for a device (`CON`, `COM1.txt`)
 * gets a leading `_` everywhere, not only on Windows, since staff copy files
 * to a PC; and the name is kept to {@link #MAX_BYTES} bytes of UTF-8 with
 * its extension, leaving room for the " (1)" a clash adds.
 */
public final class DownloadNames {

  public static final int MAX_BYTES = 120;
  static final String FALLBACK = "download";
  static final String BYTES_TYPE = "application/octet-stream";

  /** Android's MimeTypeMap on a phone: the extension a type has, or null. */
  public interface Extensions {
    @Nullable
    String forMimeType(String mimeType);
  }

  /** Android's MimeTypeMap the other way: the type an extension means, or null. */
  public interface Types {
    @Nullable
    String forExtension(String extension);
  }

  private static final Pattern RESERVED = Pattern.compile(
    "(?i)(con|prn|aux|nul|com[0-9]|lpt[0-9])(\\..*)?"
  );
  /** Longer than this after the last dot, it is no extension but part of the name when cut. */
  private static final int MAX_EXTENSION_BYTES = 16;

  private DownloadNames() {}

  public static String fileName(
    @Nullable String contentDisposition,
    @Nullable String pageName,
    String url,
    @Nullable String mimeType,
    Extensions extensions,
    Types types
  ) {
    String name = ContentDisposition.fileName(contentDisposition);
    boolean fromHeader = name != null;
    boolean overwriteExtension = false;
    if (name == null && pageName != null && !pageName.isEmpty()) {
      name = pageName;
    }
    if (name == null) {
      WebUrl address = address(url);
      String segment = address == null ? null : nameInAddress(address);
      name = segment == null ? "" : segment;
      overwriteExtension = !name.isEmpty() && address != null && address.query != null;
    }
    name = sanitize(name);
    if (!hasMoreThanDashesAndUnderscores(name)) {
      name = FALLBACK;
      overwriteExtension = false;
    }
    name = replaceIllegal(name);
    if (!fromHeader) {
      name = withSafeExtension(name, mimeType(mimeType), overwriteExtension, extensions, types);
    }
    if (RESERVED.matcher(name).matches()) {
      name = "_" + name;
    }
    return fit(name, "");
  }

  /** The type without its parameters, in lower case: "text/csv; charset=utf-8" is "text/csv". */
  public static @Nullable String mimeType(@Nullable String contentType) {
    if (contentType == null) {
      return null;
    }
    int semicolon = contentType.indexOf(';');
    String type = (semicolon < 0 ? contentType : contentType.substring(0, semicolon))
      .trim()
      .toLowerCase(Locale.ROOT);
    return type.isEmpty() || type.indexOf('/') <= 0 ? null : type;
  }

  /**
   * The type a saved file is stored and opened as. MediaStore adds the
   * extension of the type it is given when the name's extension is not one
   * of that type's, and adds none for application/octet-stream (MediaProvider
   * FileUtils.splitFileName), so the name stays as it is: the type its
   * extension means where the phone knows it, bytes where it does not, and
   * the download's own type for a name without an extension, which then
   * gets that type's.
   */
  public static String fileType(String name, @Nullable String type, Types types) {
    String extension = extension(name);
    if (!extension.isEmpty()) {
      String known = types.forExtension(extension.toLowerCase(Locale.ROOT));
      return known == null ? BYTES_TYPE : known;
    }
    String own = mimeType(type);
    return own == null ? BYTES_TYPE : own;
  }

  /** The name for the n-th clash: "Rota.csv" becomes "Rota (1).csv", kept to the limit. */
  public static String numbered(String name, int n) {
    return fit(name, " (" + n + ")");
  }

  /** The name itself when it is free, else the first free numbered one. */
  public static String unclashed(String name, Predicate<String> taken) {
    String candidate = name;
    for (int n = 1; taken.test(candidate); n++) {
      candidate = numbered(name, n);
    }
    return candidate;
  }

  private static @Nullable WebUrl address(String url) {
    // GetFileNameFromURL: about: and data: addresses name no file; a
    // blob's last segment is its id.
    String inner = url.regionMatches(true, 0, "blob:", 0, 5) ? url.substring(5) : url;
    return WebUrl.parse(inner);
  }

  /** The last path segment, unescaped; null when it is not UTF-8. */
  private static @Nullable String nameInAddress(WebUrl address) {
    return ContentDisposition.utf8(ContentDisposition.unescape(address.lastSegment()));
  }

  /** SanitizeGeneratedFileName, as on POSIX: no dot at either end, no path separators. */
  private static String sanitize(String name) {
    int start = 0;
    int end = name.length();
    while (start < end && name.charAt(start) == '.') {
      start++;
    }
    while (end > start && name.charAt(end - 1) == '.') {
      end--;
    }
    return name.substring(start, end).replace('/', '_').replace('\\', '_');
  }

  private static boolean hasMoreThanDashesAndUnderscores(String name) {
    for (int i = 0; i < name.length(); i++) {
      if (name.charAt(i) != '-' && name.charAt(i) != '_') {
        return true;
      }
    }
    return false;
  }

  /** ReplaceIllegalCharactersInPath with '_'. */
  static String replaceIllegal(String name) {
    StringBuilder out = new StringBuilder(name.length());
    for (int i = 0; i < name.length(); ) {
      int c = name.codePointAt(i);
      int next = i + Character.charCount(c);
      boolean atEnd = i == 0 || next == name.length();
      boolean illegal = illegalAnywhere(c) || (atEnd && (c == '.' || isWhiteSpace(c)));
      if (illegal) {
        out.append('_');
      } else {
        out.appendCodePoint(c);
      }
      i = next;
    }
    return out.toString();
  }

  private static boolean illegalAnywhere(int c) {
    if ("\"~*/:<>?\\|".indexOf(c) >= 0) {
      return true;
    }
    int type = Character.getType(c);
    return (
      type == Character.CONTROL ||
      type == Character.FORMAT ||
      // A surrogate on its own, which no file system's UTF-8 holds.
      type == Character.SURROGATE ||
      (c >= 0xfdd0 && c <= 0xfdef) ||
      (c & 0xfffe) == 0xfffe
    );
  }

  /** Unicode's White_Space property, as ICU's [:WSpace:]. */
  private static boolean isWhiteSpace(int c) {
    return (
      (c >= 0x09 && c <= 0x0d) ||
      c == 0x20 ||
      c == 0x85 ||
      c == 0xa0 ||
      c == 0x1680 ||
      (c >= 0x2000 && c <= 0x200a) ||
      c == 0x2028 ||
      c == 0x2029 ||
      c == 0x202f ||
      c == 0x205f ||
      c == 0x3000
    );
  }

  /** EnsureSafeExtension (GetCorrectedExtensionUnsafe) with the phone's MIME table. */
  private static String withSafeExtension(
    String name,
    @Nullable String mimeType,
    boolean overwrite,
    Extensions extensions,
    Types types
  ) {
    String extension = extension(name);
    if (mimeType == null || (!extension.isEmpty() && !overwrite)) {
      return name;
    }
    String preferred = extensions.forMimeType(mimeType);
    if (preferred == null || preferred.isEmpty()) {
      return name;
    }
    if (
      !extension.isEmpty() &&
      mimeType.equals(types.forExtension(extension.toLowerCase(Locale.ROOT)))
    ) {
      return name;
    }
    String base = extension.isEmpty()
      ? name
      : name.substring(0, name.length() - extension.length() - 1);
    return base + "." + preferred;
  }

  /** After the last dot, or empty (FilePath::FinalExtension). */
  static String extension(String name) {
    int dot = name.lastIndexOf('.');
    return dot < 0 ? "" : name.substring(dot + 1);
  }

  /** Where the extension starts (its dot) for cutting, or -1. */
  static int extensionStart(String name) {
    int dot = name.lastIndexOf('.');
    if (dot <= 0 || dot == name.length() - 1) {
      return -1;
    }
    return utf8Length(name.substring(dot + 1)) <= MAX_EXTENSION_BYTES ? dot : -1;
  }

  /** The base cut, at a whole character, so that base, suffix and extension fit the limit. */
  private static String fit(String name, String suffix) {
    int dot = extensionStart(name);
    String base = dot < 0 ? name : name.substring(0, dot);
    String extension = dot < 0 ? "" : name.substring(dot);
    int room = MAX_BYTES - utf8Length(suffix) - utf8Length(extension);
    StringBuilder kept = new StringBuilder();
    int used = 0;
    for (int i = 0; i < base.length(); ) {
      int codePoint = base.codePointAt(i);
      int bytes = utf8Length(new String(Character.toChars(codePoint)));
      if (used + bytes > room) {
        break;
      }
      kept.appendCodePoint(codePoint);
      used += bytes;
      i += Character.charCount(codePoint);
    }
    String cutBase = kept.toString();
    if (cutBase.length() < base.length()) {
      // Cut short: what is now at its end must not be a dot or a space either.
      cutBase = cutBase.replaceAll("[\\s.]+$", "");
    }
    if (cutBase.isEmpty()) {
      cutBase = "_";
    }
    return cutBase + suffix + extension;
  }

  private static int utf8Length(String text) {
    return text.getBytes(StandardCharsets.UTF_8).length;
  }
}
