import { Linking } from 'react-native';
import * as WebBrowser from 'expo-web-browser';

import { openUrl } from './urlOpener';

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
