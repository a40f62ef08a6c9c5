package org.orva.staffportal.webview;

import androidx.annotation.Nullable;
import java.io.ByteArrayOutputStream;
import java.net.IDN;
import java.nio.ByteBuffer;
import java.nio.charset.CharacterCodingException;
import java.nio.charset.CodingErrorAction;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
import java.util.Locale;

/**
 * An http or https address read as the engine reads one: the URL Standard's
 * basic URL parser (url.spec.whatwg.org) for the special schemes, so that an
 * address the web view loads is one this parses, with the same host, port
 * and path. java.net.URI keeps to RFC 3986 and refuses what pages put in
 * their addresses every day (`|`, `{`, `^`, `[` in a query, a stray `%`, an
 * `_` in a host), and Android's Uri parses anything without checking it.
 *
 * What it leaves out, being only for http and https: other schemes (null),
 * the user name and password (read past, never kept), and IDNA 2008: a
 * non-ASCII host goes through java.net.IDN (IDNA 2003), which maps a few
 * characters (`ß`) otherwise than the engine's UTS 46. The portal's own host
 * is ASCII.
 */
public final class WebUrl {

  public final String scheme;
  /** The host as the engine writes it: lower case, an IPv4 address in dotted decimal, IPv6 in brackets. */
  public final String host;
  /** The port, or -1 for the scheme's default. */
  public final int port;
  /** The path, percent-encoded, starting with "/". */
  public final String path;

  public final @Nullable String query;
  public final @Nullable String fragment;

  private WebUrl(
    String scheme,
    String host,
    int port,
    String path,
    @Nullable String query,
    @Nullable String fragment
  ) {
    this.scheme = scheme;
    this.host = host;
    this.port = port;
    this.path = path;
    this.query = query;
    this.fragment = fragment;
  }

  /** An absolute http or https address; null when it is none or does not parse. */
  public static @Nullable WebUrl parse(String input) {
    return parse(input, null);
  }

  /**
   * An address as written in a page or a Location header, read against
   * `base`; null when it is no http or https address or does not parse.
   */
  public static @Nullable WebUrl parse(String input, @Nullable WebUrl base) {
    try {
      return new Parser(clean(input), base).run();
    } catch (Invalid e) {
      return null;
    }
  }

  /**
   * The origin of an address, "scheme://host[:port]" without a default port,
   * as the engine names a page's; a `blob:` address has the origin of the
   * address inside it. Null when it has none (another scheme, an opaque
   * origin, or no address at all).
   */
  public static @Nullable String origin(@Nullable String url) {
    if (url == null) {
      return null;
    }
    String cleaned = clean(url);
    if (cleaned.regionMatches(true, 0, "blob:", 0, 5)) {
      cleaned = cleaned.substring(5);
    }
    WebUrl parsed = parse(cleaned);
    return parsed == null ? null : parsed.origin();
  }

  public String origin() {
    return scheme + "://" + host + (port == -1 ? "" : ":" + port);
  }

  /** The address as the engine serializes it. */
  public String href() {
    return withoutFragment() + (fragment == null ? "" : "#" + fragment);
  }

  /** The address a request goes to: all of it but the fragment. */
  public String withoutFragment() {
    return origin() + path + (query == null ? "" : "?" + query);
  }

  /** The last segment of the path, percent-encoded as it stands; empty for a path that ends in "/". */
  public String lastSegment() {
    return path.substring(path.lastIndexOf('/') + 1);
  }

  private static final class Invalid extends Exception {

    private static final long serialVersionUID = 1L;
  }

  /** Without leading and trailing C0 controls and spaces, and without any tab or newline. */
  private static String clean(String input) {
    int start = 0;
    int end = input.length();
    while (start < end && input.charAt(start) <= ' ') {
      start++;
    }
    while (end > start && input.charAt(end - 1) <= ' ') {
      end--;
    }
    StringBuilder out = new StringBuilder(end - start);
    for (int i = start; i < end; i++) {
      char c = input.charAt(i);
      if (c != '\t' && c != '\n' && c != '\r') {
        out.append(c);
      }
    }
    return out.toString();
  }

  private static int defaultPort(String scheme) {
    return scheme.equals("http") ? 80 : 443;
  }

