package org.orva.staffportal.webview;

import androidx.annotation.Nullable;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.nio.ByteBuffer;
import java.nio.charset.CharacterCodingException;
import java.nio.charset.Charset;
import java.nio.charset.CodingErrorAction;
import java.nio.charset.IllegalCharsetNameException;
import java.nio.charset.StandardCharsets;
import java.nio.charset.UnsupportedCharsetException;
import java.text.Normalizer;
import java.util.ArrayList;
import java.util.List;
import java.util.Locale;
import java.util.Map;

/**
 * The file name a Content-Disposition header gives, read as Chromium reads
 * it (net/http/http_content_disposition.cc, with HttpUtil's
 * NameValuePairsIterator), so that a file arrives under the name Chrome on a
 * computer gives it:
 *
 * - a first part that is no token (`filename=Rota.csv`) is a parameter, not
 *   a disposition type, and any type names a file;
 * - the parameters are `;`-separated, a quoted string keeps its `;`, and the
 *   first one that does not parse (no `=`, an empty value, a quote in its
 *   name) ends the reading;
 * - `filename*` (RFC 5987: a charset, a language and percent-escapes, no
 *   quotes, no raw non-ASCII) wins over `filename`, and the first of each
 *   that gives a name counts;
 * - `filename` is a token or a quoted string (a missing closing quote is
 *   forgiven), then word by word: RFC 2047 encoded words (`=?utf-8?B?…?=`,
 *   what .NET writes for a non-ASCII name), else %-escapes that decode to
 *   UTF-8, else nothing; raw non-ASCII stands for itself.
 *
 * Charsets are looked up as ICU does, ignoring case and punctuation
 * (`iso88591`). Chromium's fallback to the page's charset for raw bytes does
 * not apply: the engine hands the header over already decoded as UTF-8.
 */
public final class ContentDisposition {

  private ContentDisposition() {}

  /** The name the header gives, or null when it gives none. */
  public static @Nullable String fileName(@Nullable String header) {
    if (header == null) {
      return null;
    }
    String filename = "";
    String extended = "";
    for (String pair : values(header.substring(afterDispositionType(header)))) {
      int equals = pair.indexOf('=');
      if (equals <= 0) {
        break;
      }
      String name = trim(pair.substring(0, equals));
      String raw = trim(pair.substring(equals + 1));
      if (name.indexOf('"') >= 0 || raw.isEmpty()) {
        break;
      }
      String value = raw;
      if (raw.charAt(0) == '"') {
        if (raw.length() == 1 || raw.charAt(raw.length() - 1) != '"') {
          // A quote never closed: the value is what follows it.
          raw = raw.substring(1);
          value = raw;
        } else {
          value = unquote(raw);
        }
      }
      if (filename.isEmpty() && name.equalsIgnoreCase("filename")) {
        String decoded = decodeFilenameValue(value);
        filename = decoded == null ? "" : decoded;
      } else if (extended.isEmpty() && name.equalsIgnoreCase("filename*")) {
        String decoded = decodeExtValue(raw);
        extended = decoded == null ? "" : decoded;
      }
    }
    String result = extended.isEmpty() ? filename : extended;
    return result.isEmpty() ? null : result;
  }

  /** Where the parameters start: after the disposition type, or at 0 when the first part is none. */
  private static int afterDispositionType(String header) {
    int semicolon = header.indexOf(';');
    String type = header.substring(0, semicolon < 0 ? header.length() : semicolon);
    String trimmed = trim(type);
    if (trimmed.isEmpty() || !isToken(trimmed)) {
      return 0;
    }
    return type.indexOf(trimmed) + trimmed.length();
  }

  /** HttpUtil::ValuesIterator with ';': quoted strings (with backslash escapes) kept whole, empty parts skipped. */
  private static List<String> values(String text) {
    List<String> out = new ArrayList<>();
    int start = 0;
    boolean quoted = false;
    boolean escaped = false;
    for (int i = 0; i <= text.length(); i++) {
      char c = i < text.length() ? text.charAt(i) : ';';
      if (quoted && i < text.length()) {
        if (escaped) {
          escaped = false;
        } else if (c == '\\') {
          escaped = true;
        } else if (c == '"') {
          quoted = false;
        }
        continue;
      }
      if (c == '"') {
        quoted = true;
      } else if (c == ';') {
        String value = trim(text.substring(start, i));
        if (!value.isEmpty()) {
          out.add(value);
        }
        start = i + 1;
      }
    }
    return out;
  }

