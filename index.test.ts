/**
 * A background delivery runs the entry module in a headless task with no
 * window: the handler must be registered by loading the module alone, and
 * start-up (with its permission dialog) must not run.
 */
import { AppRegistry } from 'react-native';

it('registers the background handler on load and leaves start-up to the window', () => {
  // Loaded here, not imported, so that it loads after the mocks are reset.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./index');
  const messaging = jest.requireMock('@react-native-firebase/messaging');
  expect(messaging.setBackgroundMessageHandler).toHaveBeenCalledTimes(1);
  expect(AppRegistry.getAppKeys()).toContain('main');
  expect(jest.requireMock('expo-notifications').requestPermissionsAsync).not.toHaveBeenCalled();
  expect(jest.requireMock('@react-native-firebase/app').getApps).not.toHaveBeenCalled();
});
