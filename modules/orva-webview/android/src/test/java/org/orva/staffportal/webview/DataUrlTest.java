package org.orva.staffportal.webview;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;

import java.io.ByteArrayOutputStream;
import java.nio.charset.StandardCharsets;
import java.util.Arrays;
import org.junit.Test;

public class DataUrlTest {

  private static String decoded(String url) throws Exception {
    DataUrl data = DataUrl.parse(url);
    ByteArrayOutputStream out = new ByteArrayOutputStream();
    try {
      data.decode(out);
    } catch (Base64Decoder.Invalid e) {
      return null;
    }
    return out.toString("ISO-8859-1");
  }

  /**
   * The Fetch standard's data: URL processor and Infra's forgiving-base64:
   * the type's forms, `;base64` in any case and with a space, whitespace and
   * percent-escapes in base64, padding only where it belongs, raw non-ASCII
   * as UTF-8. Address, type, body as bytes (Latin-1 here), or null where
   * decoding fails.
   */
  private static final String[][] CASES = {
    { "data:,a%20b", "text/plain", "a b" },
    { "data:text/csv,Name;Schicht", "text/csv", "Name;Schicht" },
    { "data:TEXT/CSV;charset=utf-8,x", "text/csv", "x" },
    { "data:;base64,YQ==", "text/plain", "a" },
    { "data:text/plain;base64,YWJj", "text/plain", "abc" },
    { "data:;base64 ,YWI", "text/plain", "ab" },
    { "data:;BASE64,YQ", "text/plain", "a" },
    { "data:;base64, Y Q = = ", "text/plain", "a" },
    { "data:;base64,YQ%3D%3D", "text/plain", "a" },
    { "data:;base64,YQ=", "text/plain", null },
    { "data:;base64,Y", "text/plain", null },
    { "data:;base64,YQ==YQ==", "text/plain", null },
    { "data:;base64,Y!==", "text/plain", null },
    { "data:x,%E2%82%AC", "text/plain", "\u00e2\u0082\u00ac" },
    { "data:,\u20ac", "text/plain", "\u00e2\u0082\u00ac" },
    { "data:,%zz%4", "text/plain", "%zz%4" },
  };

  @Test
  public void readsAsTheFetchStandardDoes() throws Exception {
    for (String[] c : CASES) {
      DataUrl data = DataUrl.parse(c[0]);
      assertEquals(c[0], c[1], data.mimeType);
      assertEquals(c[0], c[2], decoded(c[0]));
      long length = data.decodedLength();
      assertEquals(Arrays.toString(c), c[2] == null ? -1 : c[2].length(), length);
    }
    assertNull(DataUrl.parse("data:text/plain"));
    assertNull(DataUrl.parse("blob:https://p/x"));
  }

  @Test
  public void decodesAFileLargerThanItsBuffersWhole() throws Exception {
    byte[] file = new byte[200_003];
    for (int i = 0; i < file.length; i++) {
      file[i] = (byte) (i * 31);
    }
    String url =
      "data:application/octet-stream;base64," + java.util.Base64.getEncoder().encodeToString(file);
    ByteArrayOutputStream out = new ByteArrayOutputStream();
    DataUrl.parse(url).decode(out);
    assertEquals(file.length, DataUrl.parse(url).decodedLength());
    assertEquals(Arrays.hashCode(file), Arrays.hashCode(out.toByteArray()));
    String text = "data:text/plain," + "\u00e4".repeat(40_000);
    ByteArrayOutputStream utf8 = new ByteArrayOutputStream();
    DataUrl.parse(text).decode(utf8);
    assertEquals("\u00e4".repeat(40_000), utf8.toString(StandardCharsets.UTF_8.name()));
  }
}
