import { Linking } from 'react-native';
import * as WebBrowser from 'expo-web-browser';

import OrvaWebView from '../../modules/orva-webview/src/NativeOrvaWebView';

import { openIntentUrl, openUrl } from './urlOpener';

const installedApps: Set<string> = jest.requireMock('react-native/Libraries/Linking/Linking')
  .default.__installedApps;

describe('openUrl', () => {
  it('gives a link of another scheme to the app registered for it', async () => {
    installedApps.add('mailto');
    await openUrl('mailto:reports@example.org?subject=pdf');
    expect(Linking.openURL).toHaveBeenCalledWith('mailto:reports@example.org?subject=pdf');
    expect(WebBrowser.openBrowserAsync).not.toHaveBeenCalled();
  });

  it.each([
    ['mailto:reports@example.org', /No Activity found to handle Intent/],
    ['https://portal.example.org:8443/a.pdf', /No matching browser activity found/],
  ])('fails for %s when no app on the phone takes it', async (url, failure) => {
    installedApps.clear();
    await expect(openUrl(url)).rejects.toThrow(failure);
  });
});

describe('openIntentUrl', () => {
  const withFallback = (fallback: string) =>
    `intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=${encodeURIComponent(fallback)};end`;

  it('opens the target app when it is there, and never through Linking', async () => {
    installedApps.add('zxing');
    await expect(openIntentUrl(withFallback('https://example.org/'))).resolves.toEqual({
      opened: true,
      fallbackUrl: null,
    });
    expect(OrvaWebView.openIntentUrl).toHaveBeenCalledTimes(1);
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it.each([
    ['https://example.org/scanner', 'https://example.org/scanner'],
    ['HTTP://example.org/scanner', 'HTTP://example.org/scanner'],
    ['javascript:alert(document.cookie)', null],
    // Merely holding "https:" makes no web page of it.
    ["javascript:location='https://example.org/'", null],
    ['intent://other/#Intent;scheme=x;S.next=https://example.org/;end', null],
    ['intent://other/#Intent;scheme=x;end', null],
    ['file:///sdcard/report.html', null],
  ])('follows a fallback of %s only to a web page', async (fallback, followed) => {
    await expect(openIntentUrl(withFallback(fallback))).resolves.toEqual({
      opened: false,
      fallbackUrl: followed,
    });
  });

  it.each([
    'file:///sdcard/Download/report.html',
    'content://com.example.provider/contacts',
    'intent:///sdcard/a.pdf#Intent;scheme=FILE;end',
  ])('refuses %s, whatever app would take it', async (url) => {
    installedApps.add('file').add('FILE').add('content');
    await expect(openIntentUrl(url)).rejects.toMatchObject({ code: 'E_INTENT_REFUSED' });
  });
});
