import { Fragment } from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { WebView } from 'react-native-webview';

import { PortalWebView, type WebViewHandlers } from './webView';

function handlers(overrides: Partial<WebViewHandlers> = {}): jest.Mocked<WebViewHandlers> {
  return {
    handleWebViewCreated: jest.fn(),
    handleLoadStart: jest.fn(),
    handleLoadStop: jest.fn(),
    handleProgressChange: jest.fn(),
    handleLoadError: jest.fn(),
    handleHistoryUpdate: jest.fn(),
    handlePermissionRequest: jest.fn(() => ({ grant: true, resources: [] })),
    handleConsoleMessage: jest.fn(),
    decideNavigation: jest.fn(() => 'allow' as const),
    ...overrides,
  } as jest.Mocked<WebViewHandlers>;
}

const refreshControl = { color: '#2196F3', enabled: true, refreshing: false, pull: jest.fn() };

function renderWebView(h: WebViewHandlers) {
  render(
    <PortalWebView initialUrl="https://p/login" refreshControl={refreshControl} handlers={h} />,
  );
  const nativeViews = jest.requireMock('react-native-webview').__nativeViews;
  return {
    props: screen.UNSAFE_getByType(WebView).props,
    native: nativeViews[nativeViews.length - 1],
  };
}

describe('PortalWebView', () => {
  it('reports itself created once, with a controller over the native view', () => {
    const h = handlers();
    const { native } = renderWebView(h);
    expect(h.handleWebViewCreated).toHaveBeenCalledTimes(1);
    h.handleWebViewCreated.mock.calls[0][0].stopLoading();
    expect(native.stopLoading).toHaveBeenCalled();
  });

  it('sends page starts to handleLoadStart and history updates to handleHistoryUpdate', () => {
    const h = handlers();
    const { props } = renderWebView(h);
    props.onLoadStart({ nativeEvent: { url: 'https://p/a', pageStarted: true } });
    props.onLoadStart({ nativeEvent: { url: 'https://p/#b', isReload: true } });
    props.onLoadProgress({ nativeEvent: { progress: 0.37 } });
    expect(h.handleLoadStart).toHaveBeenCalledWith(expect.anything(), 'https://p/a');
    expect(h.handleHistoryUpdate).toHaveBeenCalledWith(expect.anything(), 'https://p/#b', true);
    expect(h.handleProgressChange).toHaveBeenCalledWith(expect.anything(), 37);
  });

  it('answers a link nobody needs asking about at once', () => {
    const { props } = renderWebView(handlers());
    expect(props.onShouldStartLoadWithRequest({ url: 'https://p/home' })).toBe(true);
  });

  it('holds a hand-off candidate, and loads it once itself when the policy sends it back', async () => {
    let answer!: (decision: 'allow') => void;
    const h = handlers({
      decideNavigation: jest.fn(() => new Promise<'allow'>((resolve) => (answer = resolve))),
    });
    const { props, native } = renderWebView(h);
    expect(props.onShouldStartLoadWithRequest({ url: 'https://p/x.pdf' })).toBe(false);

    await act(async () => answer('allow'));
    expect(native.loadUrl).toHaveBeenCalledWith('https://p/x.pdf');
    expect(props.onShouldStartLoadWithRequest({ url: 'https://p/x.pdf' })).toBe(true);
    expect(h.decideNavigation).toHaveBeenCalledTimes(1);
    // The allowance is spent: the next tap on the link is decided again.
    expect(props.onShouldStartLoadWithRequest({ url: 'https://p/x.pdf' })).toBe(false);
    expect(h.decideNavigation).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['is handed out', () => Promise.resolve('cancel' as const), 0],
    ['fails', () => Promise.reject(new Error('no browser')), 1],
  ])('stays where it is when the link %s', async (_case, decision, errors) => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { props, native } = renderWebView(handlers({ decideNavigation: decision }));
    expect(props.onShouldStartLoadWithRequest({ url: 'https://p/x.pdf' })).toBe(false);
    await act(async () => {});
    expect(native.loadUrl).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledTimes(errors);
    error.mockRestore();
  });

  it('carries the permission answer back to the request', () => {
    const h = handlers({
      handlePermissionRequest: jest.fn(() => ({ grant: false, resources: ['camera'] })),
    });
    const { props, native } = renderWebView(h);
    props.onPermissionRequest({
      nativeEvent: { requestId: 7, origin: 'https://other', resources: ['camera'] },
    });
    expect(h.handlePermissionRequest).toHaveBeenCalledWith(expect.anything(), {
      origin: 'https://other',
      resources: ['camera'],
    });
    expect(native.answerPermissionRequest).toHaveBeenCalledWith(7, false);
  });

  it('allows pull-to-refresh only while the page is scrolled to its top', () => {
    const { props } = renderWebView(handlers());
    expect(screen.UNSAFE_getByType(RefreshControl).props).toMatchObject({
      enabled: true,
      colors: ['#2196F3'],
    });
    act(() => props.onScroll({ nativeEvent: { contentOffset: { y: 120 } } }));
    expect(screen.UNSAFE_getByType(RefreshControl).props.enabled).toBe(false);
    act(() => props.onScroll({ nativeEvent: { contentOffset: { y: 0 } } }));
    expect(screen.UNSAFE_getByType(RefreshControl).props.enabled).toBe(true);
  });

  it('gives the page no JavaScript bridge and sends every navigation to the policy', () => {
    const { props } = renderWebView(handlers());
    expect(props.onMessage).toBeUndefined();
    expect(props.injectedJavaScript).toBeUndefined();
    expect(props.injectedJavaScriptBeforeContentLoaded).toBeUndefined();
    expect(props.originWhitelist).toEqual(['*']);
    expect(props).toMatchObject({
      setSupportMultipleWindows: false,
      javaScriptCanOpenWindowsAutomatically: false,
      cacheMode: 'LOAD_DEFAULT',
      overScrollMode: 'content',
      forceDarkOn: false,
      allowFileAccessFromFileURLs: false,
      startInLoadingState: false,
    });
    // Nothing of the library's covers the page while it reloads or after an error.
    for (const overlay of [props.renderLoading(), props.renderError('net', -2, 'failed')]) {
      expect(overlay.type).toBe(Fragment);
      expect(overlay.props.children).toBeUndefined();
    }
  });
});
