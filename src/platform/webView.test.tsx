import { act, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, Linking, RefreshControl, ScrollView, StyleSheet } from 'react-native';

import {
  type NavigationAction,
  PortalWebView,
  type Recovery,
  type WebViewController,
  type WebViewHandlers,
} from './webView';
import {
  type NavigationOrigin,
  currentWebView,
  simulateFailedLoad,
  simulateHistoryUpdate,
  simulateNavigation,
  simulatePageLoad,
  simulatePermissionRequest,
  simulateReload,
  simulateRenderProcessGone,
  simulateScroll,
  webViewsMade,
} from '../testing/mocks/reactNativeWebView';
import { emitPermissionRequest, permissionAnswersGiven } from '../testing/mocks/orvaWebView';
import OrvaWebView from '../../modules/orva-webview/src/NativeOrvaWebView';

/** A native event's later turn (src/testing/mocks/nativeModules.ts emitLater). */
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

const PORTAL = 'https://portal.example.org:8443';

/** Handlers that record, in order, what reached them. */
function handlers(overrides: Partial<WebViewHandlers> = {}) {
  const calls: unknown[][] = [];
  const record =
    (name: string) =>
    (_controller: WebViewController, ...args: unknown[]) =>
      void calls.push([name, ...args]);
  const h = {
    handleWebViewCreated: jest.fn(),
    handleLoadStart: jest.fn(record('loadStart')),
    handleLoadStop: jest.fn(record('loadStop')),
    handleProgressChange: jest.fn(record('progress')),
    handleLoadError: jest.fn(record('loadError')),
    handleHistoryUpdate: jest.fn(record('history')),
    handlePermissionRequest: jest.fn(() => ({ grant: true, resources: [] })),
    handleConsoleMessage: jest.fn(),
    handleRenderProcessGone: jest.fn((): Recovery => ({ reopen: 'firstAddress' })),
    decideNavigation: jest.fn(() => 'allow' as const),
    ...overrides,
  };
  return { h: h as jest.Mocked<WebViewHandlers>, calls };
}

const refreshControl = { color: '#2196F3', enabled: true, refreshing: false, pull: jest.fn() };

function renderWebView(h: WebViewHandlers) {
  render(
    <PortalWebView initialUrl={`${PORTAL}/login`} refreshControl={refreshControl} handlers={h} />,
  );
  return currentWebView();
}

