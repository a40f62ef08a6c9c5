import { AccessibilityInfo, BackHandler, Linking, RefreshControl, type View } from 'react-native';
import { act, render, screen, within } from '@testing-library/react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import * as WebBrowser from 'expo-web-browser';
import OrvaWebView from '../modules/orva-webview/src/NativeOrvaWebView';

import { MyApp } from './main';
import { LOAD_TIMEOUT_NOTICE, PORTAL_CLOSED_FOR_LINK, _MyAppState } from './myAppState';
import { CONNECTION_ERROR_TEXT, PROGRESS_BAR_NAME } from './portalScreen';
import { simulateKeyboardHidden, simulateKeyboardShown } from './testing/keyboard';
import { moveAppTo } from './testing/mocks/appState';
import { tapPostedNotification } from './testing/mocks/expoNotifications';
import { openAppLinkWhileRunning, startAppWithLink } from './testing/mocks/linking';
import {
  currentWebView,
  simulateNavigation,
  simulatePageLoad,
  simulatePageStart,
  simulateProgress,
  simulateReload,
  simulateRenderProcessGone,
  simulateStop,
  simulateTap,
  webViewsMade,
} from './testing/mocks/reactNativeWebView';
import { nativeAnswers } from './testing/nativeAnswers';

const messaging = jest.requireMock('@react-native-firebase/messaging');
const accessibility = jest.requireMock(
  'react-native/Libraries/Components/AccessibilityInfo/AccessibilityInfo',
).default;
const installedApps: Set<string> = jest.requireMock('react-native/Libraries/Linking/Linking')
  .default.__installedApps;

const PORTAL_ADDRESS =
  'https://portal.example.org:8443/Auth/StaffPortalLogin?FirebaseID=test-token' +
  '&DeviceInfo=ANDROID%20%7C%20google%20%7C%20Pixel%208&LoginType=2';

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const progressBar = () => screen.queryByRole('progressbar');

async function showPortal() {
  render(<MyApp />);
  await advance(3_000);
  await advance(16);
  return currentWebView();
}

