/*
 * Exercises the decision whether a web view navigation loads in place, is cancelled, or is handed
 * to another app or an in-app browser tab. The tests pass navigations and a PageLaunches, which
 * carries what earlier taps and page starts allow, to the decision function, then compare the
 * answer with the calls recorded on mocked native modules and on a silenced console.error. A
 * mutable set of installed schemes controls which hand-offs find an app. Refusals are answered at
 * once while their hand-off still runs, so several tests wait a moment before they look at the
 * mocks. The last group reads source files from disk to keep the TypeScript rules and the Java
 * fallback in step.
 */
import { Linking } from 'react-native';
import * as WebBrowser from 'expo-web-browser';
import OrvaWebView from '../modules/orva-webview/src/NativeOrvaWebView';

import fs from 'node:fs';
import path from 'node:path';

import { Notificationservices } from './api/firebase_api';
import {
  type Navigation,
  PageLaunches,
  decideNavigation as decide,
  fallbackMayLoad,
  handToSystem,
} from './navigationPolicy';
import { moveAppTo } from './testing/mocks/appState';

/**
 * The port is part of the origin the rules compare: the same host on 9443 is treated below as
 * another site.
 */
const PORTAL = 'https://portal.example.org:8443';
/**
 * This is the very Set inside the Linking mock, not a copy, so adding a scheme or clearing it
 * changes what the mocked phone can open. Entries are bare scheme names without the colon.
 */
const installedApps: Set<string> = jest.requireMock('react-native/Libraries/Linking/Linking')
  .default.__installedApps;

/**
 * Spied anew before each test, so the exact call lists compared below hold only that test's lines.
 * The empty implementation also keeps expected errors out of the test output.
 */
