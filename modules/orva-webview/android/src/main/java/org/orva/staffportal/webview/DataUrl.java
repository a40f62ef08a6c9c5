package org.orva.staffportal.webview;

import androidx.annotation.Nullable;
import java.io.IOException;
import java.io.OutputStream;
import java.nio.charset.StandardCharsets;
import java.util.Locale;

/**
 * A `data:` address read as the Fetch standard's data: URL processor reads
 * it: the type before the comma (text/plain when there is none or it does
 * not parse), `;base64` at its end, then the body percent-decoded and, for
 * base64, forgiving-base64 decoded. Its length is counted before a byte is
 * decoded, and the bytes stream out: the address, already in the app, is
 * neither sent back to the page nor held twice.
 */
public final class DataUrl {

  public final String mimeType;
  public final boolean base64;
  private final String url;
  private final int body;

  private DataUrl(String url, String mimeType, boolean base64, int body) {
    this.url = url;
    this.mimeType = mimeType;
    this.base64 = base64;
    this.body = body;
  }

  /** The address's head, or null when it is no `data:` address with a comma. */
  public static @Nullable DataUrl parse(String url) {
    if (!url.regionMatches(true, 0, "data:", 0, 5)) {
      return null;
    }
    int comma = url.indexOf(',', 5);
    if (comma < 0) {
      return null;
    }
    String meta = url.substring(5, comma).trim();
    boolean base64 = false;
    int semicolon = meta.lastIndexOf(';');
    if (
      semicolon >= 0 &&
      meta
        .substring(semicolon + 1)
        .trim()
        .equalsIgnoreCase("base64")
    ) {
      base64 = true;
      meta = meta.substring(0, semicolon);
    }
    return new DataUrl(url, essence(meta), base64, comma + 1);
  }

  /** "type/subtype" in lower case, or text/plain, as a MIME type that does not parse gives. */
  private static String essence(String meta) {
    int semicolon = meta.indexOf(';');
    String type = (semicolon < 0 ? meta : meta.substring(0, semicolon))
      .trim()
      .toLowerCase(Locale.ROOT);
    int slash = type.indexOf('/');
    if (slash <= 0 || slash == type.length() - 1 || type.indexOf('/', slash + 1) >= 0) {
      return "text/plain";
    }
    for (int i = 0; i < type.length(); i++) {
      char c = type.charAt(i);
      if (c != '/' && (c <= 0x20 || c >= 0x7f || "()<>@,;:\\\"[]?={}".indexOf(c) >= 0)) {
        return "text/plain";
      }
    }
    return type;
  }

  /** The length of the file the address holds, or -1 when its base64 does not decode. */
  public long decodedLength() {
    if (!base64) {
      long length = 0;
      for (int i = body; i < url.length(); ) {
        if (isEscape(i)) {
          length++;
          i += 3;
        } else {
          int c = url.codePointAt(i);
          length += c < 0x80 ? 1 : c < 0x800 ? 2 : c < 0x10000 ? 3 : 4;
          i += Character.charCount(c);
        }
      }
      return length;
    }
    long symbols = 0;
    int padding = 0;
    for (int i = body; i < url.length(); ) {
      int c;
      if (isEscape(i)) {
        c = Character.digit(url.charAt(i + 1), 16) * 16 + Character.digit(url.charAt(i + 2), 16);
        i += 3;
      } else {
        c = url.charAt(i);
        i++;
      }
      if (c == ' ' || c == '\t' || c == '\n' || c == '\f' || c == '\r') {
        continue;
      }
      if (c == '=') {
        padding++;
      } else if (padding > 0 || !isBase64Symbol(c)) {
        return -1;
      } else {
        symbols++;
      }
    }
    return Base64Decoder.decodedLength(symbols, padding);
  }

  /** Writes the file the address holds. */
  public void decode(OutputStream out) throws IOException, Base64Decoder.Invalid {
    if (base64 && url.indexOf('%', body) < 0) {
      Base64Decoder decoder = new Base64Decoder(out);
      decoder.feed(url, body, url.length());
      decoder.finish();
      return;
    }
    if (base64) {
      Base64Decoder decoder = new Base64Decoder(out);
      for (int i = body; i < url.length(); ) {
        if (isEscape(i)) {
          decoder.feed(
            Character.digit(url.charAt(i + 1), 16) * 16 + Character.digit(url.charAt(i + 2), 16)
          );
          i += 3;
        } else {
          decoder.feed(url.charAt(i));
          i++;
        }
      }
      decoder.finish();
      return;
    }
    byte[] buffer = new byte[64 * 1024];
    int used = 0;
    for (int i = body; i < url.length(); ) {
      if (used > buffer.length - 4) {
        out.write(buffer, 0, used);
        used = 0;
      }
      if (isEscape(i)) {
        buffer[used++] = (byte) (Character.digit(url.charAt(i + 1), 16) * 16 +
          Character.digit(url.charAt(i + 2), 16));
        i += 3;
        continue;
      }
      int c = url.codePointAt(i);
      i += Character.charCount(c);
      if (c < 0x80) {
        buffer[used++] = (byte) c;
      } else {
        byte[] own = new String(Character.toChars(c)).getBytes(StandardCharsets.UTF_8);
        System.arraycopy(own, 0, buffer, used, own.length);
        used += own.length;
      }
    }
    out.write(buffer, 0, used);
  }

  private boolean isEscape(int i) {
    return (
      url.charAt(i) == '%' &&
      i + 2 < url.length() &&
      hex(url.charAt(i + 1)) &&
      hex(url.charAt(i + 2))
    );
  }

  private static boolean hex(char c) {
    return (c >= '0' && c <= '9') || (c >= 'a' && c <= 'f') || (c >= 'A' && c <= 'F');
  }

  private static boolean isBase64Symbol(int c) {
    return (
      (c >= 'A' && c <= 'Z') ||
      (c >= 'a' && c <= 'z') ||
      (c >= '0' && c <= '9') ||
      c == '+' ||
      c == '/'
    );
  }
}