  private static boolean isSlash(char c) {
    return c == '/' || c == '\\';
  }

  private static final class Parser {

    private final String in;
    private final @Nullable WebUrl base;
    private int at;
    private String scheme = "";
    private String host = "";
    private int port = -1;
    private final List<String> segments = new ArrayList<>();
    private @Nullable String query;
    private @Nullable String fragment;

    Parser(String in, @Nullable WebUrl base) {
      this.in = in;
      this.base = base;
    }

    WebUrl run() throws Invalid {
      String own = readScheme();
      if (own == null) {
        if (base == null) {
          throw new Invalid();
        }
        scheme = base.scheme;
        relative();
      } else {
        scheme = own;
        if (!scheme.equals("http") && !scheme.equals("https")) {
          throw new Invalid();
        }
        if (base != null && base.scheme.equals(scheme) && !startsWithTwoSlashes()) {
          relative();
        } else {
          while (at < in.length() && isSlash(in.charAt(at))) {
            at++;
          }
          authority();
          pathAndRest();
        }
      }
      StringBuilder path = new StringBuilder();
      for (String segment : segments) {
        path.append('/').append(segment);
      }
      return new WebUrl(
        scheme,
        host,
        port,
        path.length() == 0 ? "/" : path.toString(),
        query,
        fragment
      );
    }

    private boolean startsWithTwoSlashes() {
      return at + 1 < in.length() && isSlash(in.charAt(at)) && isSlash(in.charAt(at + 1));
    }

    /** The scheme and its colon, or null (and nothing read) when the input starts with none. */
    private @Nullable String readScheme() {
      if (in.isEmpty() || !isAsciiAlpha(in.charAt(0))) {
        return null;
      }
      int i = 1;
      while (i < in.length()) {
        char c = in.charAt(i);
        if (c == ':') {
          at = i + 1;
          return in.substring(0, i).toLowerCase(Locale.ROOT);
        }
        if (!isAsciiAlpha(c) && !(c >= '0' && c <= '9') && c != '+' && c != '-' && c != '.') {
          return null;
        }
        i++;
      }
      return null;
    }

    /** Read against the base, which has this URL's scheme. */
    private void relative() throws Invalid {
      WebUrl from = base;
      if (from == null) {
        throw new Invalid();
      }
      if (at < in.length() && isSlash(in.charAt(at))) {
        if (startsWithTwoSlashes()) {
          while (at < in.length() && isSlash(in.charAt(at))) {
            at++;
          }
          authority();
          pathAndRest();
          return;
        }
        host = from.host;
        port = from.port;
        pathAndRest();
        return;
      }
      host = from.host;
      port = from.port;
      for (String segment : from.path.substring(1).split("/", -1)) {
        segments.add(segment);
      }
      if (at == in.length()) {
        query = from.query;
        return;
      }
      char c = in.charAt(at);
      if (c == '?') {
        rest();
        return;
      }
      if (c == '#') {
        query = from.query;
        rest();
        return;
      }
      // A relative path replaces the base's last segment.
      segments.remove(segments.size() - 1);
      pathAndRest();
    }

    private void authority() throws Invalid {
      int end = at;
      while (end < in.length() && "/\\?#".indexOf(in.charAt(end)) < 0) {
        end++;
      }
      String authority = in.substring(at, end);
      at = end;
      int userinfoEnd = authority.lastIndexOf('@');
      String hostAndPort = userinfoEnd < 0 ? authority : authority.substring(userinfoEnd + 1);
      if (userinfoEnd >= 0 && hostAndPort.isEmpty()) {
        throw new Invalid();
      }
      int colon = -1;
      boolean inBrackets = false;
      for (int i = 0; i < hostAndPort.length(); i++) {
        char c = hostAndPort.charAt(i);
        if (c == '[') {
          inBrackets = true;
        } else if (c == ']') {
          inBrackets = false;
        } else if (c == ':' && !inBrackets) {
          colon = i;
          break;
        }
      }
      String rawHost = colon < 0 ? hostAndPort : hostAndPort.substring(0, colon);
      if (rawHost.isEmpty()) {
        throw new Invalid();
      }
      host = parseHost(rawHost);
      if (colon >= 0) {
        port = parsePort(hostAndPort.substring(colon + 1));
      }
    }