let errorLog: jest.SpyInstance;
beforeEach(() => {
  errorLog = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/** A link the user tapped, on a page loaded afresh. */
const decideNavigation = (url: string) =>
  decide(
    { url, isTopFrame: true, hasGesture: true, isRedirect: false, tapCount: 1 },
    new PageLaunches(),
  );

/** Lets the native answers of a hand-off nobody waits for arrive. */
const handedOff = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('decideNavigation', () => {
  // A marker counts anywhere in the address, the host and the query included, but only in its
  // exact case. So /files/rota.pdf is handed out while /files/rota.PDF stays, and KELMISAPI
  // matches where kelmisapi does not.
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
    // The answer is a plain string for ordinary links and a promise for candidates; await takes
    // both, so one body serves the whole table.
    const decision = await decideNavigation(url);
    expect(decision).toBe(candidate ? 'cancel' : 'allow');
    // The call count shows that an address without a marker never costs a question to the system.
    expect(Linking.canOpenURL).toHaveBeenCalledTimes(candidate ? 1 : 0);
  });

  it.each([
    'http://intranet.example.org/rota',
    'HTTPS://portal.example.org:8443/Staff/Home',
    'about:blank',
    'data:text/html,<p>hi</p>',
    'blob:https://portal.example.org:8443/0b6f',
    'javascript:void(0)',
  ])('keeps %s in the web view, handing nothing to the system', async (url) => {
    // There is deliberately no await here: toBe on the raw return value proves the answer came
    // synchronously, since a promise would fail the comparison.
    expect(decideNavigation(url)).toBe('allow');
    // A hand-off could start after the answer was given, so the check waits for it; looking
    // straight away could pass too early.
    await handedOff();
    expect(OrvaWebView.openIntentUrl).not.toHaveBeenCalled();
  });

  it('answers an ordinary link at once, without asking the opener', () => {
    expect(decideNavigation(`${PORTAL}/Staff/Home`)).toBe('allow');
  });

  it('opens web links in an in-app browser tab without the page title', async () => {
    await decideNavigation(`${PORTAL}/files/rota.pdf`);
    // The web address goes to the browser tab and not to Linking.openURL, although Linking is what
    // answers whether it can be opened.
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith(`${PORTAL}/files/rota.pdf`, {
      showTitle: false,
    });
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it('keeps a candidate in the web view when no app on the phone takes it', async () => {
    // With no schemes left, not even https has an app, so the can-open question is answered no and
    // the PDF falls back to loading in the page.
    installedApps.clear();
    await expect(decideNavigation(`${PORTAL}/a.pdf`)).resolves.toBe('allow');
    expect(WebBrowser.openBrowserAsync).not.toHaveBeenCalled();
  });

  it.each([
    ['the can-open question', () => jest.mocked(Linking.canOpenURL)],
    ['the hand-off', () => jest.mocked(WebBrowser.openBrowserAsync)],
  ])('fails when %s fails, instead of allowing', async (_case, mock) => {
    // The test compares by identity with toBe, so the policy must pass on this very error object;
    // a wrapped or copied error would fail.
    const failure = Object.assign(new Error('Current activity is no longer available'), {
      code: 'ERR_MISSING_ACTIVITY',
    });
    // Each row returns the mock to break, and only its next call rejects. In the second row the
    // can-open question still succeeds, so the failure comes from the browser call itself.
    mock().mockRejectedValueOnce(failure);
    await expect(decideNavigation(`${PORTAL}/a.pdf`)).rejects.toBe(failure);
  });

  it.each([
    'mailto:rota@example.org?subject=Rota.pdf',
    'tel:+441234567890',
    'sms:+441234567890',
    'geo:51.5,-0.12',
    'market://details?id=org.example',
    'intent://scan/#Intent;scheme=zxing;end',
    'zoommtg://zoom.us/join?confno=1',
    'MAILTO:rota@example.org',
  ])('never lets the web view load %s: cancelled at once, handed to the system', async (url) => {
    // Only the mail app and the app named by the intent link's scheme= part exist here. The tel:,
    // sms: and other rows have none and must still be cancelled, so the decision does not depend
    // on an app being found.
    installedApps.add('mailto').add('zxing');
    expect(decideNavigation(url)).toBe('cancel');
    await handedOff();
    // Asked once, of the one facility that can answer for the scheme.
    const asked = [
      ...jest.mocked(Linking.canOpenURL).mock.calls,
      ...jest.mocked(OrvaWebView.openIntentUrl).mock.calls,
    ];
    // The calls of both facilities are joined before comparing, so asking the wrong one in
    // addition to the right one, asking twice, or passing extra arguments would all fail.
    expect(asked).toEqual([[url]]);
  });

  it.each([
    ['about:blank', 'allow'],
    ['data:text/html,<p>Rota</p>', 'allow'],
    [`blob:${PORTAL}/5b1f9e2c`, 'allow'],
    ['javascript:void(0)', 'allow'],
  ])('leaves %s to the web view, as before', (url, decision) => {
    expect(decideNavigation(url)).toBe(decision);
    expect(Linking.canOpenURL).not.toHaveBeenCalled();
  });

  // The address holds "pdf", so the marker rule applies even to a scheme the web view shows
  // itself. The opener is asked, and as no app takes it the answer is allow.
  it('gives a web view scheme with a marker the rule of the markers', async () => {
    await expect(decideNavigation('data:application/pdf;base64,JVBERi0=')).resolves.toBe('allow');
    expect(Linking.canOpenURL).toHaveBeenCalledWith('data:application/pdf;base64,JVBERi0=');
  });

  it('reports a failed hand-off on the error log without the link', async () => {
    installedApps.add('mailto');
    // The native message quotes the whole link, session value included. The log line expected
    // below keeps just the scheme and the error code, so private parts of an address stay out of
    // the log.
    jest.mocked(OrvaWebView.openIntentUrl).mockRejectedValueOnce(
      Object.assign(
        new Error(
          'Permission Denial: starting Intent { dat=mailto:x@example.org?body=session-123 }',
        ),
        {
          code: 'E_INTENT_NOT_ALLOWED',
        },
      ),
    );
    // The decision is already cancel before the native call fails; the failure can therefore reach
    // only the error log, not the web view's answer.
    expect(decideNavigation('mailto:x@example.org?body=session-123')).toBe('cancel');
    await handedOff();
    expect(errorLog).toHaveBeenCalledTimes(1);
    const [label, error] = errorLog.mock.calls[0];
    expect(label).toBe('Unhandled error:');
    expect(String(error)).toBe(
      'Error: The system did not take the mailto: link (E_INTENT_NOT_ALLOWED)',
    );
  });
});

// The portal's own routing, not the launch of another app: an API, report
// or PDF link goes to the URL opener whoever started the navigation.
describe('API, report and PDF links nobody tapped', () => {
  // No gesture and a tap count of zero: the rows built from this must pass without any help from a
  // user's tap.
  const script = (url: string): Navigation => ({
    url,
    isTopFrame: true,
    hasGesture: false,
    isRedirect: false,
    tapCount: 0,
  });

  it.each<[string, Navigation, 'active' | 'background']>([
    ["a page's script", script(`${PORTAL}/KELMISAPI/v1/export`), 'active'],
    [
      "a server's redirect",
      { ...script(`${PORTAL}/kelmisreports/monthly`), isRedirect: true },
      'active',
    ],
    ['a frame', { ...script(`${PORTAL}/files/rota.pdf`), isTopFrame: false }, 'active'],
    ['a page while the app is in the background', script(`${PORTAL}/files/rota.pdf`), 'background'],
  ])('%s: handed to the URL opener', async (_case, navigation, status) => {
    // The app state has to be set before the decision is asked for, so that the background row is
    // really decided in the background.
    moveAppTo(status);
    await expect(decide(navigation, new PageLaunches())).resolves.toBe('cancel');
    expect(jest.mocked(WebBrowser.openBrowserAsync).mock.calls).toEqual([
      [navigation.url, { showTitle: false }],
    ]);
  });

  // The scheme rule comes first: a link the web view cannot show goes to an
  // app only on a tap, even when it holds a marker.
  it('opens nothing for a mailto: link holding "pdf" that nobody tapped', async () => {
    // The mail app is present on purpose. Without it, nothing would open anyway and the test would
    // not show that the missing tap is the reason.
    installedApps.add('mailto');
    expect(decide(script('mailto:rota@example.org?subject=Rota.pdf'), new PageLaunches())).toBe(
      'cancel',
    );
    await handedOff();
    expect(Linking.canOpenURL).not.toHaveBeenCalled();
    expect(WebBrowser.openBrowserAsync).not.toHaveBeenCalled();
    expect(OrvaWebView.openIntentUrl).not.toHaveBeenCalled();
  });
});

describe('which navigations count as the user asking', () => {
  const TEL = 'tel:+441234567890';
  /** A navigation of the page; a gesture comes from a tap just before, unless told otherwise. */
  const page = (url: string, hasGesture: boolean, tap = hasGesture) => ({
    url,
    isTopFrame: true,
    hasGesture,
    isRedirect: false,
    tap,
  });
  /** A page's script within seconds of a tap: the engine's gesture flag is still set. */
  const script = (url: string) => page(url, true, false);
  // The engine reports no gesture on a redirect, whatever began it.
  const redirect = (url: string, isTopFrame = true) => ({
    url,
    isTopFrame,
    hasGesture: false,
    isRedirect: true,
    tap: false,
  });
  // The tap flag follows hasGesture through page, so a frame's jump without a gesture leaves the
  // running tap count alone.
  const frame = (url: string, hasGesture: boolean) => ({
    ...page(url, hasGesture),
    isTopFrame: false,
  });

  // A second app link besides TEL, so that the expected lists can tell which of two launches was
  // let through and in what order.
  const MARKET = 'market://details?id=org.example.game';

  // A step is either a navigation to decide or an event that changes what later navigations may
  // do. The wait is in milliseconds and moves the fake clock only.
  type Step =
    | ReturnType<typeof page>
    | ReturnType<typeof redirect>
    | 'page started'
    | 'tap'
    | 'web view created'
    | { wait: number };

  // Which links were handed to the system, in the order they were tried.
  it.each<[string, Step[], string[]]>([
    ['a tap', [page(TEL, true)], [TEL]],
    ["a server's redirect of a tapped link", [page(`${PORTAL}/sso`, true), redirect(TEL)], [TEL]],
    [
      'a redirect two hops after the tap',
      [page(`${PORTAL}/sso`, true), redirect('https://idp.example.org/x'), redirect(TEL)],
      [TEL],
    ],
    ['a redirect of a link nobody tapped', [page(`${PORTAL}/sso`, false), redirect(TEL)], []],
    [
      "a redirect of the app's own reload, after the tapped page started",
      [page(`${PORTAL}/Staff/Rota`, true), 'page started', redirect(TEL)],
      [],
    ],
    [
      'a redirect after a later script jump',
      [page(`${PORTAL}/sso`, true), page(`${PORTAL}/other`, false), redirect(TEL)],
      [],
    ],
    [
      "a tapped link's redirect, with a frame's jump in between",
      [page(`${PORTAL}/sso`, true), frame('data:text/html,ad', false), redirect(TEL)],
      [TEL],
    ],
    [
      "a tapped link's redirect, with a frame's refused try at the store in between",
      [page(`${PORTAL}/sso`, true), frame(MARKET, false), redirect(TEL)],
      [TEL],
    ],
    [
      "a frame's redirect, the frame's tap unseen",
      [page(`${PORTAL}/x`, true), redirect(TEL, false)],
      [],
    ],
    // A tapped link that went to another app, or to the URL opener, led
    // nowhere in the page: later redirects (of a form's POST, say, which
    // the engine never offers itself) borrow nothing from it.
    [
      'redirects after a tap that opened the dialer',
      [page(TEL, true), redirect(MARKET), redirect(MARKET)],
      [TEL],
    ],
    [
      'a redirect after a tapped PDF went to the URL opener',
      [page(`${PORTAL}/rota.pdf`, true), redirect(MARKET)],
      [],
    ],
    [
      'a redirect long after a tap that started no page (a download)',
      [page(`${PORTAL}/export`, true), { wait: 10_001 }, redirect(MARKET)],
      [],
    ],
    [
      'a redirect just within the time after the tap',
      [page(`${PORTAL}/sso`, true), { wait: 9_000 }, redirect(MARKET)],
      [MARKET],
    ],
    // One tap, one launch: the gesture flag outlives the tap.
    ["a page's script on one tap, two apps", ['tap', script(TEL), script(MARKET)], [TEL]],
    [
      'the same app again and again on one tap',
      ['tap', script(TEL), script(TEL), script(TEL)],
      [TEL],
    ],
    ["a tapped link to an app, then the page's script", [page(TEL, true), script(MARKET)], [TEL]],
    ['two taps, an app each', [page(TEL, true), page(MARKET, true)], [TEL, MARKET]],
    [
      'a tapped link whose redirect opened an app, then the page on the same tap',
      [page(`${PORTAL}/sso`, true), redirect(TEL), script(MARKET)],
      [TEL],
    ],
    [
      'a launch that found no app, which used the tap up all the same',
      ['tap', script('zoommtg://zoom.us/join'), script(TEL)],
      ['zoommtg://zoom.us/join'],
    ],
    [
      'a report handed to the URL opener, which is no launch',
      [page(`${PORTAL}/rota.pdf`, true), script(TEL)],
      [TEL],
    ],
    ['a gesture without any tap the web view counted', [script(TEL)], []],
    [
      'a fresh web view after a dead renderer, which counts its taps from none',
      ['tap', 'tap', script(TEL), 'web view created', 'tap', script(MARKET)],
      [TEL, MARKET],
    ],
  ])('%s', async (_case, steps, opened) => {
    // Faking the clock lets the rows cross the time limit without real waiting: a redirect 9,000
    // ms after the tap still counts, one 10,001 ms after it does not. setImmediate and nextTick
    // stay real so that awaited work can still finish.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    installedApps.add('tel').add('market');
    // The PDF rows need an app for https; otherwise the link would stay in the page and its later
    // redirect would be judged differently.
    installedApps.add('https');
    // One instance lives through all steps of a row, as its memory of taps, launches and page
    // starts is what the rows test.
    const launches = new PageLaunches();
    let taps = 0;
    for (const step of steps) {
      if (step === 'page started') launches.pageStarted();
      else if (step === 'tap') taps += 1;
      else if (step === 'web view created') {
        // Both counters must start over together. In the fresh web view row the old view reached
        // two taps; the new view's first tap is count 1 again, and it must be taken as new rather
        // than as one already used.
        taps = 0;
        launches.webViewCreated();
      } else if ('wait' in step) jest.advanceTimersByTime(step.wait);
      else {
        // The tap flag belongs to the table alone and is taken out here; the policy is given the
        // running count instead.
        const { tap, ...navigation } = step;
        if (tap) taps += 1;
        // A repeated count means the same tap. For a tapped tel: link followed by a script's
        // market: link, both arrive with count 1, the first uses the tap up, and the second is
        // refused. Two tapped links arrive with 1 and 2, and both open.
        await decide({ ...navigation, tapCount: taps }, launches);
      }
    }
    // handedOff relies on setTimeout, which would never fire under the fake clock, so real timers
    // must come back first.
    jest.useRealTimers();
    await handedOff();
    // These are attempts, not successes: the zoommtg: link is listed although no app was there to
    // take it.
    expect(jest.mocked(OrvaWebView.openIntentUrl).mock.calls).toEqual(opened.map((url) => [url]));
  });

  it('says so once per page load, as for a link without a tap', async () => {
    installedApps.add('tel');
    const launches = new PageLaunches();
    // All three navigations carry the same tap count. The first opens the dialer, the second is
    // refused and logged, and the third is refused in silence.
    const again = { ...script(TEL), tapCount: 1 };
    for (const navigation of [again, again, again]) decide(navigation, launches);
    await handedOff();
    expect(errorLog.mock.calls).toEqual([
      ['A page tried to open a tel: link on a tap that had opened one already; nothing was opened'],
    ]);
  });
});

describe('handToSystem', () => {
  // Left without its closing ";end" so that tests can append extras first. A link that never gets
  // the ending is one of the unreadable cases below.
  const INTENT = 'intent://scan/#Intent;scheme=zxing;package=com.example.scanner';
  // Rows that need a readable intent escape this address before they embed it as an extra.
  const FALLBACK = 'https://example.org/scanner?session=abc';

  /** What reached the apps on the phone, and what the error log got. */
  const outcome = async () => {
    const { calls, results } = jest.mocked(OrvaWebView.openIntentUrl).mock;
    // A native call may have rejected, and allSettled keeps one answer per call in call order, so
    // the index used in the filter still pairs each address with its own result.
    const answers = await Promise.allSettled(results.map((result) => result.value));
    return {
      opened: calls
        .map(([url]) => url)
        .filter((_url, i) => {
          const answer = answers[i];
          // A call that was answered but found no app does not count as opened, so an attempt
          // alone leaves this list empty.
          return answer.status === 'fulfilled' && answer.value.opened;
        }),
      inAppBrowser: jest.mocked(WebBrowser.openBrowserAsync).mock.calls.map(([url]) => url),
      errors: errorLog.mock.calls.map((args) => args.join(' ')),
    };
  };

  it.each([
    [
      'mailto: with a mail app',
      'mailto:rota@example.org',
      ['mailto'],
      { opened: ['mailto:rota@example.org'] },
    ],
    ['tel: with a phone app', 'tel:+441234567890', ['tel'], { opened: ['tel:+441234567890'] }],
    [
      'geo: without a maps app',
      'geo:51.5,-0.12',
      [],
      { errors: ['No app on this phone opens geo: links'] },
    ],
    [
      "an app's own scheme, which the manifest's <queries> does not name",
      'zoommtg://zoom.us/join?confno=1',
      ['zoommtg'],
      { opened: ['zoommtg://zoom.us/join?confno=1'] },
    ],
    [
      'a link of another scheme whose fragment looks like an intent',
      `mailto:rota@example.org#Intent;S.browser_fallback_url=${encodeURIComponent(FALLBACK)};end`,
      [],
      { errors: ['No app on this phone opens mailto: links'] },
    ],
    ['intent: whose app is there', `${INTENT};end`, ['zxing'], { opened: [`${INTENT};end`] }],
    [
      'intent: whose app is not there, with a web fallback',
      `${INTENT};S.browser_fallback_url=${encodeURIComponent(FALLBACK)};end`,
      [],
      { inAppBrowser: [FALLBACK] },
    ],
    [
      "intent: whose app is not there, with a fallback to the sign-in for another phone's token",
      `${INTENT};S.browser_fallback_url=${encodeURIComponent(`${PORTAL}/Auth/StaffPortalLogin?FirebaseID=theirs`)};end`,
      [],
      {
        errors: [
          "A page tried to open the portal with a push token that is not this phone's; it was not opened",
        ],
      },
    ],
    [
      'intent: whose app is not there, with a fallback that is no web page',
      `${INTENT};S.browser_fallback_url=${encodeURIComponent('javascript:alert(1)')};end`,
      [],
      { errors: ['No app on this phone takes this intent: link, and it names no web page'] },
    ],
    [
      'intent: whose app is not there, without a fallback',
      `${INTENT};end`,
      [],
      { errors: ['No app on this phone takes this intent: link, and it names no web page'] },
    ],
  ])('%s', async (_case, url, apps, expected) => {
    apps.forEach((scheme) => installedApps.add(scheme));
    await handToSystem(url);
    // A row names just the effects it expects; the empty defaults make each effect it leaves out a
    // failure if it happens.
    await expect(outcome()).resolves.toEqual({
      opened: [],
      inAppBrowser: [],
      errors: [],
      ...expected,
    });
  });

  it.each([
    [
      'an intent: link that cannot be read',
      `${INTENT};S.browser_fallback_url=${FALLBACK}`,
      'E_INVALID_INTENT_URL',
    ],
    [
      'an intent: link of an extra of no known type',
      `${INTENT};x.secret=1;end`,
      'E_INVALID_INTENT_URL',
    ],
    [
      'an intent: link whose number extra is no number',
      `${INTENT};i.count=many;end`,
      'E_INVALID_INTENT_URL',
    ],
    [
      'an intent: link whose flags are no number',
      `${INTENT};launchFlags=x;end`,
      'E_INVALID_INTENT_URL',
    ],
  ])('fails, naming the scheme and the code alone, for %s', async (_case, url, code) => {
    // The promise is kept and examined twice, so the hand-off runs a single time and its effects
    // are not doubled.
    const failed = handToSystem(url);
    await expect(failed).rejects.toThrow(`The system did not take the intent: link (${code})`);
    await failed.catch((error: Error) => expect(error.message).not.toContain('//scan'));
    // The empty error list shows that the function rejects and leaves the logging to its caller.
    await expect(outcome()).resolves.toEqual({ opened: [], inAppBrowser: [], errors: [] });
  });

  it.each(['E_NO_ACTIVITY', 'E_INTENT_NOT_ALLOWED'])(
    'fails with the code when the system refuses the intent (%s)',
    async (code) => {
      // The native error's text repeats the link. Expecting an Error object below compares the
      // whole message, so any of that text carried over would fail the test.
      jest
        .mocked(OrvaWebView.openIntentUrl)
        .mockRejectedValueOnce(Object.assign(new Error(`refused ${INTENT}`), { code }));
      await expect(handToSystem(`${INTENT};end`)).rejects.toThrow(
        new Error(`The system did not take the intent: link (${code})`),
      );
    },
  );

  it('fails when the web fallback finds no browser', async () => {
    // This removes the browser as well as the scanner app, so the fallback page itself has nowhere
    // to open. The failure is still reported under the intent: scheme, not under https.
    installedApps.clear();
    await expect(
      handToSystem(`${INTENT};S.browser_fallback_url=${encodeURIComponent(FALLBACK)};end`),
    ).rejects.toThrow(
      new Error('The system did not take the intent: link (ERR_NO_MATCHING_ACTIVITY)'),
    );
  });
});

describe("the sign-in page's push token", () => {
  const SIGN_IN = `${PORTAL}/Auth/StaffPortalLogin`;
  // The colon makes the escaped and the plain form differ, so the rows that use each of them test
  // separate spellings of one token.
  const OWN = 'cT1x:APA91bOwn-token_1';
  const ROTATED = 'dU2y:APA91bRotated-token_2';
  const THEIRS = 'eV3z:APA91bAnother-phone';
  const REFUSED =
    "A page tried to open the portal with a push token that is not this phone's; it was not opened";
  const messaging = jest.requireMock('@react-native-firebase/messaging');

  /** The app fetches its token, and again after the push service rotated it. */
  beforeAll(async () => {
    // The tokens are fetched through the real service class, as fetching is how the policy comes
    // to know which tokens belong to this phone.
    const service = new Notificationservices();
    for (const token of [OWN, ROTATED]) {
      // The mock's token is replaced before each fetch, so after the loop both values have been
      // this phone's and both must be accepted.
      messaging.__state.token = token;
      await service.getDeviceToken();
    }
  });

  const enc = encodeURIComponent;
  // The verdict on a token must not depend on who started the navigation, so each query is tried
  // with all three kinds.
  const kinds: [string, Omit<Navigation, 'url'>][] = [
    ['a tapped link', { isTopFrame: true, hasGesture: true, isRedirect: false, tapCount: 1 }],
    ["a script's jump", { isTopFrame: true, hasGesture: false, isRedirect: false, tapCount: 0 }],
    ["a server's redirect", { isTopFrame: true, hasGesture: false, isRedirect: true, tapCount: 0 }],
  ];
  // One foreign or empty value is enough to refuse the address, even beside a valid one. The
  // parameter name is matched loosely, past case, look-alike letters and repeated escaping: in
  // Firebase%2549D, %25 gives a percent sign, and the %49 that leaves gives I.
  const queries: [string, string, 'allow' | 'cancel'][] = [
    ['no token, as after an expired session', '?ReturnUrl=%2FHome', 'allow'],
    ["this phone's token", `?FirebaseID=${enc(OWN)}&DeviceInfo=x&LoginType=2`, 'allow'],
    ["this phone's token, unescaped", `?FirebaseID=${OWN}`, 'allow'],
    [
      "this phone's token, every letter escaped",
      `?FirebaseID=${OWN.replace(/./g, (c) => `%${c.charCodeAt(0).toString(16)}`)}`,
      'allow',
    ],
    ['the token from before a rotation', `?FirebaseID=${enc(ROTATED)}`, 'allow'],
    ['the token twice', `?FirebaseID=${enc(OWN)}&firebaseid=${enc(ROTATED)}`, 'allow'],
    ["another phone's token", `?FirebaseID=${enc(THEIRS)}`, 'cancel'],
    ['an empty token', '?FirebaseID=&LoginType=2', 'cancel'],
    ['the name alone', '?LoginType=2&FirebaseID', 'cancel'],
    ["this phone's, then another's", `?FirebaseID=${enc(OWN)}&FirebaseID=${enc(THEIRS)}`, 'cancel'],
    ['a blank after the token', `?FirebaseID=${enc(OWN)}+`, 'cancel'],
    ['another after a ;', `?FirebaseID=${enc(OWN)};${enc(THEIRS)}`, 'cancel'],
    ['another after a ;, named', `?LoginType=2;FirebaseID=${enc(THEIRS)}`, 'cancel'],
    ...[
      'firebaseid',
      'FIREBASEID',
      'Firebase%49D',
      'Firebase%2549D',
      'F%C4%B1rebase%C4%B1d',
      'Fireba%C5%BFeid',
      'F%C4%B0REBASE%C4%B0D',
      '%EF%BC%A6irebaseID',
      '+FirebaseID',
      'FirebaseID%5B%5D',
    ].map((name): [string, string, 'cancel'] => [
      `another's as ${name}`,
      `?${name}=${enc(THEIRS)}`,
      'cancel',
    ]),
  ];

  // Crosses 3 kinds of navigation with 23 queries, which makes 69 cases.
  it.each(
    kinds.flatMap(([kind, navigation]) =>
      queries.map(
        ([query, search, decision]) => [kind, query, navigation, search, decision] as const,
      ),
    ),
  )('%s to the sign-in page with %s: %s', async (_kind, _query, navigation, search, decision) => {
    installedApps.add('https');
    const launches = new PageLaunches();
    // An allowed address may be answered with a string or a promise, and resolves accepts promises
    // only, hence the wrapping.
    await expect(
      Promise.resolve(decide({ ...navigation, url: `${SIGN_IN}${search}` }, launches)),
    ).resolves.toBe(decision);
    // A refusal writes exactly one line, and an allowed address writes none.
    expect(errorLog.mock.calls).toEqual(decision === 'cancel' ? [[REFUSED]] : []);
  });

  // The token rule covers the portal's whole origin, not just its sign-in path. Capitals or a
  // trailing dot in the host still mean the portal, while another port does not.
  it.each([
    [
      'a path of the portal other than the sign-in page',
      `${PORTAL}/Staff/Home?FirebaseID=${enc(THEIRS)}`,
      'cancel',
    ],
    [
      'the portal host with the dot DNS allows at its end',
      `https://portal.example.org.:8443/Auth/StaffPortalLogin?FirebaseID=${enc(THEIRS)}`,
      'cancel',
    ],
    [
      'the portal host in capitals',
      `https://PORTAL.example.org:8443/Auth/StaffPortalLogin?FirebaseID=${enc(THEIRS)}`,
      'cancel',
    ],
    [
      'a report link, before it would reach the URL opener',
      `${SIGN_IN}?FirebaseID=${enc(THEIRS)}&file=rota.pdf`,
      'cancel',
    ],
    [
      'another site, whose sign-in ties nothing to the portal',
      `https://idp.example.org/login?FirebaseID=${enc(THEIRS)}`,
      'allow',
    ],
    [
      'another port of the portal host',
      `https://portal.example.org:9443/Auth/StaffPortalLogin?FirebaseID=${enc(THEIRS)}`,
      'allow',
    ],
  ])('%s', async (_case, url, decision) => {
    const tapped = { isTopFrame: true, hasGesture: true, isRedirect: false, tapCount: 1 };
    await expect(Promise.resolve(decide({ ...tapped, url }, new PageLaunches()))).resolves.toBe(
      decision,
    );
    // For the report link this proves the order of the rules: it holds the pdf marker, yet the
    // foreign token stops it before the opener is asked.
    expect(Linking.canOpenURL).not.toHaveBeenCalled();
  });

  it('answers a token it lets through later, for the client that would not load it alone, and one without at once', () => {
    const tapped = { isTopFrame: true, hasGesture: true, isRedirect: false, tapCount: 1 };
    // The type of the answer matters here, not just its value: an accepted token gives a promise,
    // while the same page without a token gives a plain string.
    expect(
      decide({ ...tapped, url: `${SIGN_IN}?FirebaseID=${enc(OWN)}` }, new PageLaunches()),
    ).toBeInstanceOf(Promise);
    expect(decide({ ...tapped, url: SIGN_IN }, new PageLaunches())).toBe('allow');
  });

  it('says so once per page load, without either token', async () => {
    const launches = new PageLaunches();
    const script = {
      isTopFrame: true,
      hasGesture: false,
      isRedirect: false,
      tapCount: 0,
      url: `${SIGN_IN}?FirebaseID=${enc(THEIRS)}`,
    };
    decide(script, launches);
    decide(script, launches);
    // A page start makes the refusal worth reporting again. Of the three tries the second is
    // silent, which leaves the two lines expected below.
    launches.pageStarted();
    decide(script, launches);
    expect(errorLog.mock.calls).toEqual([[REFUSED], [REFUSED]]);
    // Both the phone's own tokens and the foreign one contain this piece, so the pattern would
    // catch either of them in the log.
    expect(JSON.stringify(errorLog.mock.calls)).not.toMatch(/APA91b/);
  });
});

describe("the lists the native client's fallback holds", () => {
  /** The quoted names in the declaration of `name` in a source file. */
  const declared = (file: string, name: string, quote: string) => {
    // The pattern runs from the name to the first equals sign and on to the next semicolon. A list
    // entry containing a semicolon would cut the declaration short.
    const text = fs.readFileSync(file, 'utf8');
    const declaration = new RegExp(`\\b${name}\\b[^=;]*=([^;]*);`).exec(text);
    if (!declaration) throw new Error(`${file} declares no ${name}`);
    // Sorting makes the comparison one of contents, so the two languages may list their entries in
    // different orders.
    return [...declaration[1].matchAll(new RegExp(`${quote}([^${quote}]*)${quote}`, 'g'))]
      .map((match) => match[1])
      .sort();
  };
  // What RNCWebViewClient loads when the app's answer comes too late.
  const fallback = path.join(
    __dirname,
    '../modules/orva-webview/android/src/main/java/org/orva/staffportal/webview/NavigationFallback.java',
  );
  it.each([
    ['the schemes the web view shows', 'WEB_VIEW_SCHEMES', 'navigationPolicy.ts', 'https'],
    [
      'the markers of links handed to the browser',
      'HAND_OFF_MARKERS',
      '../config/portalPaths.js',
      'pdf',
    ],
  ])('are ours: %s', (_list, name, source, member) => {
    const ours = path.join(__dirname, source);
    // Two empty results would compare equal, so a member known to be in the list first proves that
    // the pattern really read something.
    expect(declared(ours, name, "'")).toContain(member);
    expect(declared(fallback, name, '"')).toEqual(declared(ours, name, "'"));
  });

  // The class's own JUnit table, each link with whether it loads there.
  const junitCases = (() => {
    // The path of the JUnit test is derived from the class's own path, ending in
    // NavigationFallbackTest.java, so moving either file means changing this. It is read while the
    // tests are being collected, and a missing file fails there.
    const test = fallback.replace('/src/main/', '/src/test/').replace(/\.java$/, 'Test.java');
    // Only rows written as { "address", true } or { "address", false } with this exact spacing are
    // found; a row formatted differently is skipped without an error.
    const rows = [
      ...fs.readFileSync(test, 'utf8').matchAll(/\{ "((?:[^"\\]|\\.)*)", (true|false) \}/g),
    ];
    // The Java literal is decoded as a JSON string, so a row may use only escapes that JSON knows
    // as well; others make the parse throw.
    return rows.map(([, literal, loads]): [string, boolean] => [
      JSON.parse(`"${literal.replace(/\\u([0-9a-f]{4})/gi, '\\u$1')}"`),
      loads === 'true',
    ]);
  })();

  it('are read alike: the class and our mirror of it load the same links', () => {
    // The floor guards against a reformatted table: if the pattern matched nothing, the comparison
    // below would pass with no cases at all.
    expect(junitCases.length).toBeGreaterThan(30);
    // Comparing the list of disagreements with an empty one makes a failure print each address on
    // which the two sides differ.
    expect(junitCases.filter(([url, loads]) => fallbackMayLoad(url) !== loads)).toEqual([]);
  });
});
