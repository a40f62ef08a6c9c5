/**
 * The entry module as the system meets it: loaded alone for a background
 * delivery (a headless task with no window), or loaded and then mounted as
 * the registered root component when the app starts with a window.
 */
import { type ComponentType, StrictMode, createElement } from 'react';
import { AppRegistry } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import { NOTIFICATION_CHANNEL_ID } from './config/notificationChannel';
import { currentWebView, webViewsMade } from './src/testing/mocks/reactNativeWebView';

const messaging = jest.requireMock('@react-native-firebase/messaging');
const notifications = jest.requireMock('expo-notifications');
const splash = jest.requireMock('expo-splash-screen');
const permissions = jest.requireMock(
  'react-native/Libraries/PermissionsAndroid/PermissionsAndroid',
).default;

// The entry module loads once per JS context, as on a phone, so one test
// follows a context from its load to a window that mounts the root twice
// over: loaded alone first, as for a background delivery, it must register
// the handler and start nothing.
it('registers the background handler on load, and starts once when a window mounts the root', async () => {
  const register = jest.spyOn(AppRegistry, 'registerComponent');
  // Loaded here, not imported, so that it loads after the mocks are reset.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./index');
  const provider = register.mock.calls.find(([key]) => key === 'main')?.[1];
  if (!provider) throw new Error('index.ts registered no "main" component');
  const Root: ComponentType = provider();
  expect(messaging.setBackgroundMessageHandler).toHaveBeenCalledTimes(1);
  expect(splash.__state.preventAutoHideCalled).toBe(true);
  expect(notifications.requestPermissionsAsync).not.toHaveBeenCalled();
  expect(jest.requireMock('@react-native-firebase/app').getApps).not.toHaveBeenCalled();

  jest.useFakeTimers();
  const lines: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((line) => lines.push(line));
  const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
  const runningOn = () => lines.filter((line) => line === 'Running on Pixel 8');

  // StrictMode mounts the root twice over.
  const first = render(createElement(StrictMode, null, createElement(Root)));
  expect(screen.toJSON()).toBeNull();
  await advance(10);
  expect(runningOn()).toHaveLength(1);
  expect(splash.__state.visible).toBe(false);
  expect(screen.getByLabelText('Loading')).toBeOnTheScreen();

  await advance(3_016);
  expect(screen.queryByLabelText('Loading')).toBeNull();
  expect(webViewsMade().filter((view) => view.mounted)).toHaveLength(1);
  expect(currentWebView().sourceLoads).toHaveLength(1);

  // One storage request, one notification prompt, one subscription, and the
  // app's one channel, there before any push.
  expect(permissions.requestMultiple).toHaveBeenCalledTimes(1);
  expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
  expect([...notifications.__state.channels.keys()]).toEqual([NOTIFICATION_CHANNEL_ID]);
  const pushShows = async (title: string) => {
    lines.length = 0;
    notifications.__state.postings = [];
    messaging.__deliver({ notification: { title, body: 'Starts at 9' } });
    await advance(10);
    expect(lines).toEqual([title, 'Starts at 9']);
    expect(notifications.__state.postings).toMatchObject([
      { title, channelId: NOTIFICATION_CHANNEL_ID },
    ]);
  };
  await pushShows('Shift');

  // The activity goes and comes back while the JS context lives on: the
  // shell shows again at once, start-up does not run a second time, and a
  // push is still logged and shown once, on the same channel.
  first.unmount();
  const second = render(createElement(Root));
  expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  await advance(10);
  expect(runningOn()).toHaveLength(0);
  expect(permissions.requestMultiple).toHaveBeenCalledTimes(1);
  await pushShows('Late shift');
  expect([...notifications.__state.channels.keys()]).toEqual([NOTIFICATION_CHANNEL_ID]);

  // Torn down and run out under the fake clock, as main.test does: a tree
  // left mounted when the real clock returns keeps the test process busy.
  second.unmount();
  await advance(10_000);
  jest.useRealTimers();
  jest.restoreAllMocks();
});
