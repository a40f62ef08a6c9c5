package org.orva.staffportal.webview;

import androidx.annotation.Nullable;
import java.net.URI;
import java.nio.charset.StandardCharsets;
import java.util.Locale;
import java.util.function.Predicate;
import java.util.regex.Pattern;

/**
 * The name a download is saved under: the server's Content-Disposition,
 * else the name the page gave its link (its download attribute), else the
 * last segment of a web address, else "download"; with the extension of its
 * MIME type when it has none. The name is cleaned of what a folder cannot
 * hold and kept to 120 bytes of UTF-8 with its extension.
 */
public final class DownloadNames {

  public static final int MAX_BYTES = 120;
  static final String FALLBACK = "download";

  /** Android's MimeTypeMap on a phone. */
  public interface Extensions {
    @Nullable
    String forMimeType(String mimeType);
  }

  /** Android's MimeTypeMap the other way: the type an extension means, or null. */
  public interface Types {
    @Nullable
    String forExtension(String extension);
  }

  /** Separators, control characters, and what FAT and Windows refuse in a name. */
  private static final Pattern UNSAFE = Pattern.compile("[\\x00-\\x1f\\x7f/\\\\:*?\"<>|]");
  private static final Pattern RESERVED = Pattern.compile(
    "(?i)(con|prn|aux|nul|com[0-9]|lpt[0-9])(\\..*)?"
  );
  /** Longer than this after the last dot, it is no extension but part of the name. */
  private static final int MAX_EXTENSION_BYTES = 16;

  private DownloadNames() {}

  public static String fileName(
    @Nullable String contentDisposition,
    @Nullable String pageName,
    String url,
    @Nullable String mimeType,
    Extensions extensions
  ) {
    String name = ContentDisposition.fileName(contentDisposition);
    if (name == null || clean(name).isEmpty()) {
      name = pageName;
    }
    if (name == null || clean(name).isEmpty()) {
      name = lastSegment(url);
    }
    name = name == null ? "" : clean(name);
    if (name.isEmpty()) {
      name = FALLBACK;
    }
    if (extensionStart(name) < 0 && mimeType != null) {
      String extension = extensions.forMimeType(mimeType.toLowerCase(Locale.ROOT).trim());
      if (extension != null && !clean(extension).isEmpty()) {
        name = name + "." + clean(extension);
      }
    }
    return fit(name, "");
  }

  /**
   * The name with every unsafe character replaced, without leading or
   * trailing spaces and dots (which hide a file or vanish on FAT), and
   * with a device name of Windows made harmless. Empty when nothing is left.
   */
  public static String clean(String name) {
    String cleaned = UNSAFE.matcher(name).replaceAll("_");
    cleaned = cleaned.replaceAll("^[\\s.]+|[\\s.]+$", "");
    if (RESERVED.matcher(cleaned).matches()) {
      cleaned = "_" + cleaned;
    }
    return cleaned;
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

  /**
   * The type a saved file is stored and opened as: the page's, or where it
   * says only "bytes", the one the name's extension means.
   */
  public static String fileType(String name, String type, Types types) {
    if (!type.equals("application/octet-stream")) {
      return type;
    }
    int dot = extensionStart(name);
    String guessed =
      dot < 0 ? null : types.forExtension(name.substring(dot + 1).toLowerCase(Locale.ROOT));
    return guessed == null ? type : guessed;
  }

  /** Where the extension starts (its dot), or -1. */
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
    String cutBase = kept.toString().replaceAll("[\\s.]+$", "");
    if (cutBase.isEmpty()) {
      cutBase = "_";
    }
    return cutBase + suffix + extension;
  }

  private static int utf8Length(String text) {
    return text.getBytes(StandardCharsets.UTF_8).length;
  }

  /** The decoded last path segment of an http or https address, or null. */
  static @Nullable String lastSegment(String url) {
    URI uri = DownloadRules.webAddress(url);
    String path = uri == null ? null : uri.getRawPath();
    if (path == null) {
      return null;
    }
    String segment = path.substring(path.lastIndexOf('/') + 1);
    return segment.isEmpty()
      ? null
      : ContentDisposition.percentDecoded(segment, StandardCharsets.UTF_8, false);
  }
}