    private int parsePort(String text) throws Invalid {
      if (text.isEmpty()) {
        return -1;
      }
      long value = 0;
      for (int i = 0; i < text.length(); i++) {
        char c = text.charAt(i);
        if (c < '0' || c > '9') {
          throw new Invalid();
        }
        value = value * 10 + (c - '0');
        if (value > 65535) {
          throw new Invalid();
        }
      }
      return value == defaultPort(scheme) ? -1 : (int) value;
    }

    /** The path up to a query or fragment, then those. */
    private void pathAndRest() {
      int end = at;
      while (end < in.length() && in.charAt(end) != '?' && in.charAt(end) != '#') {
        end++;
      }
      String path = in.substring(at, end);
      at = end;
      if (!path.isEmpty() && isSlash(path.charAt(0))) {
        path = path.substring(1);
      }
      String[] parts = path.split("[/\\\\]", -1);
      for (int i = 0; i < parts.length; i++) {
        boolean last = i == parts.length - 1;
        String part = parts[i];
        if (isDoubleDot(part)) {
          if (!segments.isEmpty()) {
            segments.remove(segments.size() - 1);
          }
          if (last) {
            segments.add("");
          }
        } else if (isSingleDot(part)) {
          if (last) {
            segments.add("");
          }
        } else {
          segments.add(encode(part, PATH));
        }
      }
      if (segments.isEmpty()) {
        segments.add("");
      }
      rest();
    }

    private void rest() {
      if (at < in.length() && in.charAt(at) == '?') {
        int hash = in.indexOf('#', at);
        int end = hash < 0 ? in.length() : hash;
        query = encode(in.substring(at + 1, end), QUERY);
        at = end;
      }
      if (at < in.length() && in.charAt(at) == '#') {
        fragment = encode(in.substring(at + 1), FRAGMENT);
        at = in.length();
      }
    }
  }

