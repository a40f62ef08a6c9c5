package org.orva.staffportal.webview;

import androidx.annotation.Nullable;
import java.io.ByteArrayOutputStream;
import java.nio.ByteBuffer;
import java.nio.charset.CharacterCodingException;
import java.nio.charset.Charset;
import java.nio.charset.CodingErrorAction;
import java.nio.charset.IllegalCharsetNameException;
import java.nio.charset.StandardCharsets;
import java.nio.charset.UnsupportedCharsetException;
import java.util.Locale;

/**
 * The file name a Content-Disposition header gives, read by RFC 6266: any
 * disposition type (inline names a file as well as attachment does), the
 * parameters in any order and among others, `filename*` (RFC 5987: a
 * charset, a language and percent-encoded bytes) before `filename` (a token
 * or a quoted string with backslash escapes). A parameter that does not
 * parse is passed over, so a broken `filename*` leaves `filename` to name
 * the file. Percent signs and plus signs in `filename` are the name's own.
 */
public final class ContentDisposition {

  private ContentDisposition() {}

  /** The name the header gives, or null when it gives none. */
  public static @Nullable String fileName(@Nullable String header) {
    if (header == null) {
      return null;
    }
    Reader reader = new Reader(header);
    // The disposition type: every type is read alike.
    reader.until(';');
    String plain = null;
    String extended = null;
    boolean plainSeen = false;
    boolean extendedSeen = false;
    while (reader.take(';')) {
      String name = reader.until('=').trim().toLowerCase(Locale.ROOT);
      if (!reader.take('=')) {
        continue;
      }
      reader.skipSpace();
      boolean quoted = reader.peek() == '"';
      String value = quoted ? reader.quoted() : reader.until(';').trim();
      // A parameter given twice is taken where it first stands, as
      // browsers do.
      if (name.equals("filename*") && !extendedSeen) {
        extendedSeen = true;
        extended = value == null || quoted ? null : extValue(value);
      } else if (name.equals("filename") && !plainSeen) {
        plainSeen = true;
        plain = value;
      }
      reader.until(';');
    }
    if (extended != null && !extended.isEmpty()) {
      return extended;
    }
    return plain == null || plain.isEmpty() ? null : plain;
  }

  /** RFC 5987's ext-value: charset ' [language] ' value-chars; null when it is malformed. */
  static @Nullable String extValue(String value) {
    int first = value.indexOf('\'');
    int second = first < 0 ? -1 : value.indexOf('\'', first + 1);
    if (second < 0) {
      return null;
    }
    Charset charset;
    try {
      charset = Charset.forName(value.substring(0, first));
    } catch (IllegalCharsetNameException | UnsupportedCharsetException e) {
      return null;
    }
    return percentDecoded(value.substring(second + 1), charset, true);
  }

  /**
   * Percent-escapes decoded to bytes and the bytes read in `charset`; null
   * when they are not text in it. Strictly, as RFC 5987's value-chars: only
   * attr-chars and whole escapes. Otherwise, as in an address's path: any
   * character stands for itself (in UTF-8), a broken escape too.
   */
  static @Nullable String percentDecoded(String text, Charset charset, boolean strict) {
    ByteArrayOutputStream bytes = new ByteArrayOutputStream();
    for (int i = 0; i < text.length(); ) {
      int c = text.codePointAt(i);
      int high = c == '%' && i + 2 < text.length() ? Character.digit(text.charAt(i + 1), 16) : -1;
      int low = high < 0 ? -1 : Character.digit(text.charAt(i + 2), 16);
      if (low >= 0) {
        bytes.write(high * 16 + low);
        i += 3;
        continue;
      }
      if (strict && (c == '%' || c > 0x7f || !isAttrChar((char) c))) {
        return null;
      }
      byte[] own = new String(Character.toChars(c)).getBytes(StandardCharsets.UTF_8);
      bytes.write(own, 0, own.length);
      i += Character.charCount(c);
    }
    try {
      return charset
        .newDecoder()
        .onMalformedInput(CodingErrorAction.REPORT)
        .onUnmappableCharacter(CodingErrorAction.REPORT)
        .decode(ByteBuffer.wrap(bytes.toByteArray()))
        .toString();
    } catch (CharacterCodingException e) {
      return null;
    }
  }

  private static boolean isAttrChar(char c) {
    return (
      (c >= 'a' && c <= 'z') ||
      (c >= 'A' && c <= 'Z') ||
      (c >= '0' && c <= '9') ||
      "!#$&+-.^_`|~".indexOf(c) >= 0
    );
  }

  private static final class Reader {

    private final String text;
    private int at;

    Reader(String text) {
      this.text = text;
    }

    char peek() {
      return at < text.length() ? text.charAt(at) : 0;
    }

    boolean take(char c) {
      skipSpace();
      if (peek() != c) {
        return false;
      }
      at++;
      return true;
    }

    void skipSpace() {
      while (at < text.length() && (text.charAt(at) == ' ' || text.charAt(at) == '\t')) {
        at++;
      }
    }

    /** Up to the next `stop` or `;`, whichever comes first. */
    String until(char stop) {
      int start = at;
      while (at < text.length() && text.charAt(at) != stop && text.charAt(at) != ';') {
        at++;
      }
      return text.substring(start, at);
    }

    /** A quoted string at the reader, unescaped; null when it never closes. */
    @Nullable
    String quoted() {
      StringBuilder value = new StringBuilder();
      at++;
      while (at < text.length()) {
        char c = text.charAt(at++);
        if (c == '"') {
          return value.toString();
        }
        if (c == '\\' && at < text.length()) {
          c = text.charAt(at++);
        }
        value.append(c);
      }
      return null;
    }
  }
}
