package org.orva.staffportal.webview;

import java.io.ByteArrayOutputStream;
import java.nio.ByteBuffer;
import java.nio.charset.CharacterCodingException;
import java.nio.charset.CodingErrorAction;
import java.nio.charset.StandardCharsets;
import java.text.Normalizer;
import java.util.Arrays;
import java.util.List;
import java.util.Locale;
import java.util.regex.Matcher;
import java.util.regex.Pattern;

/**
 * What the web view does with a link when the app's answer to it does not
 * come in time (RNCWebViewClient waits 250 ms, then decides alone): it loads
 * only what the app itself would leave in the web view. Either way the late
 * answer still reaches the app's rule, which hands the link on or loads it.
 *
 * The lists are the app's own (src/navigationPolicy.ts), and so is the
 * reading of the push token's name (src/signInToken.ts, queryMentionsToken);
 * tests there hold them in step.
 */
public final class NavigationFallback {

  /**
   * The schemes the engine shows itself. A link of another scheme would get
   * the engine's "unknown URL scheme" page; the app hands it to the system.
   */
  static final List<String> WEB_VIEW_SCHEMES = Arrays.asList(
    "http",
    "https",
    "about",
    "data",
    "blob",
    "javascript"
  );

  /**
   * A link holding one of these goes to the browser (case-sensitive, over
   * the whole text). Loaded here as well, a PDF would also reach the
   * download listener: the report would open twice and land in Downloads.
   */
  static final List<String> HAND_OFF_MARKERS = Arrays.asList("/KELMISAPI", "/kelmisreports", "pdf");

  /**
   * The query key of the push token that the portal's sign-in ties the staff
   * member to. Only the app knows which tokens are this phone's, so a link
   * that names one is left to its answer.
   */
  static final String TOKEN_KEY = "FirebaseID";

  private static final Pattern SCHEME = Pattern.compile("^([A-Za-z][A-Za-z0-9+.-]*):");
  private static final Pattern ESCAPES = Pattern.compile("(?:%[0-9A-Fa-f]{2})+");
  private static final String FOLDED_KEY = fold(TOKEN_KEY);

  private NavigationFallback() {}

  /** Whether the engine may load the link without the app's answer. */
  public static boolean mayLoad(String url) {
    Matcher scheme = SCHEME.matcher(url);
    if (scheme.find() && !WEB_VIEW_SCHEMES.contains(scheme.group(1).toLowerCase(Locale.ROOT))) {
      return false;
    }
    for (String marker : HAND_OFF_MARKERS) {
      if (url.contains(marker)) {
        return false;
      }
    }
    return !queryMentionsToken(url);
  }

  /**
   * Whether the link's query holds the token's name anywhere: `+` as a
   * blank, its escapes decoded up to three times, and folded as servers that
   * ignore case fold a name. This finds more than any server reads as the
   * name, which is what a decision without the app needs.
   */
  static boolean queryMentionsToken(String url) {
    int hash = url.indexOf('#');
    String beforeHash = hash < 0 ? url : url.substring(0, hash);
    int question = beforeHash.indexOf('?');
    if (question < 0) {
      return false;
    }
    String query = beforeHash.substring(question + 1).replace('+', ' ');
    for (int round = 0; round < 3; round++) {
      if (fold(query).contains(FOLDED_KEY)) {
        return true;
      }
      query = decodeEscapes(query);
    }
    return fold(query).contains(FOLDED_KEY);
  }

  /**
   * Compatibility forms (full-width letters, ligatures) as the plain
   * letters, then each character in its simple upper case, the Turkish
   * dotted capital I as I: `firebaseid`, `Fırebaseıd` and `Firebaſeid` all
   * read as FIREBASEID.
   */
  static String fold(String text) {
    String normalized = Normalizer.normalize(text, Normalizer.Form.NFKC);
    StringBuilder folded = new StringBuilder(normalized.length());
    normalized.codePoints().forEach(codePoint -> {
      int upper = Character.toUpperCase(codePoint);
      folded.appendCodePoint(upper == 0x130 ? 'I' : upper);
    });
    return folded.toString();
  }

  /**
   * Percent-escapes decoded as a server decodes them: a run that is no
   * UTF-8 keeps its escapes, but for those of ASCII characters.
   */
  static String decodeEscapes(String text) {
    // Matcher's appendReplacement and appendTail take a StringBuilder only
    // from Android 14; the copying is done by hand.
    Matcher run = ESCAPES.matcher(text);
    StringBuilder decoded = new StringBuilder(text.length());
    int copied = 0;
    while (run.find()) {
      decoded.append(text, copied, run.start()).append(decodeRun(run.group()));
      copied = run.end();
    }
    return decoded.append(text, copied, text.length()).toString();
  }

  private static String decodeRun(String run) {
    ByteArrayOutputStream bytes = new ByteArrayOutputStream(run.length() / 3);
    for (int i = 0; i < run.length(); i += 3) {
      bytes.write(Integer.parseInt(run.substring(i + 1, i + 3), 16));
    }
    try {
      return StandardCharsets.UTF_8.newDecoder()
        .onMalformedInput(CodingErrorAction.REPORT)
        .onUnmappableCharacter(CodingErrorAction.REPORT)
        .decode(ByteBuffer.wrap(bytes.toByteArray()))
        .toString();
    } catch (CharacterCodingException notUtf8) {
      StringBuilder kept = new StringBuilder(run.length());
      for (int i = 0; i < run.length(); i += 3) {
        int value = Integer.parseInt(run.substring(i + 1, i + 3), 16);
        if (value < 0x80) {
          kept.append((char) value);
        } else {
          kept.append(run, i, i + 3);
        }
      }
      return kept.toString();
    }
  }
}
