import { Linking } from 'react-native';
import * as WebBrowser from 'expo-web-browser';

import { decideNavigation } from './navigationPolicy';

const PORTAL = 'https://portal.example.org:8443';
const installedApps: Set<string> = jest.requireMock('react-native/Libraries/Linking/Linking')
  .default.__installedApps;

describe('decideNavigation', () => {
  it.each([
    [`${PORTAL}/KELMISAPI/v1/export`, true],
    [`${PORTAL}/kelmisreports/monthly`, true],
    [`${PORTAL}/files/rota.pdf`, true],
    [`${PORTAL}/download?name=pdf`, true],
    ['https://pdf.example.org/doc', true],
    [`${PORTAL}/kelmisapi/v1/export`, false],
    [`${PORTAL}/KELMISREPORTS/monthly`, false],
    [`${PORTAL}/files/rota.PDF`, false],
    [`${PORTAL}/Staff/Home`, false],
  ])('%s is handed out: %p', async (url, candidate) => {
    const decision = await decideNavigation(url);
    expect(decision).toBe(candidate ? 'cancel' : 'allow');
    expect(Linking.canOpenURL).toHaveBeenCalledTimes(candidate ? 1 : 0);
  });

  it('answers an ordinary link at once, without asking the opener', () => {
    expect(decideNavigation(`${PORTAL}/Staff/Home`)).toBe('allow');
  });

  it('opens web links in an in-app browser tab without the page title', async () => {
    await decideNavigation(`${PORTAL}/files/rota.pdf`);
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith(`${PORTAL}/files/rota.pdf`, {
      showTitle: false,
    });
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it('keeps a candidate in the web view when no app on the phone takes it', async () => {
    installedApps.clear();
    await expect(decideNavigation(`${PORTAL}/a.pdf`)).resolves.toBe('allow');
    expect(WebBrowser.openBrowserAsync).not.toHaveBeenCalled();
  });

  it("keeps a candidate in the web view when its app is one the manifest's <queries> do not let the app see", async () => {
    installedApps.add('zoommtg');
    await expect(decideNavigation('zoommtg://zoom.us/join?confno=1&file=pdf')).resolves.toBe(
      'allow',
    );
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it.each([
    ['the can-open question', () => jest.mocked(Linking.canOpenURL)],
    ['the hand-off', () => jest.mocked(WebBrowser.openBrowserAsync)],
  ])('fails when %s fails, instead of allowing', async (_case, mock) => {
    const failure = Object.assign(new Error('Current activity is no longer available'), {
      code: 'ERR_MISSING_ACTIVITY',
    });
    mock().mockRejectedValueOnce(failure);
    await expect(decideNavigation(`${PORTAL}/a.pdf`)).rejects.toBe(failure);
  });
});
