import { BackHandler } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { WebView } from 'react-native-webview';

import { MyApp } from './main';
import { LOAD_TIMEOUT_NOTICE } from './myAppState';
import { CONNECTION_ERROR_TEXT } from './portalScreen';

const messaging = jest.requireMock('@react-native-firebase/messaging');

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const webViewProps = () => screen.UNSAFE_getByType(WebView).props;
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

async function showPortal() {
  render(<MyApp />);
  await advance(3_000);
  await advance(16);
}

describe('the portal screen', () => {
  it('shows the spinner for the 3 s wait, then the portal at its address under an empty bar', async () => {
    render(<MyApp />);
    await advance(2_999);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.UNSAFE_queryByType(WebView)).toBeNull();

    await advance(1);
    await advance(16);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(webViewProps().source).toEqual({
      uri:
        'https://portal.example.org:8443/Auth/StaffPortalLogin?FirebaseID=test-token' +
        '&DeviceInfo=ANDROID%20%7C%20google%20%7C%20Pixel%208&LoginType=2',
    });
    expect(screen.getByRole('progressbar')).toHaveProp('accessibilityValue', {
      min: 0,
      max: 100,
      now: 0,
    });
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

  it('removes the bar at 100 % and brings it back for the next load', async () => {
    await showPortal();
    await act(async () => webViewProps().onLoadProgress({ nativeEvent: { progress: 1 } }));
    await advance(16);
    expect(screen.queryByRole('progressbar')).toBeNull();

    await act(async () => webViewProps().onLoadProgress({ nativeEvent: { progress: 0.3 } }));
    await advance(16);
    expect(screen.getByRole('progressbar')).toHaveProp('accessibilityValue', {
      min: 0,
      max: 100,
      now: 30,
    });
  });

  it('keeps one web view, with its first source, through many compositions and a lost token', async () => {
    await showPortal();
    const nativeViews = jest.requireMock('react-native-webview').__nativeViews;
    const made = nativeViews.length;
    const source = webViewProps().source;
    messaging.__state.token = null;
    for (let i = 0; i < 20; i += 1) {
      await act(async () => {
        webViewProps().onLoadStart({ nativeEvent: { url: `https://x/${i}`, pageStarted: true } });
        webViewProps().onLoadProgress({ nativeEvent: { progress: i / 20 } });
      });
      await advance(16);
    }
    await advance(3_000);
    expect(nativeViews).toHaveLength(made);
    expect(webViewProps().source).toBe(source);
    expect(messaging.getToken).toHaveBeenCalledTimes(2); // set-up's chain and the one job
  });

  it('shows the load-timeout notice at the bottom of the page', async () => {
    await showPortal();
    await act(async () =>
      webViewProps().onLoadStart({ nativeEvent: { url: 'https://x/slow', pageStarted: true } }),
    );
    await advance(90_000);
    await advance(16);
    expect(screen.getByText(LOAD_TIMEOUT_NOTICE)).toBeOnTheScreen();
  });

  it('installs no Back handler of its own', async () => {
    const addListener = jest.spyOn(BackHandler, 'addEventListener');
    await showPortal();
    expect(addListener).not.toHaveBeenCalled();
  });
});
