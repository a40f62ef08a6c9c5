import { DEFAULT_NOTIFICATION_URI, DEFAULT_VIBRATE } from '../testing/mocks/expoNotifications';
import { type LocalNotificationOptions, getLocalNotifications } from './notifications';

const notifications = jest.requireMock('expo-notifications');

const options = (channelId: string): LocalNotificationOptions => ({
  android: {
    id: channelId,
    name: 'High Importance Notifications',
    description: 'Channel Description',
    showBadge: true,
    enableVibrate: true,
    enableLights: false,
    autoCancel: true,
    ongoing: false,
  },
  apple: { presentAlert: true, presentBadge: true, presentSound: true },
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Lets every native answer arrive. */
const settle = () => jest.runAllTimersAsync();
const postings = () =>
  notifications.__state.postings.map(({ title, channelId }: Record<string, string>) => [
    title,
    channelId,
  ]);

describe('local notifications', () => {
  it('shows a notification posted while the app is in the foreground', async () => {
    // expo-notifications shows one then only when the app's handler asks for it.
    const shown = getLocalNotifications().show('0', 'Shift', 'Starts at 9', options('7'));
    await settle();
    await shown;
    expect([...notifications.__state.shown.values()]).toEqual([
      {
        identifier: '0',
        title: 'Shift',
        body: 'Starts at 9',
        channelId: '7',
        // Sound and vibration are the channel's.
        alerting: { silent: false, defaults: 0, sound: null, vibrate: null },
      },
    ]);
  });

  // Before Android 8 there are no channels: the notification itself says how it alerts.
  it.each([
    [
      'the default vibration and sound, and no light',
      24,
      true,
      { silent: false, defaults: DEFAULT_VIBRATE, sound: DEFAULT_NOTIFICATION_URI, vibrate: null },
    ],
    [
      'the default sound alone when vibration is off',
      25,
      false,
      { silent: false, defaults: 0, sound: DEFAULT_NOTIFICATION_URI, vibrate: null },
    ],
  ])('asks for %s on API %i (vibration: %p)', async (_case, sdkInt, enableVibrate, alerting) => {
    notifications.__state.sdkInt = sdkInt;
    const channelOptions = options('7');
    channelOptions.android.enableVibrate = enableVibrate;
    const shown = getLocalNotifications().show('0', 'Shift', 'Starts at 9', channelOptions);
    await settle();
    await shown;
    expect([...notifications.__state.shown.values()]).toEqual([
      { identifier: '0', title: 'Shift', body: 'Starts at 9', channelId: null, alerting },
    ]);
    expect(notifications.__state.channels.size).toBe(0);
  });

  it('makes the channel with the default sound and logs nothing about sounds', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const shown = getLocalNotifications().show('0', 't', 'b', options('7'));
    await settle();
    await shown;
    expect(notifications.__state.channels.get('7')).toMatchObject({ sound: 'default' });
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });

  it("posts in call order when making the first post's channel takes longer", async () => {
    const make = notifications.setNotificationChannelAsync.getMockImplementation();
    notifications.setNotificationChannelAsync.mockImplementationOnce(
      (...args: unknown[]) =>
        new Promise((resolve) => setTimeout(() => resolve(make(...args)), 50)),
    );
    const local = getLocalNotifications();
    const first = local.show('0', 'first', '', options('7'));
    const second = local.show('0', 'second', '', options('7'));
    await settle();
    await Promise.all([first, second]);
    expect(postings()).toEqual([
      ['first', '7'],
      ['second', '7'],
    ]);
    expect(notifications.__state.shown.get('0')).toMatchObject({ title: 'second' });
  });

  it('fails the caller of a failed post, and holds up no later post', async () => {
    const failure = new Error(
      "Call to function 'ExpoNotificationChannelManager.setNotificationChannelAsync' has been rejected.",
    );
    notifications.setNotificationChannelAsync.mockRejectedValueOnce(failure);
    const local = getLocalNotifications();
    const lost = local.show('0', 'lost', '', options('7'));
    const next = local.show('0', 'next', '', options('8'));
    const outcomes = Promise.allSettled([lost, next]);
    await settle();
    expect(await outcomes).toEqual([
      { status: 'rejected', reason: failure },
      { status: 'fulfilled', value: undefined },
    ]);
    expect(postings()).toEqual([['next', '8']]);
  });
});