  private static String unquote(String quoted) {
    StringBuilder out = new StringBuilder();
    boolean escape = false;
    for (int i = 1; i < quoted.length() - 1; i++) {
      char c = quoted.charAt(i);
      if (c == '\\' && !escape) {
        escape = true;
        continue;
      }
      escape = false;
      out.append(c);
    }
    return out.toString();
  }

  private static String trim(String text) {
    int start = 0;
    int end = text.length();
    while (start < end && (text.charAt(start) == ' ' || text.charAt(start) == '\t')) {
      start++;
    }
    while (end > start && (text.charAt(end - 1) == ' ' || text.charAt(end - 1) == '\t')) {
      end--;
    }
    return text.substring(start, end);
  }

  private static boolean isToken(String text) {
    for (int i = 0; i < text.length(); i++) {
      char c = text.charAt(i);
      if (c <= 0x20 || c >= 0x7f || "()<>@,;:\\\"/[]?={}".indexOf(c) >= 0) {
        return false;
      }
    }
    return true;
  }

  /**
   * A `filename` value, word by word: the whitespace between two encoded
   * words goes, any other becomes a space. Null when a word does not decode.
   */
  static @Nullable String decodeFilenameValue(String value) {
    StringBuilder out = new StringBuilder();
    boolean previousEncoded = true;
    int i = 0;
    while (i < value.length()) {
      char c = value.charAt(i);
      if (c == ' ' || c == '\t' || c == '\n' || c == '\r') {
        if (!previousEncoded) {
          out.append(' ');
        }
        i++;
        continue;
      }
      int end = i;
      while (end < value.length() && " \t\n\r".indexOf(value.charAt(end)) < 0) {
        end++;
      }
      String word = value.substring(i, end);
      i = end;
      boolean[] encoded = { false };
      String decoded = decodeWord(word, encoded);
      if (decoded == null) {
        return null;
      }
      previousEncoded = encoded[0];
      out.append(decoded);
    }
    return out.toString();
  }

  private static @Nullable String decodeWord(String word, boolean[] encoded) {
    for (int i = 0; i < word.length(); i++) {
      if (word.charAt(i) >= 0x80) {
        return word;
      }
    }
    // RFC 2047: =?charset?B|Q?text?=, its parts between question marks.
    encoded[0] = true;
    String charset = null;
    boolean base64 = false;
    String decoded = "";
    int part = 0;
    for (String token : word.split("\\?")) {
      if (!encoded[0]) {
        break;
      }
      if (token.isEmpty()) {
        continue;
      }
      switch (part) {
        case 0:
          encoded[0] = token.equals("=");
          break;
        case 1:
          charset = token;
          break;
        case 2:
          encoded[0] = token.length() == 1 && "bBqQ".indexOf(token.charAt(0)) >= 0;
          base64 = token.equalsIgnoreCase("b");
          break;
        case 3:
          decoded = decodeEncodedText(token, base64, charset);
          if (decoded == null) {
            return null;
          }
          break;
        case 4:
          if (!token.equals("=")) {
            return null;
          }
          break;
        default:
          return null;
      }
      part++;
    }
    if (encoded[0]) {
      return word.endsWith("=") ? decoded : null;
    }
    // What IE did and Chromium does: %-escaped UTF-8.
    return utf8(unescape(word));
  }

  private static @Nullable String decodeEncodedText(
    String text,
    boolean base64,
    @Nullable String charsetName
  ) {
    byte[] bytes;
    if (base64) {
      ByteArrayOutputStream out = new ByteArrayOutputStream();
      try {
        Base64Decoder.decode(text, out);
      } catch (Base64Decoder.Invalid | IOException e) {
        return null;
      }
      bytes = out.toByteArray();
    } else {
      ByteArrayOutputStream out = new ByteArrayOutputStream();
      for (int i = 0; i < text.length(); i++) {
        char c = text.charAt(i);
        if (c == '_') {
          out.write(' ');
        } else if (c == '=') {
          int high = i + 2 < text.length() ? hex(text.charAt(i + 1)) : -1;
          int low = high < 0 ? -1 : hex(text.charAt(i + 2));
          if (low < 0) {
            return null;
          }
          out.write(high * 16 + low);
          i += 2;
        } else if (c > 0x20 && c < 0x7f && c != '?') {
          out.write(c);
        } else {
          return null;
        }
      }
      bytes = out.toByteArray();
    }
    if (bytes.length == 0) {
      return "";
    }
    Charset charset = charsetNamed(charsetName);
    return charset == null ? null : decode(bytes, charset);
  }

