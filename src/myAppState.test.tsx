import { StrictMode } from 'react';
import { act, render } from '@testing-library/react-native';

import { MyApp } from './main';
import { LOAD_TIMEOUT_MS, LOAD_TIMEOUT_NOTICE, _MyAppState } from './myAppState';
import type { WebViewController } from './platform/webView';
import { captureConsoleWithFakeTimers } from './testing/captureConsole';
import { nativeAnswers } from './testing/nativeAnswers';

const messaging = jest.requireMock('@react-native-firebase/messaging');
const notifications = jest.requireMock('expo-notifications');

const { lines, errors } = captureConsoleWithFakeTimers();

const PORTAL_LOGIN = 'https://portal.example.org:8443/Auth/StaffPortalLogin?FirebaseID=';

const controller = (): jest.Mocked<WebViewController> => ({
  reload: jest.fn(),
  stopLoading: jest.fn(),
  loadUrl: jest.fn(),
});

describe('set-up', () => {
  it('waits for nothing: a permission prompt left open holds neither the subscription nor the device lines', async () => {
    notifications.requestPermissionsAsync.mockReturnValueOnce(new Promise(() => {}));
    const state = new _MyAppState();
    state.initState();
    expect(messaging.onMessage).toHaveBeenCalledTimes(1);
    expect(state.refreshControl).toMatchObject({ color: '#2196F3', enabled: true });

    await jest.advanceTimersByTimeAsync(0);
    expect(lines).toEqual([
      'google',
      '&DeviceInfo=ANDROID | google | Pixel 8&LoginType=Vezoz Avazid Izo - Android&AppInfo=QuilletORVA-SP | 05-April-24',
    ]);
  });

  it('reports a failed token request of the device-line chain and writes neither line', async () => {
    messaging.__state.token = null;
    new _MyAppState().initState();
    await jest.advanceTimersByTimeAsync(0);
    expect(lines).toEqual(['Permission granted']);
    expect(errors).toHaveLength(1);
  });

  it('runs once however often it is asked', () => {
    const state = new _MyAppState();
    state.initState();
    state.initState();
    expect(messaging.onMessage).toHaveBeenCalledTimes(1);
    expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  it('happens once under strict mode, which mounts effects twice, with a single address job', async () => {
    render(
      <StrictMode>
        <MyApp />
      </StrictMode>,
    );
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(messaging.onMessage).toHaveBeenCalledTimes(1);
    expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);

    await act(() => jest.advanceTimersByTimeAsync(3_000));
    await act(nativeAnswers);
    expect(lines.filter((line) => line.startsWith(PORTAL_LOGIN))).toHaveLength(1);
    expect(messaging.getToken).toHaveBeenCalledTimes(2); // set-up's chain and the one job
  });
});

describe('pull-to-refresh', () => {
  it('reloads through the web view once there is one, and does nothing before', () => {
    const state = new _MyAppState();
    state.initState();
    state.refreshControl!.pull();
    const webView = controller();
    state.handleWebViewCreated(webView);
    state.refreshControl!.pull();
    expect(webView.reload).toHaveBeenCalledTimes(1);
    expect(state.refreshControl!.refreshing).toBe(true);
    state.handleLoadStop(webView, 'https://portal.example.org:8443/home');
    expect(state.refreshControl!.refreshing).toBe(false);
  });
});

describe('change and rebuild', () => {
  it('applies each change at once and recomposes once at the next frame', () => {
    const state = new _MyAppState();
    const recompose = jest.fn();
    state.subscribe(recompose);
    state.handleProgressChange(controller(), 10);
    state.handleProgressChange(controller(), 20);
    state.handleHistoryUpdate(controller(), 'https://x', false);
    expect(state.progress).toBe(0.2);
    expect(state.currentUrl).toBe('https://x');
    expect(recompose).not.toHaveBeenCalled();
    jest.advanceTimersByTime(16);
    expect(recompose).toHaveBeenCalledTimes(1);
  });
});

describe('tear-down', () => {
  it('leaves the rest alone: the web view, and the set-up chain and address job, which still write', async () => {
    const state = new _MyAppState();
    state.initState();
    state.startAddressJob();
    const webView = controller();
    state.handleWebViewCreated(webView);
    state.dispose();
    await jest.advanceTimersByTimeAsync(3_000);
    await nativeAnswers();
    expect(lines).toEqual([
      'Permission granted',
      'google',
      expect.stringMatching(/^&DeviceInfo=ANDROID \| google \| Pixel 8&LoginType=Vezoz/),
      expect.stringMatching(new RegExp(`^${PORTAL_LOGIN.replace(/[?]/g, '\\?')}test-token`)),
    ]);
    expect(state.addressOutcome).toMatchObject({ state: 'portal' });
    expect(webView.stopLoading).not.toHaveBeenCalled();
    expect(webView.reload).not.toHaveBeenCalled();
  });

  it('cancels a pending timeout, so no notice follows', () => {
    const state = new _MyAppState();
    const webView = controller();
    state.handleLoadStart(webView, 'https://portal.example.org:8443/');
    state.dispose();
    jest.advanceTimersByTime(LOAD_TIMEOUT_MS * 2);
    expect(webView.stopLoading).not.toHaveBeenCalled();
    expect(state.notice).toBeNull();
  });

  it('leaves the foreground subscription in place', async () => {
    const state = new _MyAppState();
    state.initState();
    await jest.advanceTimersByTimeAsync(0);
    state.dispose();
    lines.length = 0;
    messaging.__deliver({ notification: { title: 'After', body: 'tear-down' } });
    await nativeAnswers();
    expect(lines).toEqual(['After', 'tear-down']);
    expect(notifications.__state.shown.get('0')).toMatchObject({ title: 'After' });
  });
});

describe('the address job', () => {
  it('delivers the address no sooner than 3 s after it starts and logs it as delivered', async () => {
    const state = new _MyAppState();
    const address = state.devicetoekn();
    await jest.advanceTimersByTimeAsync(2_999);
    expect(messaging.getToken).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(messaging.getToken).toHaveBeenCalledTimes(1);
    await nativeAnswers();
    const delivered = await address;
    expect(delivered).toBe(
      'https://portal.example.org:8443/Auth/StaffPortalLogin?FirebaseID=test-token' +
        '&DeviceInfo=ANDROID%20%7C%20google%20%7C%20Pixel%208&LoginType=2',
    );
    expect(lines).toEqual([delivered]);
  });

  it('fails without a token, with no log line and no device record read', async () => {
    messaging.__state.token = null;
    const failed = expect(new _MyAppState().devicetoekn()).rejects.toMatchObject({
      code: 'messaging/unknown',
    });
    await jest.advanceTimersByTimeAsync(3_000);
    await nativeAnswers();
    await failed;
    expect(lines).toEqual([]);
  });

  it('runs once per screen: Waiting → Portal, and Portal stays', async () => {
    const state = new _MyAppState();
    state.startAddressJob();
    state.startAddressJob();
    expect(state.addressOutcome).toEqual({ state: 'waiting' });
    await jest.advanceTimersByTimeAsync(3_000);
    await nativeAnswers();
    expect(state.addressOutcome).toMatchObject({ state: 'portal' });
    expect(messaging.getToken).toHaveBeenCalledTimes(1);

    messaging.__state.token = null;
    state.startAddressJob();
    await jest.advanceTimersByTimeAsync(3_000);
    expect(state.addressOutcome).toMatchObject({ state: 'portal' });
  });

  it('goes Waiting → Failed when the token is missing, without retrying', async () => {
    messaging.__state.token = null;
    const state = new _MyAppState();
    state.startAddressJob();
    await jest.advanceTimersByTimeAsync(3_000);
    await nativeAnswers();
    expect(state.addressOutcome).toMatchObject({ state: 'failed' });
    await jest.advanceTimersByTimeAsync(60_000);
    expect(messaging.getToken).toHaveBeenCalledTimes(1);
  });
});

describe('page events', () => {
  it.each([
    ['stops 89 s after it started', 89_000, true, 0],
    ['has not stopped 90 s after it started', 90_000, false, 1],
  ])('a load that %s', (_case, after, stopped, notices) => {
    const state = new _MyAppState();
    const webView = controller();
    state.handleLoadStart(webView, 'https://portal.example.org:8443/slow');
    jest.advanceTimersByTime(after - 1);
    if (stopped) state.handleLoadStop(webView, 'https://portal.example.org:8443/slow');
    jest.advanceTimersByTime(1);
    expect(webView.stopLoading).toHaveBeenCalledTimes(notices);
    expect(state.notice).toBe(notices ? LOAD_TIMEOUT_NOTICE : null);
  });

  it('gives one notice, 90 s after the second of two starts 30 s apart', () => {
    const state = new _MyAppState();
    const webView = controller();
    state.handleLoadStart(webView, 'https://a');
    jest.advanceTimersByTime(30_000);
    state.handleLoadStart(webView, 'https://b');
    jest.advanceTimersByTime(89_999);
    expect(webView.stopLoading).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(webView.stopLoading).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(LOAD_TIMEOUT_MS);
    expect(webView.stopLoading).toHaveBeenCalledTimes(1);
  });

  it('records the address of a start, a stop and a history update, "null" when absent', () => {
    const state = new _MyAppState();
    state.handleLoadStart(controller(), 'https://a');
    expect(state.currentUrl).toBe('https://a');
    state.handleLoadStop(controller(), undefined);
    expect(state.currentUrl).toBe('null');
    state.handleHistoryUpdate(controller(), 'https://b', true);
    expect(state.currentUrl).toBe('https://b');
    state.handleHistoryUpdate(controller(), 'https://c', null);
    expect(state.currentUrl).toBe('https://c');
  });

  it('turns a percentage into a fraction and ends refreshing at 100 only', () => {
    const state = new _MyAppState();
    state.initState();
    state.handleWebViewCreated(controller());
    state.refreshControl!.pull();
    state.handleProgressChange(controller(), 37);
    expect(state.progress).toBe(0.37);
    expect(state.refreshControl!.refreshing).toBe(true);
    state.handleProgressChange(controller(), 100);
    expect(state.progress).toBe(1);
    expect(state.refreshControl!.refreshing).toBe(false);
  });

  it('ends refreshing on a load error and leaves everything else alone', () => {
    const state = new _MyAppState();
    state.initState();
    const webView = controller();
    state.handleWebViewCreated(webView);
    state.handleLoadStart(webView, 'https://a');
    state.handleProgressChange(webView, 40);
    state.refreshControl!.pull();
    state.handleLoadError(webView, { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' });
    expect(state.refreshControl!.refreshing).toBe(false);
    expect(state).toMatchObject({ progress: 0.4, currentUrl: 'https://a' });
    jest.advanceTimersByTime(LOAD_TIMEOUT_MS);
    expect(state.notice).toBe(LOAD_TIMEOUT_NOTICE);
  });

  it.each([
    [
      'https://portal.example.org:8443',
      ['android.webkit.resource.VIDEO_CAPTURE', 'android.webkit.resource.AUDIO_CAPTURE'],
      true,
    ],
    ['https://portal.example.org:8443/', [], true],
    ['https://PORTAL.example.org:8443', ['camera'], true],
    ['https://portal.example.org', ['camera'], false],
    ['https://portal.example.org:443', ['camera'], false],
    ['http://portal.example.org:8443', ['camera'], false],
    ['https://evil-portal.example.org:8443', ['camera'], false],
    ['https://portal.example.org.evil.com:8443', ['camera'], false],
    ['https://portal.example.org:8443@evil.com', ['camera'], false],
    ['null', ['camera'], false],
    ['', ['camera'], false],
  ])(
    'answers a request from %j for %j with grant=%p, listing the same resources',
    (origin, resources, grant) => {
      const decision = new _MyAppState().handlePermissionRequest(controller(), {
        origin,
        resources,
      });
      expect(decision).toEqual({ grant, resources });
    },
  );
});

describe('a renderer that dies', () => {
  const FIRST = `${PORTAL_LOGIN}test-token&DeviceInfo=ANDROID%20%7C%20google%20%7C%20Pixel%208&LoginType=2`;
  const ROTA = 'https://portal.example.org:8443/Staff/Rota';

  /** A state whose web view was created with the first address. */
  const onPortal = () => {
    const state = new _MyAppState();
    state.addressOutcome = { state: 'portal', address: FIRST };
    return state;
  };

  it.each([
    [`${ROTA}?week=12`, { reopen: 'page', url: `${ROTA}?week=12` }],
    [
      'https://PORTAL.example.org:8443/Staff/Rota',
      { reopen: 'page', url: 'https://PORTAL.example.org:8443/Staff/Rota' },
    ],
    [FIRST, { reopen: 'firstAddress' }],
    ['https://portal.example.org/Staff/Rota', { reopen: 'firstAddress' }],
    ['http://portal.example.org:8443/Staff/Rota', { reopen: 'firstAddress' }],
    ['https://maps.example.com/', { reopen: 'firstAddress' }],
    ['about:blank', { reopen: 'firstAddress' }],
    ['null', { reopen: 'firstAddress' }],
    ['', { reopen: 'firstAddress' }],
  ])('after %j gives the fresh web view %j', (currentUrl, recovery) => {
    const state = onPortal();
    state.currentUrl = currentUrl;
    expect(state.handleRenderProcessGone(controller(), { didCrash: false })).toEqual(recovery);
  });

  it.each([
    [true, "The web view's renderer crashed; the portal opens again"],
    [false, "The system stopped the web view's renderer; the portal opens again"],
  ])(
    'cancels the pending timeout, writes one error line and changes nothing else (crashed: %p)',
    async (didCrash, line) => {
      const state = new _MyAppState();
      state.initState();
      state.startAddressJob();
      await jest.advanceTimersByTimeAsync(3_000);
      await nativeAnswers();
      const webView = controller();
      state.handleWebViewCreated(webView);
      state.handleLoadStart(webView, ROTA);
      state.handleProgressChange(webView, 40);
      await jest.advanceTimersByTimeAsync(16);
      const before = { ...state };
      const recompose = jest.fn();
      state.subscribe(recompose);
      errors.length = 0;

      state.handleRenderProcessGone(webView, { didCrash });
      jest.advanceTimersByTime(LOAD_TIMEOUT_MS);
      expect(webView.stopLoading).not.toHaveBeenCalled();
      expect(state.notice).toBeNull();
      expect(errors).toEqual([[line]]);
      expect(recompose).not.toHaveBeenCalled();
      expect(messaging.getToken).toHaveBeenCalledTimes(2); // set-up's chain and the one job
      expect({ ...state }).toEqual({
        ...before,
        loadTimeoutTimer: null,
        reopenedSinceLoadStop: 'page',
      });
    },
  );

  // Each row: where the renderer dies each time, with no page finishing in between.
  it.each([
    ['a portal page', ROTA, ['page', 'firstAddress', 'none']],
    ['the first address', FIRST, ['firstAddress', 'none']],
    ['a page of another site', 'https://maps.example.com/', ['firstAddress', 'none']],
  ])(
    'after dying on %s, reopens until the first address dies too, then gives up',
    (_case, diedOn, recoveries) => {
      const state = onPortal();
      const webView = controller();
      state.currentUrl = diedOn;
      const seen = recoveries.map(() => {
        const { reopen } = state.handleRenderProcessGone(webView, { didCrash: true });
        // The fresh web view starts its page, and dies before it finishes.
        if (reopen === 'page') state.handleLoadStart(webView, diedOn);
        if (reopen === 'firstAddress') state.handleLoadStart(webView, FIRST);
        return reopen;
      });
      expect(seen).toEqual(recoveries);
      expect(state.addressOutcome).toEqual({ state: 'failed', failure: expect.any(Error) });
      expect(errors.slice(-1)).toEqual([
        [
          "The web view's renderer crashed again on the first address; the portal stays closed until the app starts again",
        ],
      ]);
      expect(errors).toHaveLength(recoveries.length);
    },
  );

  it('starts over once a page has finished loading', () => {
    const state = onPortal();
    const webView = controller();
    state.currentUrl = ROTA;
    expect(state.handleRenderProcessGone(webView, { didCrash: false })).toEqual({
      reopen: 'page',
      url: ROTA,
    });
    state.handleLoadStart(webView, ROTA);
    state.handleLoadStop(webView, ROTA);
    expect(state.handleRenderProcessGone(webView, { didCrash: true })).toEqual({
      reopen: 'page',
      url: ROTA,
    });
    state.handleLoadStart(webView, ROTA);
    expect(state.handleRenderProcessGone(webView, { didCrash: true })).toEqual({
      reopen: 'firstAddress',
    });
    state.handleLoadStart(webView, FIRST);
    state.handleLoadStop(webView, FIRST);
    expect(state.handleRenderProcessGone(webView, { didCrash: true })).toEqual({
      reopen: 'firstAddress',
    });
    expect(state.addressOutcome).toEqual({ state: 'portal', address: FIRST });
  });
});
