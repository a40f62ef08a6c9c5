package org.orva.staffportal.webview;

import static org.hamcrest.MatcherAssert.assertThat;
import static org.hamcrest.Matchers.is;

import org.junit.Test;

public class NavigationFallbackTest {

  @Test
  public void withoutTheAppsAnswerOnlyWhatTheAppKeepsInTheWebViewLoads() {
    Object[][] cases = {
      // link, loaded here
      { "https://portal.example.org/Staff/Rota", true },
      { "HTTP://portal.example.org/", true },
      { "about:blank", true },
      { "data:text/html,hello", true },
      { "blob:https://portal.example.org/0b5e", true },
      { "javascript:void(0)", true },
      { "/Staff/Rota", true },
      { "tel:+441234567890", false },
      { "intent://scan#Intent;scheme=orva-badge;end", false },
      { "market://details?id=org.example.game", false },
      // A report or a PDF goes to the browser once the late answer comes.
      { "https://portal.example.org/kelmisreports/rota?week=3", false },
      { "https://portal.example.org/KELMISAPI/export", false },
      { "https://portal.example.org/files/rota.pdf", false },
      { "data:application/pdf;base64,JVBERi0xLjQK", false },
      // Case-sensitive, as the app's rule reads them.
      { "https://portal.example.org/KelmisReports/rota", true },
      { "https://portal.example.org/files/rota.PDF", true },
      // A sign-in's push token, in any spelling a server may read as its
      // name, waits for the app, which alone knows this phone's tokens.
      { "https://portal.example.org/Auth/StaffPortalLogin", true },
      { "https://portal.example.org/Auth/StaffPortalLogin?ReturnUrl=%2FHome", true },
      { "https://portal.example.org/Auth/StaffPortalLogin?FirebaseID=dQw4%3AAPA91b", false },
      { "https://portal.example.org/Auth/StaffPortalLogin?LoginType=2&firebaseid=x", false },
      { "https://portal.example.org/Auth/StaffPortalLogin?Firebase%49D=x", false },
      { "https://portal.example.org/Auth/StaffPortalLogin?Firebase%2549D=x", false },
      { "https://portal.example.org/Auth/StaffPortalLogin?F%C4%B1rebase%C4%B1d=x", false },
      { "https://portal.example.org/Auth/StaffPortalLogin?Fireba%C5%BFeid=x", false },
      { "https://portal.example.org/Auth/StaffPortalLogin?F\u0131rebaseID=x", false },
      { "https://portal.example.org/Auth/StaffPortalLogin?%EF%BC%A6irebaseID=x", false },
      { "https://portal.example.org/Auth/StaffPortalLogin?FİREBASEİD=x", false },
      { "https://portal.example.org/Auth/StaffPortalLogin?LoginType=2&FirebaseID", false },
      { "https://portal.example.org/Auth/StaffPortalLogin?a=1;FirebaseID=x", false },
      { "https://other.example.org/?FirebaseID=x", false },
      { "https://portal.example.org/Auth/StaffPortalLogin#FirebaseID=x", true },
      { "https://portal.example.org/Auth/FirebaseID/x", true },
      { "https://portal.example.org/Auth?bad=%FF%FE&ok=1", true },
    };
    for (Object[] c : cases) {
      assertThat((String) c[0], NavigationFallback.mayLoad((String) c[0]), is(c[1]));
    }
  }
}