  /**
   * A `filename*` value: charset ' [language] ' value-chars. Null when it
   * does not parse; empty when its value is not ASCII, as Chromium reads it.
   */
  static @Nullable String decodeExtValue(String value) {
    if (value.indexOf('"') >= 0) {
      return null;
    }
    String charsetName = null;
    String chars = null;
    int quotes = 0;
    int start = 0;
    for (int i = 0; i <= value.length(); i++) {
      if (i < value.length() && value.charAt(i) != '\'') {
        continue;
      }
      String token = value.substring(start, i);
      if (!token.isEmpty()) {
        if (quotes == 0) {
          charsetName = token;
        } else if (quotes == 2) {
          chars = token;
        } else if (quotes > 2) {
          return null;
        }
      }
      if (i < value.length()) {
        quotes++;
      }
      start = i + 1;
    }
    if (quotes != 2 || charsetName == null || chars == null) {
      return null;
    }
    for (int i = 0; i < chars.length(); i++) {
      if (chars.charAt(i) >= 0x80) {
        return "";
      }
    }
    Charset charset = charsetNamed(charsetName);
    String decoded = charset == null ? null : decode(unescape(chars), charset);
    return decoded == null ? null : Normalizer.normalize(decoded, Normalizer.Form.NFC);
  }

  /** Every %XX as its byte, everything else as its UTF-8. */
  static byte[] unescape(String text) {
    ByteArrayOutputStream bytes = new ByteArrayOutputStream();
    for (int i = 0; i < text.length(); ) {
      char c = text.charAt(i);
      int high = c == '%' && i + 2 < text.length() ? hex(text.charAt(i + 1)) : -1;
      int low = high < 0 ? -1 : hex(text.charAt(i + 2));
      if (low >= 0) {
        bytes.write(high * 16 + low);
        i += 3;
        continue;
      }
      int codePoint = text.codePointAt(i);
      byte[] own = new String(Character.toChars(codePoint)).getBytes(StandardCharsets.UTF_8);
      bytes.write(own, 0, own.length);
      i += Character.charCount(codePoint);
    }
    return bytes.toByteArray();
  }

  /** The bytes as UTF-8, as base::IsStringUTF8 takes it (no noncharacters); null when they are not. */
  static @Nullable String utf8(byte[] bytes) {
    String text = decode(bytes, StandardCharsets.UTF_8);
    if (text == null) {
      return null;
    }
    for (int i = 0; i < text.length(); ) {
      int c = text.codePointAt(i);
      if ((c >= 0xfdd0 && c <= 0xfdef) || (c & 0xfffe) == 0xfffe) {
        return null;
      }
      i += Character.charCount(c);
    }
    return text;
  }

  private static @Nullable String decode(byte[] bytes, Charset charset) {
    try {
      return charset
        .newDecoder()
        .onMalformedInput(CodingErrorAction.REPORT)
        .onUnmappableCharacter(CodingErrorAction.REPORT)
        .decode(ByteBuffer.wrap(bytes))
        .toString();
    } catch (CharacterCodingException e) {
      return null;
    }
  }

  private static int hex(char c) {
    return c < 0x80 ? Character.digit(c, 16) : -1;
  }

  /** A charset by name, or by its name compared as ICU compares converter names. */
  static @Nullable Charset charsetNamed(@Nullable String name) {
    if (name == null || name.isEmpty()) {
      return null;
    }
    try {
      return Charset.forName(name);
    } catch (IllegalCharsetNameException | UnsupportedCharsetException e) {
      String wanted = comparable(name);
      for (Map.Entry<String, Charset> entry : Charset.availableCharsets().entrySet()) {
        if (comparable(entry.getKey()).equals(wanted)) {
          return entry.getValue();
        }
        for (String alias : entry.getValue().aliases()) {
          if (comparable(alias).equals(wanted)) {
            return entry.getValue();
          }
        }
      }
      return null;
    }
  }

  /** Lower case letters and digits only, as ucnv_compareNames reads a name. */
  private static String comparable(String name) {
    StringBuilder out = new StringBuilder();
    for (char c : name.toLowerCase(Locale.ROOT).toCharArray()) {
      if ((c >= 'a' && c <= 'z') || (c >= '0' && c <= '9')) {
        out.append(c);
      }
    }
    return out.toString();
  }
}
