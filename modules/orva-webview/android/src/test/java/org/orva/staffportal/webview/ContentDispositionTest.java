package org.orva.staffportal.webview;

import static org.junit.Assert.assertEquals;

import java.util.Arrays;
import java.util.Collection;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.junit.runners.Parameterized;
import org.junit.runners.Parameterized.Parameters;

/**
 * Chromium's own tables for HttpContentDisposition
 * (net/http/http_content_disposition_unittest.cc: Filename and tc2231), each
 * case that applies to a header the engine hands over as text; "" there is
 * null here. Left out: the cases of raw bytes in a legacy charset, which
 * reach the app already decoded as UTF-8.
 */
@RunWith(Parameterized.class)
public class ContentDispositionTest {

  @Parameters(name = "{0}")
  public static Collection<Object[]> cases() {
    return Arrays.asList(new Object[][] {
      // Filename: forms of the header that servers write.
      { "inline; filename=\"abcde.pdf\"", "abcde.pdf" },
      { "attachment; filename=abcde.pdf", "abcde.pdf" },
      { "attachment; filename=abc,de.pdf", "abc,de.pdf" },
      { "filename=abcde.pdf", "abcde.pdf" },
      { "filename= abcde.pdf", "abcde.pdf" },
      { "filename =abcde.pdf", "abcde.pdf" },
      { "filename = abcde.pdf", "abcde.pdf" },
      { "filename\t=abcde.pdf", "abcde.pdf" },
      { "filename \t\t  =abcde.pdf", "abcde.pdf" },
      { "inline; filename=\"abc%20de.pdf\"", "abc de.pdf" },
      { "inline; name=\"abcde.pdf\"", null },
      { "attachment; name=abcde.pdf", null },
      { "name=abcde.pdf", null },
      { "filename=\"abcdef.pdf", "abcdef.pdf" },
      { "inline; filename=\"abc  \t\nde.pdf\"", "abc    de.pdf" },
      {
        "attachment; filename=\"%EC%98%88%EC%88%A0%20%EC%98%88%EC%88%A0.jpg\"",
        "\uc608\uc220 \uc608\uc220.jpg",
      },
      {
        "attachment; filename=\"%F0%90%8C%B0%F0%90%8C%B1abc.jpg\"",
        "\ud800\udf30\ud800\udf31abc.jpg",
      },
      {
        "attachment; filename=\"%EC%98%88%EC%88%A0 \n%EC%98%88%EC%88%A0.jpg\"",
        "\uc608\uc220  \uc608\uc220.jpg",
      },
      { "attachment; filename=%E5%B2%A1%E3%80%80%E5%B2%A1.txt", "\u5ca1\u3000\u5ca1.txt" },
      { "attachment; filename=\"=?EUC-JP?Q?=B7=DD=BD=D13=2Epng?=\"", "\u82b8\u88533.png" },
      { "attachment; filename==?eUc-Kr?b?v7m8+iAzLnBuZw==?=", "\uc608\uc220 3.png" },
      { "attachment; filename==?utf-8?Q?=E8=8A=B8=E8=A1=93_3=2Epng?=", "\u82b8\u8853 3.png" },
      { "attachment; filename==?utf-8?Q?=F0=90=8C=B0_3=2Epng?=", "\ud800\udf30 3.png" },
      { "inline; filename=\"=?iso88591?Q?caf=e9_=2epng?=\"", "caf\u00e9 .png" },
      { "inline; filename=\"=?iso88591?Q?caf=E9_?= .png\"", "caf\u00e9 .png" },
      {
        "inline; filename=\"=?euc-kr?b?v7m8+iAz?= =?ksc5601?q?=BF=B9=BC=FA=2Epng?=\"",
        "\uc608\uc220 3\uc608\uc220.png",
      },
      {
        "attachment; filename=\"=?windows-1252?Q?caf=E9?=  =?iso-8859-7?b?4eI=?= .png\"",
        "caf\u00e9\u03b1\u03b2.png",
      },
      { "attachment; filename=caf\u00e9.png", "caf\u00e9.png" },
      { "attachment; filename==?iiso88591?Q?caf=EG?=", null },
      { "attachment; filename==?iso88591?Q?caf=E3?", null },
      { "attachment; filename==?iso88591?Q?caf=E3?==", null },
      { "attachment; filename==?iso88591?Q?caf=E3?=?", null },
      { "attachment; filename==?iso88591?Q?caf=E3?=?=", null },
      { "attachment; filename==?windows-1252?Q?=63=61=E?=", null },
      { "attachment; filename=%EC%98%88%EC%88%A", null },
      { "attachment; filename=%B7%DD%BD%D1.png", null },
      { "attachment; filename==?windows-1252?Q?caf=E3?==?iso-8859-7?b?4eIucG5nCg==?=", null },
      // Filename: RFC 5987's filename*.
      { "attachment; filename*=foo.html", null },
      { "attachment; filename*=foo'.html", null },
      { "attachment; filename*=''foo'.html", null },
      { "attachment; filename*=''foo.html'", null },
      { "attachment; filename*=''f\"oo\".html'", null },
      { "attachment; filename*=bogus_charset''foo.html'", null },
      { "attachment; filename*='en'foo.html'", null },
      { "attachment; filename*=iso-8859-1'en'foo.html", "foo.html" },
      { "attachment; filename*=utf-8'en'foo.html", "foo.html" },
      {
        "attachment; filename*=utf-8'en'%E5%B2%A1%E3%80%80%E5%B2%A1.txt",
        "\u5ca1\u3000\u5ca1.txt",
      },
      { "attachment; filename*='es'f\u00fa.html'", null },
      { "attachment; filename*=iso-8859-1'es'f\u00fa.html", null },
      { "attachment; filename*=utf-8'es'f\u03ba.html", null },
      { "inline; filename*=iso88591''cafe foo.png", "cafe foo.png" },
      { "attachment; filename*=EUC-JP''%B7%DD%BD%D13%2Epng", "\u82b8\u88533.png" },
      { "attachment; filename*=utf-8''%E8%8A%B8%E8%A1%93%203%2Epng", "\u82b8\u8853 3.png" },
      { "attachment; filename*=utf-8''%F0%90%8C%B0 3.png", "\ud800\udf30 3.png" },
      { "inline; filename*=Euc-Kr'ko'%BF%B9%BC%FA%2Epng", "\uc608\uc220.png" },
      { "attachment; filename*=windows-1252''caf%E9.png", "caf\u00e9.png" },
      { "attachment; name=\"foo\"; filename=\"bar\"", "bar" },
      { "attachment; filename=\"bar\"; name=\"foo\"", "bar" },
      { "attachment; filename=\"bar\"; filename*=utf-8''baz", "baz" },
      { "attachment; filename*=iso-8859-1''foo-%E4.html", "foo-\u00e4.html" },
      { "attachment; filename*=UTF-8''foo-%c3%a4-%e2%82%ac.html", "foo-\u00e4-\u20ac.html" },
      { "attachment; filename*=''foo-%c3%a4-%e2%82%ac.html", null },
      { "attachment; filename*=UTF-8''foo-a%cc%88.html", "foo-\u00e4.html" },
      { "attachment; filename *=UTF-8''foo-%c3%a4.html", null },
      { "attachment; filename*= UTF-8''foo-%c3%a4.html", "foo-\u00e4.html" },
      { "attachment; filename* =UTF-8''foo-%c3%a4.html", "foo-\u00e4.html" },
      { "attachment; filename*=\"UTF-8''foo-%c3%a4.html\"", null },
      {
        "attachment; filename=\"foo-ae.html\"; filename*=UTF-8''foo-%c3%a4.html",
        "foo-\u00e4.html",
      },
      {
        "attachment; filename*=UTF-8''foo-%c3%a4.html; filename=\"foo-ae.html\"",
        "foo-\u00e4.html",
      },
      { "attachment; foobar=x; filename=\"foo.html\"", "foo.html" },
      // tc2231.
      { "inline", null },
      { "\"inline\"", null },
      { "inline; filename=\"foo.html\"", "foo.html" },
      { "inline; filename=\"Not an attachment!\"", "Not an attachment!" },
      { "attachment", null },
      { "\"attachment\"", null },
      { "ATTACHMENT", null },
      { "attachment; filename=\"f\\oo.html\"", "foo.html" },
      { "attachment; filename=\"\\\"quoting\\\" tested.html\"", "\"quoting\" tested.html" },
      { "attachment; filename=\"Here's a semicolon;.html\"", "Here's a semicolon;.html" },
      { "attachment; foo=\"bar\"; filename=\"foo.html\"", "foo.html" },
      { "attachment; foo=\"\\\"\\\\\";filename=\"foo.html\"", "foo.html" },
      { "attachment; FILENAME=\"foo.html\"", "foo.html" },
      { "attachment; filename=foo.html ;", "foo.html" },
      { "attachment; ;filename=foo", "foo" },
      { "attachment; filename=foo bar.html", "foo bar.html" },
      { "attachment; filename='foo.bar'", "'foo.bar'" },
      { "attachment; filename=\"foo-\u00e4.html\"", "foo-\u00e4.html" },
      { "attachment; filename=\"foo-%41.html\"", "foo-A.html" },
      { "attachment; filename=\"50%.html\"", "50%.html" },
      { "attachment; filename=\"foo-%\\41.html\"", "foo-A.html" },
      { "attachment; name=\"foo-%41.html\"", null },
      { "attachment; filename=\"foo-%c3%a4-%e2%82%ac.html\"", "foo-\u00e4-\u20ac.html" },
      { "attachment; filename =\"foo.html\"", "foo.html" },
      { "attachment; filename=\"foo.html\"; filename=\"bar.html\"", "foo.html" },
      { "attachment; filename=foo[1](2).html", "foo[1](2).html" },
      { "attachment; filename=foo-\u00e4.html", "foo-\u00e4.html" },
      { "filename=foo.html", "foo.html" },
      { "x=y; filename=foo.html", "foo.html" },
      { "\"foo; filename=bar;baz\"; filename=qux", null },
      { "filename=foo.html, filename=bar.html", "foo.html, filename=bar.html" },
      { "; filename=foo.html", "foo.html" },
      { "inline; attachment; filename=foo.html", null },
      { "attachment; inline; filename=foo.html", null },
      { "attachment; filename=\"foo.html\".txt", "foo.html\".txt" },
      { "attachment; filename=\"bar", "bar" },
      { "attachment; filename=foo\"bar;baz\"qux", "foo\"bar;baz\"qux" },
      { "attachment; filename=foo.html, attachment; filename=bar.html", "foo.html, attachment" },
      { "attachment; foo=foo filename=bar", null },
      { "filename=foo.html; attachment", "foo.html" },
      { "attachment; xfilename=foo.html", null },
      { "attachment; filename=\"/foo.html\"", "/foo.html" },
      { "attachment; filename=\"\\\\foo.html\"", "\\foo.html" },
      { "foobar", null },
      { "attachment; example=\"filename=example.txt\"", null },
      // What servers of the portal's kind write: .NET's ContentDisposition
      // for a non-ASCII name, a header without a type.
      {
        "attachment; filename==?utf-8?B?RGllbnN0cGxhbl9Nw6Ryei54bHN4?=",
        "Dienstplan_M\u00e4rz.xlsx",
      },
      {
        "attachment; filename=\"=?utf-8?Q?Dienstplan_M=C3=A4rz.xlsx?=\"",
        "Dienstplan M\u00e4rz.xlsx",
      },
      { "filename=Rota.csv", "Rota.csv" },
      { "attachment; filename=\"\"; filename=second.csv", "second.csv" },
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
  public void readsTheFileNameAsChromiumDoes() {
    assertEquals(expected, ContentDisposition.fileName(header));
  }
}