  private static boolean isAsciiAlpha(char c) {
    return (c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z');
  }

  private static boolean isSingleDot(String segment) {
    return segment.equals(".") || segment.equalsIgnoreCase("%2e");
  }

  private static boolean isDoubleDot(String segment) {
    String lower = segment.toLowerCase(Locale.ROOT);
    return (
      lower.equals("..") || lower.equals(".%2e") || lower.equals("%2e.") || lower.equals("%2e%2e")
    );
  }

  /** The percent-encode sets beyond C0 controls and non-ASCII, for each part. */
  private static final String PATH = " \"#<>?`{}";
  private static final String QUERY = " \"#<>'";
  private static final String FRAGMENT = " \"<>`";

  private static String encode(String text, String set) {
    StringBuilder out = null;
    for (int i = 0; i < text.length(); ) {
      int c = text.codePointAt(i);
      int next = i + Character.charCount(c);
      boolean escape = c < 0x20 || c >= 0x7f || set.indexOf(c) >= 0;
      if (escape && out == null) {
        out = new StringBuilder(text.length() + 16).append(text, 0, i);
      }
      if (escape) {
        String character = c >= 0xd800 && c <= 0xdfff ? "\ufffd" : text.substring(i, next);
        for (byte b : character.getBytes(StandardCharsets.UTF_8)) {
          out.append('%').append(String.format(Locale.ROOT, "%02X", b & 0xff));
        }
      } else if (out != null) {
        out.appendCodePoint(c);
      }
      i = next;
    }
    return out == null ? text : out.toString();
  }

  /** Code points no domain may hold (forbidden domain code points, beside the C0 controls). */
  private static final String FORBIDDEN_IN_DOMAIN = " #%/:<>?@[\\]^|\u007f";

  private static String parseHost(String input) throws Invalid {
    if (input.startsWith("[")) {
      if (!input.endsWith("]")) {
        throw new Invalid();
      }
      return "[" + ipv6(input.substring(1, input.length() - 1)) + "]";
    }
    String domain = percentDecodedUtf8(input);
    String ascii = domainToAscii(domain);
    for (int i = 0; i < ascii.length(); i++) {
      char c = ascii.charAt(i);
      if (c < 0x20 || FORBIDDEN_IN_DOMAIN.indexOf(c) >= 0) {
        throw new Invalid();
      }
    }
    return endsInANumber(ascii) ? ipv4(ascii) : ascii;
  }

  private static String percentDecodedUtf8(String input) throws Invalid {
    if (input.indexOf('%') < 0) {
      return input;
    }
    ByteArrayOutputStream bytes = new ByteArrayOutputStream();
    for (int i = 0; i < input.length(); ) {
      char c = input.charAt(i);
      int high = c == '%' && i + 2 < input.length() ? Character.digit(input.charAt(i + 1), 16) : -1;
      int low = high < 0 ? -1 : Character.digit(input.charAt(i + 2), 16);
      if (low >= 0) {
        bytes.write(high * 16 + low);
        i += 3;
        continue;
      }
      int codePoint = input.codePointAt(i);
      byte[] own = new String(Character.toChars(codePoint)).getBytes(StandardCharsets.UTF_8);
      bytes.write(own, 0, own.length);
      i += Character.charCount(codePoint);
    }
    try {
      // UTF-8 decode without BOM, invalid sequences as U+FFFD (which the
      // domain step then refuses).
      return StandardCharsets.UTF_8.newDecoder()
        .onMalformedInput(CodingErrorAction.REPLACE)
        .onUnmappableCharacter(CodingErrorAction.REPLACE)
        .decode(ByteBuffer.wrap(bytes.toByteArray()))
        .toString();
    } catch (CharacterCodingException e) {
      throw new Invalid();
    }
  }

  private static String domainToAscii(String domain) throws Invalid {
    boolean ascii = true;
    for (int i = 0; i < domain.length(); i++) {
      if (domain.charAt(i) >= 0x80) {
        ascii = false;
        break;
      }
    }
    if (ascii) {
      return domain.toLowerCase(Locale.ROOT);
    }
    if (domain.indexOf('\ufffd') >= 0) {
      throw new Invalid();
    }
    try {
      String converted = IDN.toASCII(domain, IDN.ALLOW_UNASSIGNED).toLowerCase(Locale.ROOT);
      if (converted.isEmpty()) {
        throw new Invalid();
      }
      return converted;
    } catch (IllegalArgumentException e) {
      throw new Invalid();
    }
  }

  private static boolean endsInANumber(String host) {
    List<String> parts = new ArrayList<>(Arrays.asList(host.split("\\.", -1)));
    if (parts.get(parts.size() - 1).isEmpty()) {
      if (parts.size() == 1) {
        return false;
      }
      parts.remove(parts.size() - 1);
    }
    String last = parts.get(parts.size() - 1);
    if (!last.isEmpty() && last.chars().allMatch(c -> c >= '0' && c <= '9')) {
      return true;
    }
    return ipv4Number(last) >= 0;
  }

  /** One part of an IPv4 address (decimal, 0x hex or 0 octal), or -1. */
  private static long ipv4Number(String part) {
    if (part.isEmpty()) {
      return -1;
    }
    int radix = 10;
    String digits = part;
    if (part.length() >= 2 && (part.startsWith("0x") || part.startsWith("0X"))) {
      radix = 16;
      digits = part.substring(2);
    } else if (part.length() >= 2 && part.charAt(0) == '0') {
      radix = 8;
      digits = part.substring(1);
    }
    if (digits.isEmpty()) {
      return 0;
    }
    long value = 0;
    for (int i = 0; i < digits.length(); i++) {
      int digit = Character.digit(digits.charAt(i), radix);
      if (digit < 0 || digits.charAt(i) > 0x7f) {
        return -1;
      }
      value = value * radix + digit;
      if (value > 0xffffffffL) {
        // Past any IPv4 address: still a number, and too large.
        value = 0x100000000L;
      }
    }
    return value;
  }

  private static String ipv4(String host) throws Invalid {
    List<String> parts = new ArrayList<>(Arrays.asList(host.split("\\.", -1)));
    if (parts.get(parts.size() - 1).isEmpty() && parts.size() > 1) {
      parts.remove(parts.size() - 1);
    }
    if (parts.size() > 4) {
      throw new Invalid();
    }
    long[] numbers = new long[parts.size()];
    for (int i = 0; i < numbers.length; i++) {
      numbers[i] = ipv4Number(parts.get(i));
      if (numbers[i] < 0) {
        throw new Invalid();
      }
      if (i < numbers.length - 1 && numbers[i] > 255) {
        throw new Invalid();
      }
    }
    long last = numbers[numbers.length - 1];
    if (last >= 1L << (8 * (5 - numbers.length))) {
      throw new Invalid();
    }
    long address = last;
    for (int i = 0; i < numbers.length - 1; i++) {
      address += numbers[i] << (8 * (3 - i));
    }
    return (
      (address >> 24) +
      "." +
      ((address >> 16) & 0xff) +
      "." +
      ((address >> 8) & 0xff) +
      "." +
      (address & 0xff)
    );
  }

  /** The URL Standard's IPv6 parser, then its serializer (the longest run of zeros compressed). */
  private static String ipv6(String input) throws Invalid {
    int[] address = new int[8];
    int piece = 0;
    int compress = -1;
    int i = 0;
    int n = input.length();
    if (i < n && input.charAt(i) == ':') {
      if (i + 1 >= n || input.charAt(i + 1) != ':') {
        throw new Invalid();
      }
      i += 2;
      compress = ++piece;
    }
    while (i < n) {
      if (piece == 8) {
        throw new Invalid();
      }
      if (input.charAt(i) == ':') {
        if (compress != -1) {
          throw new Invalid();
        }
        i++;
        compress = ++piece;
        continue;
      }
      int value = 0;
      int length = 0;
      while (
        length < 4 && i < n && Character.digit(input.charAt(i), 16) >= 0 && input.charAt(i) < 0x80
      ) {
        value = value * 16 + Character.digit(input.charAt(i), 16);
        i++;
        length++;
      }
      if (i < n && input.charAt(i) == '.') {
        if (length == 0) {
          throw new Invalid();
        }
        i -= length;
        if (piece > 6) {
          throw new Invalid();
        }
        int numbersSeen = 0;
        while (i < n) {
          int ipv4Piece = -1;
          if (numbersSeen > 0) {
            if (input.charAt(i) == '.' && numbersSeen < 4) {
              i++;
            } else {
              throw new Invalid();
            }
          }
          if (i >= n || input.charAt(i) < '0' || input.charAt(i) > '9') {
            throw new Invalid();
          }
          while (i < n && input.charAt(i) >= '0' && input.charAt(i) <= '9') {
            int number = input.charAt(i) - '0';
            if (ipv4Piece == -1) {
              ipv4Piece = number;
            } else if (ipv4Piece == 0) {
              throw new Invalid();
            } else {
              ipv4Piece = ipv4Piece * 10 + number;
            }
            if (ipv4Piece > 255) {
              throw new Invalid();
            }
            i++;
          }
          address[piece] = address[piece] * 0x100 + ipv4Piece;
          numbersSeen++;
          if (numbersSeen == 2 || numbersSeen == 4) {
            piece++;
          }
        }
        if (numbersSeen != 4) {
          throw new Invalid();
        }
        break;
      } else if (i < n && input.charAt(i) == ':') {
        i++;
        if (i >= n) {
          throw new Invalid();
        }
      } else if (i < n) {
        throw new Invalid();
      }
      address[piece] = value;
      piece++;
    }
    if (compress != -1) {
      int swaps = piece - compress;
      piece = 7;
      while (piece != 0 && swaps > 0) {
        int swapped = address[compress + swaps - 1];
        address[compress + swaps - 1] = address[piece];
        address[piece] = swapped;
        piece--;
        swaps--;
      }
    } else if (piece != 8) {
      throw new Invalid();
    }
    int bestStart = -1;
    int bestLength = 1;
    for (int start = 0; start < 8; ) {
      if (address[start] != 0) {
        start++;
        continue;
      }
      int end = start;
      while (end < 8 && address[end] == 0) {
        end++;
      }
      if (end - start > bestLength) {
        bestStart = start;
        bestLength = end - start;
      }
      start = end;
    }
    StringBuilder out = new StringBuilder();
    boolean ignore0 = false;
    for (int p = 0; p < 8; p++) {
      if (ignore0 && address[p] == 0) {
        continue;
      }
      ignore0 = false;
      if (p == bestStart) {
        out.append(p == 0 ? "::" : ":");
        ignore0 = true;
        continue;
      }
      out.append(Integer.toHexString(address[p]));
      if (p != 7) {
        out.append(':');
      }
    }
    return out.toString();
  }
}
