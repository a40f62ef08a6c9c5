package org.orva.staffportal.webview;

import java.io.IOException;
import java.io.OutputStream;
import java.util.Arrays;

/**
 * Base64 decoded as it streams in, by the Infra standard's forgiving-base64
 * rules (what the engine applies to a `data:` address and `atob`): ASCII
 * whitespace skipped, up to two `=` at the end only, the last group's spare
 * bits dropped. The decoded bytes go out in blocks through one buffer, so a
 * file of any size never sits whole in memory. java.util.Base64 is not on
 * Android before 8.0, which the app still runs on.
 */
public final class Base64Decoder {

  /** What does not decode. */
  public static final class Invalid extends Exception {

    private static final long serialVersionUID = 1L;

    Invalid(String detail) {
      super(detail);
    }
  }

  private static final byte[] VALUES = new byte[128];

  static {
    Arrays.fill(VALUES, (byte) -1);
    String alphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
    for (int i = 0; i < alphabet.length(); i++) {
      VALUES[alphabet.charAt(i)] = (byte) i;
    }
  }

  private final OutputStream out;
  private final byte[] buffer = new byte[64 * 1024];
  private int buffered;
  private int bits;
  private int pending;
  private int padding;
  private long written;

  public Base64Decoder(OutputStream out) {
    this.out = out;
  }

  /** The length of what a whole text decodes to, or -1 when it does not decode. */
  public static long decodedLength(long symbols, int padding) {
    boolean valid =
      padding == 0
        ? symbols % 4 != 1
        : padding <= 2 && (symbols + padding) % 4 == 0 && symbols % 4 > 1;
    if (!valid) {
      return -1;
    }
    long rest = symbols % 4;
    return (symbols / 4) * 3 + (rest == 2 ? 1 : rest == 3 ? 2 : 0);
  }

  /**
   * Decodes one more piece of the text: whole groups of four in a tight
   * loop over a block of its characters, anything else (whitespace,
   * padding, a group cut by the piece's end) one character at a time.
   */
  public void feed(String text, int from, int to) throws IOException, Invalid {
    char[] block = new char[16 * 1024];
    int at = from;
    while (at < to) {
      int length = Math.min(block.length, to - at);
      text.getChars(at, at + length, block, 0);
      int i = 0;
      if (pending == 0 && padding == 0) {
        i = groups(block, length);
      }
      for (; i < length; i++) {
        feed(block[i]);
      }
      at += length;
    }
  }

  /** Decodes the block's whole groups up to the first character that is not a symbol; returns where it stopped. */
  private int groups(char[] block, int length) throws IOException {
    int i = 0;
    while (i + 4 <= length) {
      char a = block[i];
      char b = block[i + 1];
      char c = block[i + 2];
      char d = block[i + 3];
      if ((a | b | c | d) >= 128) {
        break;
      }
      int value = (VALUES[a] << 18) | (VALUES[b] << 12) | (VALUES[c] << 6) | VALUES[d];
      if (value < 0) {
        break;
      }
      if (buffered > buffer.length - 3) {
        flush();
      }
      buffer[buffered] = (byte) (value >> 16);
      buffer[buffered + 1] = (byte) (value >> 8);
      buffer[buffered + 2] = (byte) value;
      buffered += 3;
      written += 3;
      i += 4;
    }
    return i;
  }

  public void feed(int c) throws IOException, Invalid {
    if (isWhitespace(c)) {
      return;
    }
    if (c == '=') {
      padding++;
      return;
    }
    if (padding > 0 || c >= 128 || c < 0 || VALUES[c] < 0) {
      throw new Invalid("not base64 at byte " + written);
    }
    bits = (bits << 6) | VALUES[c];
    if (++pending == 4) {
      put((byte) (bits >> 16));
      put((byte) (bits >> 8));
      put((byte) bits);
      pending = 0;
      bits = 0;
    }
  }

  /** The text is all there: the last group, then everything out. Returns the bytes decoded. */
  public long finish() throws IOException, Invalid {
    boolean valid =
      padding == 0 ? pending != 1 : padding <= 2 && (pending + padding) % 4 == 0 && pending > 1;
    if (!valid) {
      throw new Invalid("the base64 ends wrongly");
    }
    if (pending == 2) {
      put((byte) (bits >> 4));
    } else if (pending == 3) {
      put((byte) (bits >> 10));
      put((byte) (bits >> 2));
    }
    flush();
    return written;
  }

  /**
   * A part of a text that decodes to exactly `length` bytes, decoded: its
   * whole groups straight from the text into the result, the rest (a last
   * group, padding, whitespace) through the streaming decoder.
   */
  public static byte[] decode(String text, int from, long length) throws IOException, Invalid {
    if (length < 0 || length > Integer.MAX_VALUE) {
      throw new Invalid("a piece of another length than its text");
    }
    byte[] result = new byte[(int) length];
    int end = text.length();
    int at = from;
    int made = 0;
    while (at + 4 <= end && made + 3 <= result.length) {
      char a = text.charAt(at);
      char b = text.charAt(at + 1);
      char c = text.charAt(at + 2);
      char d = text.charAt(at + 3);
      if ((a | b | c | d) >= 128) {
        break;
      }
      int value = (VALUES[a] << 18) | (VALUES[b] << 12) | (VALUES[c] << 6) | VALUES[d];
      if (value < 0) {
        break;
      }
      result[made] = (byte) (value >> 16);
      result[made + 1] = (byte) (value >> 8);
      result[made + 2] = (byte) value;
      made += 3;
      at += 4;
    }
    Into rest = new Into(result, made);
    Base64Decoder decoder = new Base64Decoder(rest);
    decoder.feed(text, at, end);
    if (made + decoder.finish() != length || rest.overflowed) {
      throw new Invalid("a piece of another length than its text");
    }
    return result;
  }

  /** The rest of a piece, into its result after what the fast loop made; no byte past its end. */
  private static final class Into extends OutputStream {

    private final byte[] target;
    private int at;
    boolean overflowed;

    Into(byte[] target, int at) {
      this.target = target;
      this.at = at;
    }

    @Override
    public void write(int b) {
      write(new byte[] { (byte) b }, 0, 1);
    }

    @Override
    public void write(byte[] bytes, int offset, int length) {
      if (length > target.length - at) {
        overflowed = true;
        return;
      }
      System.arraycopy(bytes, offset, target, at, length);
      at += length;
    }
  }

  /** A whole text, decoded into out. */
  public static long decode(String text, OutputStream out) throws IOException, Invalid {
    Base64Decoder decoder = new Base64Decoder(out);
    decoder.feed(text, 0, text.length());
    return decoder.finish();
  }

  private void put(byte b) throws IOException {
    buffer[buffered++] = b;
    written++;
    if (buffered == buffer.length) {
      flush();
    }
  }

  private void flush() throws IOException {
    if (buffered > 0) {
      out.write(buffer, 0, buffered);
      buffered = 0;
    }
  }

  private static boolean isWhitespace(int c) {
    return c == ' ' || c == '\t' || c == '\n' || c == '\f' || c == '\r';
  }
}
