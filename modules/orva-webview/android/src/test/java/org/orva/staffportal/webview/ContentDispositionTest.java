package org.orva.staffportal.webview;

import static org.junit.Assert.assertEquals;

import java.util.Arrays;
import java.util.Collection;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.junit.runners.Parameterized;
import org.junit.runners.Parameterized.Parameters;

@RunWith(Parameterized.class)
public class ContentDispositionTest {

  @Parameters(name = "{0}")
  public static Collection<Object[]> cases() {
    return Arrays.asList(new Object[][] {
      // RFC 6266, section 5.
      { "Attachment; filename=example.html", "example.html" },
      { "INLINE; FILENAME= \"an example.html\"", "an example.html" },
      { "attachment; filename*= UTF-8''%e2%82%ac%20rates", "€ rates" },
      { "attachment; filename=\"EURO rates\"; filename*=utf-8''%e2%82%ac%20rates", "€ rates" },
      // RFC 5987, section 3.2.2.
      { "attachment; filename*=iso-8859-1'en'%A3%20rates", "£ rates" },
      { "attachment; filename*=UTF-8''%c2%a3%20and%20%e2%82%ac%20rates", "£ and € rates" },
      // What the library's own reading lost: another order, other
      // parameters, a quote in the name, a plus sign.
      {
        "attachment; filename*=UTF-8''Rota%20M%C3%A4rz.xlsx; filename=\"Rota Maerz.xlsx\"",
        "Rota März.xlsx",
      },
      {
        "attachment; size=2048; filename=\"form.docx\"; creation-date=\"Wed, 12 Feb 1997 16:29:51 -0500\"",
        "form.docx",
      },
      { "attachment; filename=\"Say \\\"hi\\\".txt\"", "Say \"hi\".txt" },
      { "attachment; filename=\"semi;colon.txt\"", "semi;colon.txt" },
      { "attachment; filename=\"a+b.pdf\"", "a+b.pdf" },
      { "attachment; filename*=UTF-8''a+b%2Bc%25.pdf", "a+b+c%.pdf" },
      { "form-data; name=\"x\"; filename=\"other type.txt\"", "other type.txt" },
      // A filename* that does not parse leaves filename to name it.
      { "attachment; filename*=UTF-8''%e2%82; filename=\"cut-utf8.txt\"", "cut-utf8.txt" },
      { "attachment; filename*=x-no-such-charset''abc; filename=\"charset.txt\"", "charset.txt" },
      { "attachment; filename*=\"UTF-8''quoted.txt\"; filename=\"plain.txt\"", "plain.txt" },
      { "attachment; filename*=UTF-8''bad%zz.txt; filename=escape.txt", "escape.txt" },
      { "attachment; filename*=UTF-8''raw space.txt; filename=space.txt", "space.txt" },
      { "attachment; filename*=no-quotes.txt; filename=lang.txt", "lang.txt" },
      // Given twice: the first stands.
      { "attachment; filename=first.txt; filename=second.txt", "first.txt" },
      // No name.
      { "attachment", null },
      { "inline; filename=\"\"", null },
      { "attachment; filename=\"never closed.txt", null },
      { "attachment; filename", null },
      { "", null },
      { null, null },
    });
  }

  private final String header;
  private final String expected;

  public ContentDispositionTest(String header, String expected) {
    this.header = header;
    this.expected = expected;
  }

  @Test
  public void readsTheFileName() {
    assertEquals(expected, ContentDisposition.fileName(header));
  }
}