describe('PortalWebView', () => {
  // Each setting the portal's web view is made with, and how it reaches the
  // engine: a prop of the library's, or a switch its native side sets on
  // every view (RNCWebViewManagerImpl.kt's createViewInstance, then PortalWebViewManager's).
  it.each([
    ['JavaScript enabled', 'prop', 'javaScriptEnabled', true],
    [
      'no windows opened by script without a tap',
      'prop',
      'javaScriptCanOpenWindowsAutomatically',
      false,
    ],
    [
      'multiple windows not supported, so target=_blank stays in the policy',
      'prop',
      'setSupportMultipleWindows',
      false,
    ],
    ['DOM storage', 'prop', 'domStorageEnabled', true],
    ['DOM storage, on every view', 'native', 'domStorageEnabled', true],
    ['database storage, on every view', 'native', 'databaseEnabled', true],
    ['cache enabled', 'prop', 'cacheEnabled', true],
    ['cache mode LOAD_DEFAULT', 'prop', 'cacheMode', 'LOAD_DEFAULT'],
    ['not incognito, so a fresh view keeps the session', 'prop', 'incognito', false],
    ['cookies of other sites accepted', 'prop', 'thirdPartyCookiesEnabled', true],
    ['pinch zoom', 'prop', 'setBuiltInZoomControls', true],
    ['no zoom buttons', 'prop', 'setDisplayZoomControls', false],
    ['text zoom 100 %', 'prop', 'textZoom', 100],
    ['wide viewport and overview mode', 'prop', 'scalesPageToFit', true],
    ['file access', 'prop', 'allowFileAccess', true],
    ['content-provider access, on every view', 'native', 'allowContentAccess', true],
    ['no file access from file URLs', 'prop', 'allowFileAccessFromFileURLs', false],
    ['no universal access from file URLs', 'prop', 'allowUniversalAccessFromFileURLs', false],
    ['media plays on a gesture only', 'prop', 'mediaPlaybackRequiresUserAction', true],
    ['geolocation', 'prop', 'geolocationEnabled', true],
    ['form data saved', 'prop', 'saveFormDataDisabled', false],
    ['hardware acceleration', 'prop', 'androidLayerType', 'hardware'],
    ['no forced dark rendering', 'prop', 'forceDarkOn', false],
    ['over-scroll when the content scrolls', 'prop', 'overScrollMode', 'content'],
    // The engine's defaults: nothing given.
    ["the engine's user agent", 'prop', 'userAgent', undefined],
    ['no application name added to it', 'prop', 'applicationNameForUserAgent', undefined],
    ["the engine's mixed-content rule", 'prop', 'mixedContentMode', undefined],
    ["the engine's context menu", 'prop', 'menuItems', undefined],
  ] as const)('the portal web view: %s', (_setting, where, name, value) => {
    const view = renderWebView(handlers().h);
    const given: Record<string, unknown> = where === 'prop' ? view.props : view.fixedSettings;
    expect(given[name]).toBe(value);
  });

  it('fills its scroll container, which fills the space it is given', () => {
    renderWebView(handlers().h);
    const scroll = screen.UNSAFE_getByType(ScrollView);
    expect(StyleSheet.flatten(scroll.props.style)).toMatchObject({ flex: 1 });
    expect(StyleSheet.flatten(scroll.props.contentContainerStyle)).toMatchObject({ flex: 1 });
    expect(StyleSheet.flatten(currentWebView().props.style as object)).toMatchObject({ flex: 1 });
  });

  it('reports itself created once, with a controller that commands the native view', () => {
    const { h } = handlers();
    const view = renderWebView(h);
    expect(view.sourceLoads).toEqual([{ uri: `${PORTAL}/login` }]);
    expect(h.handleWebViewCreated).toHaveBeenCalledTimes(1);
    const [[controller]] = h.handleWebViewCreated.mock.calls;
    controller.stopLoading();
    controller.loadUrl(`${PORTAL}/b`);
    expect(view.commands.stopLoading).toHaveBeenCalledTimes(1);
    expect(view.commands.loadUrl).toHaveBeenCalledWith(`${PORTAL}/b`);
  });

  it('reports a load as a page start, a history update, progress and a load stop', () => {
    const { h, calls } = handlers();
    const view = renderWebView(h);
    act(() => simulatePageLoad(view, `${PORTAL}/login`));
    expect(calls).toEqual([
      ['loadStart', `${PORTAL}/login`],
      ['history', `${PORTAL}/login`, false],
      ['progress', 10],
      ['progress', 100],
      ['loadStop', `${PORTAL}/login`],
    ]);
  });

  it('reports a change within the page as a history update alone', () => {
    const { h, calls } = handlers();
    const view = renderWebView(h);
    act(() => simulateHistoryUpdate(view, `${PORTAL}/login#rota`));
    expect(calls).toEqual([['history', `${PORTAL}/login#rota`, false]]);
  });

  it('reports a failed load as a load stop and then the error, and leaves the engine its error page', () => {
    const { h, calls } = handlers();
    const view = renderWebView(h);
    act(() => simulateFailedLoad(view, `${PORTAL}/login`, { code: -2, description: 'net::ERR' }));
    expect(calls).toEqual([
      ['loadStart', `${PORTAL}/login`],
      ['loadStop', `${PORTAL}/login`],
      ['loadError', { url: `${PORTAL}/login`, code: -2, description: 'net::ERR' }],
    ]);
    // The library's own error view would cover the engine's page.
    expect(screen.queryByText('Error loading page')).toBeNull();
  });

  it('reloads through the controller, without the library covering the page meanwhile', () => {
    const { h, calls } = handlers();
    const view = renderWebView(h);
    act(() => simulatePageLoad(view, `${PORTAL}/login`));
    calls.length = 0;

    act(() => h.handleWebViewCreated.mock.calls[0][0].reload());
    expect(view.commands.reload).toHaveBeenCalledTimes(1);
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();

    act(() => simulateReload(view));
    expect(calls).toEqual([
      ['loadStart', `${PORTAL}/login`],
      ['history', `${PORTAL}/login`, true],
      ['progress', 10],
      ['progress', 100],
      ['loadStop', `${PORTAL}/login`],
    ]);
  });

  it('lets the engine go on with a link the policy allows at once', () => {
    const { h, calls } = handlers();
    const view = renderWebView(h);
    let loaded = false;
    act(() => void (loaded = simulateNavigation(view, `${PORTAL}/Staff/Home`)));
    expect(loaded).toBe(true);
    expect(h.decideNavigation).toHaveBeenCalledWith(expect.anything(), {
      url: `${PORTAL}/Staff/Home`,
      isTopFrame: true,
      hasGesture: true,
      isRedirect: false,
      tapCount: 1,
    });
    expect(calls[0]).toEqual(['loadStart', `${PORTAL}/Staff/Home`]);
  });

  it.each([
    [
      "a frame's script",
      'tel:+441234567890',
      { isTopFrame: false, hasGesture: false } as NavigationOrigin,
      { isTopFrame: false, hasGesture: false, isRedirect: false, tapCount: 0 },
    ],
    [
      "a server's redirect of a tap",
      `${PORTAL}/sso`,
      { redirectsTo: ['tel:+441234567890'] } as NavigationOrigin,
      { isTopFrame: true, hasGesture: false, isRedirect: true, tapCount: 1 },
    ],
  ])('tells the policy how a navigation came about: %s', (_case, start, origin, flags) => {
    const { h } = handlers({
      decideNavigation: jest.fn((_: unknown, { url }: NavigationAction) =>
        url?.startsWith('tel:') ? ('cancel' as const) : ('allow' as const),
      ),
    });
    const view = renderWebView(h);
    act(
      () =>
        void simulateNavigation(view, start, {
          ...origin,
          redirectsTo: [...(origin.redirectsTo ?? [])],
        }),
    );
    expect(h.decideNavigation).toHaveBeenLastCalledWith(expect.anything(), {
      url: 'tel:+441234567890',
      ...flags,
    });
  });

  it.each(['mailto:rota@example.org', 'intent://scan/#Intent;scheme=zxing;end'])(
    'leaves %s to the policy too, not to the library',
    (url) => {
      const { h } = handlers({ decideNavigation: jest.fn(() => 'cancel' as const) });
      const view = renderWebView(h);
      let loaded = true;
      act(() => void (loaded = simulateNavigation(view, url)));
      expect(h.decideNavigation).toHaveBeenCalledWith(
        expect.anything(),
        expect.objectContaining({ url }),
      );
      expect(loaded).toBe(false);
      // The library sends a URL outside its origin whitelist to Linking itself.
      expect(Linking.canOpenURL).not.toHaveBeenCalled();
    },
  );

  describe('a link the policy answers later', () => {
    function heldLink(url = `${PORTAL}/x.pdf`, origin: NavigationOrigin = {}) {
      let answer!: (decision: 'allow') => void;
      const { h, calls } = handlers({
        decideNavigation: jest.fn(() => new Promise<'allow'>((resolve) => (answer = resolve))),
      });
      const view = renderWebView(h);
      let loaded = true;
      act(() => void (loaded = simulateNavigation(view, url, origin)));
      return { h, calls, view, loaded, answer: (decision: 'allow') => answer(decision) };
    }

    it('is held, and loaded by the app once the policy lets it through', async () => {
      const { h, calls, view, loaded, answer } = heldLink();
      expect(loaded).toBe(false);
      expect(calls).toEqual([]);

      await act(async () => answer('allow'));
      expect(view.commands.loadUrl).toHaveBeenCalledWith(`${PORTAL}/x.pdf`);
      // The engine loads what the app asks for without offering it again.
      act(() => simulatePageLoad(view, `${PORTAL}/x.pdf`));
      expect(calls[0]).toEqual(['loadStart', `${PORTAL}/x.pdf`]);
      expect(h.decideNavigation).toHaveBeenCalledTimes(1);
    });

    it('is never loaded into the page when a frame asked for it, and the log says so', async () => {
      const error = jest.spyOn(console, 'error').mockImplementation(() => {});
      const { calls, view, loaded, answer } = heldLink('data:application/pdf;base64,JVBERi0=', {
        isTopFrame: false,
      });
      expect(loaded).toBe(false);
      await act(async () => answer('allow'));
      expect(view.commands.loadUrl).not.toHaveBeenCalled();
      expect(calls).toEqual([]);
      expect(error.mock.calls).toEqual([
        [
          "A frame's link was not loaded: the web view could now load it only in place of the whole page",
        ],
      ]);
      error.mockRestore();
    });

    it('is decided again when the user taps it once more, and held again', async () => {
      const { h, view, answer } = heldLink();
      await act(async () => answer('allow'));
      act(() => simulatePageLoad(view, `${PORTAL}/x.pdf`));
      let loaded = true;
      act(() => void (loaded = simulateNavigation(view, `${PORTAL}/x.pdf`)));
      expect(h.decideNavigation).toHaveBeenCalledTimes(2);
      expect(loaded).toBe(false);
      await act(async () => answer('allow'));
      expect(view.commands.loadUrl).toHaveBeenCalledTimes(2);
    });
  });

  it.each([
    ['is handed out', () => Promise.resolve('cancel' as const), 0],
    ['fails', () => Promise.reject(new Error('no browser')), 1],
  ])('stays where it is when the link %s', async (_case, decision, errors) => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { h, calls } = handlers({ decideNavigation: decision });
    const view = renderWebView(h);
    let loaded = true;
    act(() => void (loaded = simulateNavigation(view, `${PORTAL}/x.pdf`)));
    await act(async () => {});
    expect(loaded).toBe(false);
    expect(calls).toEqual([]);
    expect(view.commands.loadUrl).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledTimes(errors);
    error.mockRestore();
  });

  describe('a renderer that dies', () => {
    it.each<[string, Recovery, string]>([
      [
        'the page the state names',
        { reopen: 'page', url: `${PORTAL}/Staff/Rota` },
        `${PORTAL}/Staff/Rota`,
      ],
      ['the first address', { reopen: 'firstAddress' }, `${PORTAL}/login`],
    ])('is replaced by a fresh native view on %s', (_case, recovery, opened) => {
      const { h, calls } = handlers({ handleRenderProcessGone: jest.fn(() => recovery) });
      const dead = renderWebView(h);
      act(() => simulatePageLoad(dead, `${PORTAL}/Staff/Rota`));
      act(() => simulateRenderProcessGone(dead, { didCrash: true }));

      expect(h.handleRenderProcessGone).toHaveBeenCalledWith(expect.anything(), {
        didCrash: true,
      });
      const fresh = currentWebView();
      expect(fresh).not.toBe(dead);
      expect(dead.mounted).toBe(false);
      expect(fresh.sourceLoads).toEqual([{ uri: opened }]);
      expect(webViewsMade().filter((view) => view.mounted)).toEqual([fresh]);

      // It reports itself created, with the same controller, which now commands it.
      expect(h.handleWebViewCreated).toHaveBeenCalledTimes(2);
      const [[first], [second]] = h.handleWebViewCreated.mock.calls;
      expect(second).toBe(first);
      act(() => second.reload());
      expect(fresh.commands.reload).toHaveBeenCalledTimes(1);
      expect(dead.commands.reload).not.toHaveBeenCalled();

      calls.length = 0;
      act(() => simulatePageLoad(fresh, opened));
      expect(calls[0]).toEqual(['loadStart', opened]);
      act(() => void simulateNavigation(fresh, `${PORTAL}/Staff/Home`));
      expect(h.decideNavigation).toHaveBeenLastCalledWith(
        expect.anything(),
        expect.objectContaining({ url: `${PORTAL}/Staff/Home` }),
      );
    });

    it('is not replaced when the state gives up on the portal', () => {
      const { h } = handlers({
        handleRenderProcessGone: jest.fn((): Recovery => ({ reopen: 'none' })),
      });
      const dead = renderWebView(h);
      const made = webViewsMade().length;
      act(() => simulateRenderProcessGone(dead));
      expect(webViewsMade()).toHaveLength(made);
      expect(currentWebView()).toBe(dead);
      expect(h.handleWebViewCreated).toHaveBeenCalledTimes(1);
    });

    it('lets pull-to-refresh start over at the top of the fresh page', () => {
      const view = renderWebView(handlers().h);
      act(() => simulateScroll(view, 120));
      act(() => simulateRenderProcessGone(view));
      expect(screen.UNSAFE_getByType(RefreshControl).props.enabled).toBe(true);
    });
  });

  it.each([true, false])('carries the answer %p back to the request it answers', async (grant) => {
    const { h } = handlers({
      handlePermissionRequest: jest.fn(() => ({ grant, resources: ['camera'] })),
    });
    const view = renderWebView(h);
    const resources = ['android.webkit.resource.VIDEO_CAPTURE'];
    const requestId = simulatePermissionRequest(view, `${PORTAL}/`, resources);
    await act(nextTurn);
    expect(h.handlePermissionRequest).toHaveBeenCalledWith(expect.anything(), {
      origin: `${PORTAL}/`,
      resources,
    });
    expect(permissionAnswersGiven()).toEqual([{ viewTag: view.tag, requestId, grant }]);
    // Else the library would leave the protected-media identifier out of a grant.
    expect(view.props.allowsProtectedMedia).toBe(true);
  });

  it("answers its own view's prompts, not those of another view, nor any after it went", async () => {
    const { h } = handlers();
    const view = renderWebView(h);
    simulatePermissionRequest(view, `${PORTAL}/`, ['android.webkit.resource.AUDIO_CAPTURE']);
    act(() => simulateRenderProcessGone(view));
    const fresh = currentWebView();
    const ownId = simulatePermissionRequest(fresh, `${PORTAL}/`, ['geolocation']);
    await act(nextTurn);
    // The dead view's prompt came after the fresh view replaced it: its
    // queue denies it when it drops the view.
    expect(permissionAnswersGiven()).toEqual([
      { viewTag: fresh.tag, requestId: ownId, grant: true },
    ]);
    // Unmounted, it listens no more.
    screen.unmount();
    emitPermissionRequest({ viewTag: fresh.tag, requestId: 99, origin: PORTAL, resources: [] });
    await nextTurn();
    expect(h.handlePermissionRequest).toHaveBeenCalledTimes(1);
  });

  it("opens the portal's channels to its origin before the first native view is made", () => {
    const before = webViewsMade().length;
    let madeWhenOpened = -1;
    jest.mocked(OrvaWebView.setPortalOrigin).mockImplementationOnce(() => {
      madeWhenOpened = webViewsMade().length;
      return true;
    });
    const view = renderWebView(handlers().h);
    expect(OrvaWebView.setPortalOrigin).toHaveBeenCalledWith(PORTAL);
    expect(madeWhenOpened).toBe(before);
    // A fresh view gets the same channels from the module, unasked.
    act(() => simulateRenderProcessGone(view));
    expect(OrvaWebView.setPortalOrigin).toHaveBeenCalledTimes(1);
  });

  it('says so on the error log when the module takes no portal origin', () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.mocked(OrvaWebView.setPortalOrigin).mockReturnValueOnce(false);
    renderWebView(handlers().h);
    expect(error).toHaveBeenCalledWith(
      `${PORTAL} is not a web origin: no page can hand a file over`,
    );
    expect(currentWebView().sourceLoads).toEqual([{ uri: `${PORTAL}/login` }]);
  });

  it('allows pull-to-refresh only while the page is scrolled to its top', () => {
    const view = renderWebView(handlers().h);
    expect(screen.UNSAFE_getByType(RefreshControl).props).toMatchObject({
      enabled: true,
      colors: ['#2196F3'],
    });
    act(() => simulateScroll(view, 120));
    expect(screen.UNSAFE_getByType(RefreshControl).props.enabled).toBe(false);
    act(() => simulateScroll(view, 0));
    expect(screen.UNSAFE_getByType(RefreshControl).props.enabled).toBe(true);
  });
});
