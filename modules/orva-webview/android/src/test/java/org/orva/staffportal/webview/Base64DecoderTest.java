package org.orva.staffportal.webview;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertThrows;

import java.nio.charset.StandardCharsets;
import org.junit.Test;

public class Base64DecoderTest {

  /** A page's piece: its text after a header, and the length its head announced. */
  private static byte[] piece(String text, long length) throws Exception {
    String message = "chunk:id:0:" + text;
    return Base64Decoder.decode(message, "chunk:id:0:".length(), length);
  }

  private static byte[] bytes(String text) {
    return text.getBytes(StandardCharsets.ISO_8859_1);
  }

  @Test
  public void decodesAPieceOfTheLengthItsTextGives() throws Exception {
    String[][] cases = {
      { "", "" },
      { "YWJj", "abc" },
      { "YWJjZA==", "abcd" },
      { "YWJjZGU=", "abcde" },
      // Groups the fast loop stops at: whitespace and padding, decoded on.
      { "YWJj ZGVm\nZ2g=", "abcdefgh" },
      { "/+8A", "\u00ff\u00ef\u0000" },
    };
    for (String[] c : cases) {
      assertArrayEquals(c[0], bytes(c[1]), piece(c[0], c[1].length()));
    }
  }

  @Test
  public void refusesAPieceOfAnotherLengthOrNotBase64() {
    Object[][] cases = {
      // More text than the length: nothing is written past the result.
      { "YWJjZGVm", 5L },
      { "YWJjZGVm", 3L },
      // Less.
      { "YWJj", 4L },
      { "YWJj", -1L },
      { "YW*j", 3L },
      { "YWJ\u00e9", 3L },
      { "YQ==YQ==", 2L },
    };
    for (Object[] c : cases) {
      assertThrows(c[0] + " as " + c[1], Base64Decoder.Invalid.class, () ->
        piece((String) c[0], (Long) c[1])
      );
    }
  }
}