describe('the portal screen', () => {
  it('shows the spinner for the 3 s wait, then the portal at its address under an empty bar', async () => {
    render(<MyApp />);
    await advance(2_999);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(webViewsMade().filter((view) => view.mounted)).toEqual([]);

    await advance(1);
    await advance(16);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(currentWebView().sourceLoads).toEqual([{ uri: PORTAL_ADDRESS }]);
    expect(progressBar()).toHaveAccessibilityValue({ min: 0, max: 100, now: 0 });
  });

  it('shows the connection-error text when the job fails', async () => {
    messaging.__state.token = null;
    render(<MyApp />);
    await advance(3_016);
    expect(screen.getByText(CONNECTION_ERROR_TEXT)).toBeOnTheScreen();
    expect(CONNECTION_ERROR_TEXT).toBe(
      'Please check your internet connection or Contact at support@example.org',
    );
  });

  it('takes its pending load timeout with it when the screen goes, and starts with no refresh spinner', async () => {
    const view = await showPortal();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    await act(async () => simulatePageStart(view, 'https://portal.example.org:8443/slow'));
    screen.unmount();
    await advance(90_000);
    // Nothing is stopped, and no notice is spoken for a screen that is gone.
    expect(view.commands.stopLoading).not.toHaveBeenCalled();
    expect(AccessibilityInfo.announceForAccessibility).not.toHaveBeenCalled();
  });

  it('draws the refresh spinner from a pull until the page has loaded again', async () => {
    const view = await showPortal();
    await act(async () => simulatePageLoad(view, PORTAL_ADDRESS));
    const spinner = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing;
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await advance(16);
    expect(spinner()).toBe(true);
    expect(view.commands.reload).toHaveBeenCalledTimes(1);

    await act(async () => simulateReload(view));
    await advance(16);
    expect(spinner()).toBe(false);
  });

  it('removes the bar at 100 % and brings it back for the next load', async () => {
    const view = await showPortal();
    await act(async () => simulatePageLoad(view, PORTAL_ADDRESS));
    await advance(16);
    expect(progressBar()).toBeNull();

    await act(async () => {
      simulatePageStart(view, 'https://portal.example.org:8443/Staff/Rota');
      simulateProgress(view, 0.3);
    });
    await advance(16);
    expect(progressBar()).toHaveAccessibilityValue({ min: 0, max: 100, now: 30 });
  });

  it('keeps one web view, with its first source, through many compositions and a lost token', async () => {
    const view = await showPortal();
    const made = webViewsMade().length;
    messaging.__state.token = null;
    for (let i = 0; i < 20; i += 1) {
      await act(async () => {
        simulatePageStart(view, `https://portal.example.org:8443/${i}`);
        simulateProgress(view, i / 20);
      });
      await advance(16);
    }
    await advance(3_000);
    expect(webViewsMade()).toHaveLength(made);
    expect(currentWebView()).toBe(view);
    expect(view.sourceLoads).toEqual([{ uri: PORTAL_ADDRESS }]);
    expect(messaging.getToken).toHaveBeenCalledTimes(2); // set-up's chain and the one job
  });

  it('stops a load that has not finished after 90 s and shows the notice at the bottom of the page', async () => {
    const view = await showPortal();
    await act(async () => simulatePageStart(view, 'https://portal.example.org:8443/slow'));
    await advance(90_000);
    expect(view.commands.stopLoading).toHaveBeenCalledTimes(1);
    // The stopped load then ends like any other.
    await act(async () => simulateStop(view));
    await advance(16);
    expect(screen.getByText(LOAD_TIMEOUT_NOTICE)).toBeOnTheScreen();
    expect(view.commands.stopLoading).toHaveBeenCalledTimes(1);
  });

  it('installs no Back handler of its own', async () => {
    const addListener = jest.spyOn(BackHandler, 'addEventListener');
    await showPortal();
    expect(addListener).not.toHaveBeenCalled();
  });

  it('hands a mailto: link to the mail app and stays on its page', async () => {
    installedApps.add('mailto');
    const view = await showPortal();
    let loaded = true;
    await act(async () => void (loaded = simulateNavigation(view, 'mailto:rota@example.org')));
    await advance(16);
    expect(loaded).toBe(false);
    await expect(jest.mocked(OrvaWebView.openIntentUrl).mock.results[0]?.value).resolves.toEqual({
      opened: true,
      fallbackUrl: null,
    });
    expect(OrvaWebView.openIntentUrl).toHaveBeenCalledWith('mailto:rota@example.org');
    expect(currentWebView()).toBe(view);
  });

  describe('the on-screen keyboard', () => {
    const frame = () => screen.getByTestId('above-keyboard');

    it('ends the page above it, notice included, and gives the space back when it closes', async () => {
      const view = await showPortal();
      await act(async () => simulatePageStart(view, 'https://portal.example.org:8443/slow'));
      await advance(90_000);
      await advance(16);

      await act(async () => simulateKeyboardShown(280));
      expect(frame()).toHaveStyle({ paddingBottom: 280 });
      // The notice sits at the bottom of what is left: above the keyboard,
      // and inside the safe area, so above the navigation bar.
      expect(within(frame()).getByText(LOAD_TIMEOUT_NOTICE)).toBeOnTheScreen();
      const safeArea = screen.UNSAFE_getByType(SafeAreaView);
      expect(safeArea.props.edges).toContain('bottom');
      expect(within(safeArea).getByTestId('above-keyboard')).toBeOnTheScreen();

      await act(async () => simulateKeyboardHidden());
      expect(frame()).toHaveStyle({ paddingBottom: 0 });
    });

    it('only lays the screen out anew: no composition, the same web view', async () => {
      const compose = jest.spyOn(_MyAppState.prototype, 'build');
      const view = await showPortal();
      const composed = compose.mock.calls.length;
      await act(async () => simulateKeyboardShown(280));
      await advance(16);
      await act(async () => simulateKeyboardShown(330));
      await act(async () => simulateKeyboardHidden());
      await advance(16);
      expect(compose).toHaveBeenCalledTimes(composed);
      expect(currentWebView()).toBe(view);
      expect(view.sourceLoads).toEqual([{ uri: PORTAL_ADDRESS }]);
    });
  });

  describe('what TalkBack gets', () => {
    const SLOW = 'https://portal.example.org:8443/slow';

    it('a progress bar named "Loading page", valued 0 to 100, as Android receives it', async () => {
      const view = await showPortal();
      await act(async () => simulateProgress(view, 0.3));
      await advance(16);
      const bar = screen.getByRole('progressbar', { name: PROGRESS_BAR_NAME });
      expect(bar).toHaveAccessibilityValue({ min: 0, max: 100, now: 30 });

      // React Native's own View turns the props into what its Android view
      // manager reads: the label, the role and the range (View.js:33-118).
      const ReactNativeView = jest.requireActual('react-native/Libraries/Components/View/View')
        .default as typeof View;
      render(<ReactNativeView {...bar.props} />);
      expect(screen.toJSON()).toMatchObject({
        props: {
          accessible: true,
          role: 'progressbar',
          accessibilityLabel: 'Loading page',
          accessibilityValue: { min: 0, max: 100, now: 30 },
        },
      });
    });

    it('the connection error, spoken as it appears and given the focus', async () => {
      messaging.__state.token = null;
      render(<MyApp />);
      await advance(3_000);
      expect(AccessibilityInfo.announceForAccessibility).not.toHaveBeenCalled();
      await advance(16);
      expect(AccessibilityInfo.announceForAccessibility).toHaveBeenCalledTimes(1);
      expect(AccessibilityInfo.announceForAccessibility).toHaveBeenCalledWith(
        'Please check your internet connection or Contact at support@example.org',
      );
      expect(jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mock.calls).toEqual([
        [
          expect.objectContaining({
            props: expect.objectContaining({ children: CONNECTION_ERROR_TEXT }),
          }),
          'focus',
        ],
      ]);
      expect(screen.getByText(CONNECTION_ERROR_TEXT)).toBeOnTheScreen();
    });

    it('the load-timeout notice, spoken once as it is shown', async () => {
      const view = await showPortal();
      await act(async () => simulatePageStart(view, SLOW));
      await advance(89_999);
      expect(AccessibilityInfo.announceForAccessibility).not.toHaveBeenCalled();
      await advance(1);
      expect(AccessibilityInfo.announceForAccessibility).toHaveBeenCalledTimes(1);
      expect(AccessibilityInfo.announceForAccessibility).toHaveBeenCalledWith(
        'Please verify your Internet Connection or Contact ORVA Support',
      );
    });

    it.each([
      ['no accessibility timeout set', 34, 0, 4_000],
      ['"Time to take action" at 10 s', 34, 10_000, 10_000],
      ['"Time to take action" at 1 minute', 34, 60_000, 60_000],
      ['Android 9, which has no such setting', 28, 10_000, 4_000],
    ])('the notice stays for the recommended time: %s', async (_case, api, setting, shownMs) => {
      accessibility.__state.apiLevel = api;
      accessibility.__state.timeToTakeActionMs = setting;
      const view = await showPortal();
      await act(async () => simulatePageStart(view, SLOW));
      await advance(90_000);
      expect(AccessibilityInfo.getRecommendedTimeoutMillis).toHaveBeenCalledWith(4_000);
      await advance(shownMs - 1);
      expect(screen.getByText(LOAD_TIMEOUT_NOTICE)).toBeOnTheScreen();
      await advance(50);
      expect(screen.queryByText(LOAD_TIMEOUT_NOTICE)).toBeNull();
    });

    it('keeps a second notice for its whole time when it comes while the first still shows', async () => {
      // "Time to take action" at 2 minutes outlasts the 90 s of the next load.
      accessibility.__state.timeToTakeActionMs = 120_000;
      const view = await showPortal();
      await act(async () => simulatePageStart(view, SLOW));
      await advance(90_000);
      await act(async () => simulatePageStart(view, `${SLOW}?again`));
      await advance(90_000);
      // The first notice's time ran out 30 s ago; the second one's has not.
      await advance(119_000);
      expect(screen.getByText(LOAD_TIMEOUT_NOTICE)).toBeOnTheScreen();
      await advance(1_050);
      expect(screen.queryByText(LOAD_TIMEOUT_NOTICE)).toBeNull();
    });

    it("reads the user's timeout each time a notice is shown", async () => {
      const view = await showPortal();
      expect(AccessibilityInfo.getRecommendedTimeoutMillis).not.toHaveBeenCalled();
      await act(async () => simulatePageStart(view, SLOW));
      await advance(90_000 + 4_050);
      expect(screen.queryByText(LOAD_TIMEOUT_NOTICE)).toBeNull();

      accessibility.__state.timeToTakeActionMs = 30_000;
      await act(async () => simulatePageStart(view, `${SLOW}?again`));
      await advance(90_000 + 29_999);
      expect(screen.getByText(LOAD_TIMEOUT_NOTICE)).toBeOnTheScreen();
      await advance(50);
      expect(screen.queryByText(LOAD_TIMEOUT_NOTICE)).toBeNull();
      expect(AccessibilityInfo.getRecommendedTimeoutMillis).toHaveBeenCalledTimes(2);
      expect(AccessibilityInfo.announceForAccessibility).toHaveBeenCalledTimes(2);
    });
  });

  describe('a renderer that dies', () => {
    const ROTA = 'https://portal.example.org:8443/Staff/Rota';

    it('comes back as a fresh web view on the same page, with its events reaching the screen', async () => {
      const dead = await showPortal();
      await act(async () => simulatePageLoad(dead, ROTA));
      await act(async () => simulatePageStart(dead, `${ROTA}?week=13`));
      await advance(16);
      const tokens = messaging.getToken.mock.calls.length;

      await act(async () => simulateRenderProcessGone(dead, { didCrash: true }));
      const fresh = currentWebView();
      expect(fresh).not.toBe(dead);
      expect(fresh.sourceLoads).toEqual([{ uri: `${ROTA}?week=13` }]);
      expect(console.error).toHaveBeenCalledWith(
        "The web view's renderer crashed; the portal opens again",
      );

      // The dead load's timeout is gone.
      await advance(90_000);
      expect(screen.queryByText(LOAD_TIMEOUT_NOTICE)).toBeNull();
      expect(dead.commands.stopLoading).not.toHaveBeenCalled();

      await act(async () => {
        simulatePageStart(fresh, `${ROTA}?week=13`);
        simulateProgress(fresh, 0.5);
      });
      await advance(16);
      expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({
        min: 0,
        max: 100,
        now: 50,
      });
      // Pull-to-refresh reloads the fresh web view, the one the screen now holds.
      await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
      expect(fresh.commands.reload).toHaveBeenCalledTimes(1);
      expect(messaging.getToken).toHaveBeenCalledTimes(tokens);
    });

    // With no page finishing in between, each death but the last brings a
    // fresh web view on the page listed; the last one gives up.
    it.each([
      ['the first address', PORTAL_ADDRESS, [PORTAL_ADDRESS]],
      ['a portal page', ROTA, [ROTA, PORTAL_ADDRESS]],
    ])(
      'gives up when the first address dies too, after dying on %s: the error text, no web view',
      async (_case, diedOn, reopened) => {
        let view = await showPortal();
        await act(async () => simulatePageStart(view, diedOn));
        for (const page of reopened) {
          await act(async () => simulateRenderProcessGone(view, { didCrash: true }));
          view = currentWebView();
          expect(view.sourceLoads).toEqual([{ uri: page }]);
          await act(async () => simulatePageStart(view, page));
        }
        const made = webViewsMade().length;

        await act(async () => simulateRenderProcessGone(view, { didCrash: true }));
        expect(webViewsMade().length).toBe(made);
        await advance(16);
        expect(screen.getByText(CONNECTION_ERROR_TEXT)).toBeOnTheScreen();
        expect(webViewsMade().filter((each) => each.mounted)).toEqual([]);
        expect(console.error).toHaveBeenCalledTimes(reopened.length + 1);
        expect(console.error).toHaveBeenLastCalledWith(
          "The web view's renderer crashed again on the first address; the portal stays closed until the app starts again",
        );

        // Nothing tries again.
        await advance(90_000);
        expect(webViewsMade().length).toBe(made);
        expect(screen.getByText(CONNECTION_ERROR_TEXT)).toBeOnTheScreen();
      },
    );

    it('comes back on the first address when the last page was not the portal', async () => {
      const dead = await showPortal();
      await act(async () => void simulateNavigation(dead, 'https://maps.example.com/route'));
      await act(async () => simulateRenderProcessGone(dead));
      expect(currentWebView().sourceLoads).toEqual([{ uri: PORTAL_ADDRESS }]);
    });
  });

  describe('links to other apps', () => {
    const ROTA = 'https://portal.example.org:8443/Staff/Rota';
    const TEL = 'tel:+441234567890';
    const MAILTO = 'mailto:rota@example.org';
    const MARKET = 'market://details?id=org.example.game';
    const FALLBACK = 'https://portal.example.org:8443/badge?session=abc';
    const INTENT = `intent://badge/scan#Intent;scheme=orva-badge;S.browser_fallback_url=${encodeURIComponent(FALLBACK)};end`;
    const NO_TAP = (scheme: string) =>
      `A page tried to open a ${scheme}: link without a tap; nothing was opened`;
    const IN_BACKGROUND = (scheme: string) =>
      `A page tried to open a ${scheme}: link while the app was in the background; nothing was opened`;

    /** What reached the phone's other apps, and the error log. */
    const outcome = () => ({
      offered: jest.mocked(OrvaWebView.openIntentUrl).mock.calls.map(([url]) => url),
      inAppBrowser: jest.mocked(WebBrowser.openBrowserAsync).mock.calls.map(([url]) => url),
      viaLinking: jest.mocked(Linking.openURL).mock.calls.map(([url]) => url),
      errors: jest.mocked(console.error).mock.calls,
    });

    beforeEach(() => {
      // The phone has a dialer and a mail app, and the store, but no badge app.
      installedApps.add('tel').add('mailto').add('market');
    });

    it.each([
      // where     how        redirect    app state      outcome
      ['page', 'tapped', 'direct', 'active', 'opened'],
      ['page', 'tapped', 'redirected', 'active', 'opened'],
      ['page', 'not tapped', 'direct', 'active', 'refused: no tap'],
      ['page', 'not tapped', 'redirected', 'active', 'refused: no tap'],
      ['page', 'tapped', 'direct', 'background', 'refused: background'],
      ['page', 'tapped', 'redirected', 'background', 'refused: background'],
      ['page', 'not tapped', 'direct', 'background', 'refused: background'],
      ['page', 'not tapped', 'redirected', 'background', 'refused: background'],
      ['frame', 'tapped', 'direct', 'active', 'opened'],
      // The engine never offers a frame's navigation to a web page, so the
      // tap that began a frame's redirect is never seen.
      ['frame', 'tapped', 'redirected', 'active', 'refused: no tap'],
      ['frame', 'not tapped', 'direct', 'active', 'refused: no tap'],
      ['frame', 'not tapped', 'redirected', 'active', 'refused: no tap'],
      ['frame', 'tapped', 'direct', 'background', 'refused: background'],
      ['frame', 'tapped', 'redirected', 'background', 'refused: background'],
      ['frame', 'not tapped', 'direct', 'background', 'refused: background'],
      ['frame', 'not tapped', 'redirected', 'background', 'refused: background'],
    ] as const)(
      'tel:, mailto: and intent: in the %s, %s, %s, app %s: %s',
      async (where, how, redirect, appState, expected) => {
        const view = await showPortal();
        await act(async () => simulatePageLoad(view, ROTA));
        moveAppTo(appState);
        const origin = { isTopFrame: where === 'page', hasGesture: how === 'tapped' };
        const loaded: boolean[] = [];
        for (const url of [TEL, MAILTO, INTENT]) {
          await act(
            async () =>
              void loaded.push(
                redirect === 'redirected'
                  ? // A sign-in on the portal's server that ends in the app.
                    simulateNavigation(view, `${ROTA}/sso`, { ...origin, redirectsTo: [url] })
                  : simulateNavigation(view, url, origin),
              ),
          );
        }
        await act(nativeAnswers);

        // None of them is ever loaded in the web view.
        expect(loaded).toEqual([false, false, false]);
        expect(view.url).toBe(ROTA);
        expect(view.commands.loadUrl).not.toHaveBeenCalled();
        const nothing = { offered: [], inAppBrowser: [], viaLinking: [], errors: [] };
        expect(outcome()).toEqual(
          {
            opened: { ...nothing, offered: [TEL, MAILTO, INTENT], inAppBrowser: [FALLBACK] },
            // One line for the page load, naming the first scheme it tried.
            'refused: no tap': { ...nothing, errors: [[NO_TAP('tel')]] },
            'refused: background': { ...nothing, errors: [[IN_BACKGROUND('tel')]] },
          }[expected],
        );
      },
    );

    it("refuses an ad frame's script that tries the store every second for a minute, saying so once per page load", async () => {
      const view = await showPortal();
      await act(async () => simulatePageLoad(view, ROTA));
      // The frame's script: the store, and an intent with a web page to
      // fall back on, turn about.
      let tries = 0;
      const script = setInterval(() => {
        tries += 1;
        simulateNavigation(view, tries % 2 === 1 ? MARKET : INTENT, {
          isTopFrame: false,
          hasGesture: false,
        });
      }, 1_000);
      await advance(30_000);
      // The page is loaded again halfway, and its frame goes on trying.
      await act(async () => simulateReload(view));
      await advance(30_000);
      clearInterval(script);
      await act(nativeAnswers);

      expect(tries).toBe(60);
      expect(outcome()).toEqual({
        offered: [],
        inAppBrowser: [],
        viaLinking: [],
        errors: [[NO_TAP('market')], [NO_TAP('market')]],
      });
      expect(view.url).toBe(ROTA);
    });

    it("opens one app on one tap, however often the page's script tries while its gesture lasts", async () => {
      const TAP_USED = (scheme: string) =>
        `A page tried to open a ${scheme}: link on a tap that had opened one already; nothing was opened`;
      const view = await showPortal();
      await act(async () => simulatePageLoad(view, ROTA));
      // The staff member taps a button; its script opens the dialer, then
      // tries the store, and the dialer again.
      await act(async () => simulateTap(view));
      for (const url of [TEL, MARKET, TEL]) {
        await act(async () => void simulateNavigation(view, url, { tapped: false }));
      }
      await act(nativeAnswers);
      expect(outcome()).toEqual({
        offered: [TEL],
        inAppBrowser: [],
        viaLinking: [],
        errors: [[TAP_USED('market')]],
      });

      // The next tap opens the next app.
      await act(async () => void simulateNavigation(view, MARKET));
      await act(nativeAnswers);
      expect(outcome().offered).toEqual([TEL, MARKET]);
    });

    it('counts the taps of a fresh web view after a dead renderer from none', async () => {
      const dead = await showPortal();
      await act(async () => simulatePageLoad(dead, ROTA));
      await act(async () => {
        simulateTap(dead);
        simulateTap(dead);
        simulateNavigation(dead, TEL);
      });
      await act(async () => simulateRenderProcessGone(dead, { didCrash: true }));
      const fresh = currentWebView();
      await act(async () => simulatePageLoad(fresh, ROTA));
      await act(async () => void simulateNavigation(fresh, MARKET));
      await act(nativeAnswers);
      expect(outcome().offered).toEqual([TEL, MARKET]);
    });

    it('opens a report once, in the browser, when the app answers its link too late', async () => {
      const REPORT = 'https://portal.example.org:8443/kelmisreports/rota.pdf?week=3';
      installedApps.add('https');
      const view = await showPortal();
      await act(async () => simulatePageLoad(view, ROTA));
      let loaded = true;
      // The JS thread is busy: the native client decides alone after 250 ms.
      await act(
        async () => void (loaded = simulateNavigation(view, REPORT, { answeredLate: true })),
      );
      await act(nativeAnswers);

      expect(loaded).toBe(false);
      expect(view.url).toBe(ROTA);
      expect(view.commands.loadUrl).not.toHaveBeenCalled();
      expect(outcome()).toEqual({
        offered: [],
        inAppBrowser: [REPORT],
        viaLinking: [],
        errors: [],
      });
    });

    it("never loads a frame's candidate link into the page, when no app takes it", async () => {
      const PDF = 'data:application/pdf;base64,JVBERi0xLjQK';
      const view = await showPortal();
      await act(async () => simulatePageLoad(view, ROTA));
      let loaded = true;
      await act(async () => void (loaded = simulateNavigation(view, PDF, { isTopFrame: false })));
      await act(nativeAnswers);

      expect(loaded).toBe(false);
      expect(Linking.canOpenURL).toHaveBeenCalledWith(PDF);
      expect(view.commands.loadUrl).not.toHaveBeenCalled();
      expect(outcome().errors).toEqual([
        [
          "A frame's link was not loaded: the web view could now load it only in place of the whole page",
        ],
      ]);

      // The same link in the page itself is loaded there, as before.
      await act(async () => void simulateNavigation(view, PDF));
      await act(nativeAnswers);
      expect(view.commands.loadUrl).toHaveBeenCalledWith(PDF);
    });
  });

  describe("the sign-in page's push token", () => {
    const HOME = 'https://portal.example.org:8443/Staff/Home';
    const SIGN_IN = 'https://portal.example.org:8443/Auth/StaffPortalLogin';
    const OWN = `${SIGN_IN}?FirebaseID=test-token&DeviceInfo=x&LoginType=2`;
    const THEIRS = `${SIGN_IN}?FirebaseID=another-phone&DeviceInfo=x&LoginType=2`;

    it.each([
      ['a tapped link', 'tap'],
      ["a script's jump", 'script'],
      ["the portal's own redirect", 'redirect'],
    ] as const)(
      "%s to it: another phone's is not loaded, this phone's is, even when the app answers late",
      async (_how, how) => {
        const view = await showPortal();
        await act(async () => simulatePageLoad(view, HOME));
        for (const answeredLate of [false, true]) {
          for (const url of [THEIRS, OWN]) {
            await act(
              async () =>
                void (how === 'redirect'
                  ? simulateNavigation(view, `${HOME}/signout`, {
                      redirectsTo: [url],
                      answeredLate,
                    })
                  : simulateNavigation(view, url, { hasGesture: how === 'tap', answeredLate })),
            );
            await act(nativeAnswers);
          }
        }
        // This phone's is loaded by the app once its answer is there; the
        // engine, deciding alone, loads neither.
        expect(view.url).toBe(HOME);
        expect(view.commands.loadUrl.mock.calls).toEqual([[OWN], [OWN]]);
        expect(jest.mocked(console.error).mock.calls).toEqual([
          [
            "A page tried to open the portal with a push token that is not this phone's; it was not opened",
          ],
        ]);
      },
    );
  });

  describe('links from outside the app', () => {
    const PORTAL = 'https://portal.example.org:8443';
    const SHIFT = `${PORTAL}/Shifts/42`;
    const FORM = `${PORTAL}/Forms/Sign/7`;
    const loaded = (view: ReturnType<typeof currentWebView>) =>
      view.commands.loadUrl.mock.calls.map(([url]) => url);
    const linkErrors = () =>
      jest.mocked(console.error).mock.calls.filter(([line]) => String(line).includes('link'));

    /** A push that arrives while the app is in front, shown as the app's notification. */
    async function pushWithLink(link?: string) {
      await act(async () =>
        messaging.__deliver({
          notification: { title: 'Shift swapped', body: 'Tap to see it' },
          data: link === undefined ? {} : { link },
        }),
      );
      await advance(100);
    }

    it('at start, opens the App Link once the sign-in page has loaded, in the same web view, with no new token', async () => {
      startAppWithLink(SHIFT);
      const view = await showPortal();
      expect(view.sourceLoads).toEqual([{ uri: PORTAL_ADDRESS }]);
      await act(async () => simulatePageStart(view, PORTAL_ADDRESS));
      expect(loaded(view)).toEqual([]);

      await act(async () => simulatePageLoad(view, PORTAL_ADDRESS));
      expect(loaded(view)).toEqual([SHIFT]);
      await act(async () => simulatePageLoad(view, SHIFT));
      await advance(3_000);
      expect(loaded(view)).toEqual([SHIFT]);
      expect(webViewsMade().filter((made) => made.mounted)).toEqual([view]);
      expect(view.sourceLoads).toEqual([{ uri: PORTAL_ADDRESS }]);
      expect(messaging.getToken).toHaveBeenCalledTimes(2); // set-up's chain and the one job
    });

    it("waits past a page of another origin, such as a sign-in provider's, for the portal's own", async () => {
      // Another link than the last test's: the one that started the app is taken once per JS context.
      startAppWithLink(FORM);
      const view = await showPortal();
      await act(async () => simulatePageLoad(view, 'https://login.example.com/authorize'));
      expect(loaded(view)).toEqual([]);
      await act(async () => simulatePageLoad(view, `${PORTAL}/Home`));
      expect(loaded(view)).toEqual([FORM]);
    });

    it('opens only the later of two links that come before the portal shows', async () => {
      render(<MyApp />);
      await advance(1_000);
      openAppLinkWhileRunning(SHIFT);
      openAppLinkWhileRunning(FORM);
      await advance(2_016);
      const view = currentWebView();
      await act(async () => simulatePageLoad(view, PORTAL_ADDRESS));
      expect(loaded(view)).toEqual([FORM]);
    });

    it("opens a tapped notification's link at once while the portal shows, and a tap without one leaves the page", async () => {
      const view = await showPortal();
      await act(async () => simulatePageLoad(view, PORTAL_ADDRESS));
      await pushWithLink();
      await act(async () => tapPostedNotification('0'));
      await advance(16);
      expect(loaded(view)).toEqual([]);
      expect(view.commands.reload).not.toHaveBeenCalled();

      await pushWithLink('/Shifts/42');
      await act(async () => tapPostedNotification('0'));
      await advance(16);
      expect(loaded(view)).toEqual([SHIFT]);
    });

    it('opens a tap in the screen made again after its activity went, not in the one torn down', async () => {
      const first = render(<MyApp />);
      await advance(3_016);
      const gone = currentWebView();
      await act(async () => simulatePageLoad(gone, PORTAL_ADDRESS));
      first.unmount();

      const view = await showPortal();
      expect(view).not.toBe(gone);
      await act(async () => simulatePageLoad(view, PORTAL_ADDRESS));
      await pushWithLink('/Shifts/42');
      await act(async () => tapPostedNotification('0'));
      await advance(16);
      expect(loaded(view)).toEqual([SHIFT]);
      expect(loaded(gone)).toEqual([]);
    });

    it('hands a link that holds a hand-off marker to the in-app browser, as a tap on it would', async () => {
      const view = await showPortal();
      await act(async () => simulatePageLoad(view, PORTAL_ADDRESS));
      openAppLinkWhileRunning(`${PORTAL}/Shifts/rota.pdf`);
      await advance(100);
      expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith(`${PORTAL}/Shifts/rota.pdf`, {
        showTitle: false,
      });
      expect(loaded(view)).toEqual([]);
    });

    it.each([
      ['comes while the connection-error text shows', false],
      ['waits when the address job fails', true],
    ])('opens nothing for a link that %s, and says so once', async (_case, atStart) => {
      messaging.__state.token = null;
      if (atStart) startAppWithLink(`${PORTAL}/Shifts/43`);
      render(<MyApp />);
      await advance(3_016);
      expect(screen.getByText(CONNECTION_ERROR_TEXT)).toBeOnTheScreen();
      if (!atStart) {
        openAppLinkWhileRunning(SHIFT);
        await advance(100);
      }
      expect(linkErrors()).toEqual([[PORTAL_CLOSED_FOR_LINK]]);
      expect(webViewsMade().filter((made) => made.mounted)).toEqual([]);
    });
  });
});
