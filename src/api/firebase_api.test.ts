import * as Notifications from 'expo-notifications';

import { NOTIFICATION_CHANNEL_ID } from '../../config/notificationChannel';
import { Notificationservices } from './firebase_api';
import * as pushClient from '../platform/pushClient';
import { captureConsoleWithFakeTimers } from '../testing/captureConsole';
import { DEFAULT_NOTIFICATION_URI, DEFAULT_VIBRATE } from '../testing/mocks/expoNotifications';

const messaging = jest.requireMock('@react-native-firebase/messaging');
const notifications = jest.requireMock('expo-notifications');

const { lines, errors } = captureConsoleWithFakeTimers();

/** Lets every timer and native answer run. */
const settle = () => jest.runAllTimersAsync();

type Shown = { identifier: string; title: string | null; body: string | null; channelId: string };
/** Each posting that reached the notification area, oldest first. */
const postings = () =>
  notifications.__state.postings.map(({ identifier, title, body }: Shown) => [
    identifier,
    title,
    body,
  ]);
/** What the notification area shows now. */
const shown = (): Shown[] => [...notifications.__state.shown.values()];

/** The app's channel as Android keeps it, and every channel there is. */
const channel = () => notifications.__state.channels.get(NOTIFICATION_CHANNEL_ID);
const channelIds = () => [...notifications.__state.channels.keys()];

/** What a staff member sets for the app's channel in Android's settings. */
const SILENCED = {
  sound: null,
  enableVibrate: false,
  importance: Notifications.AndroidImportance.LOW,
};

const HIGH_IMPORTANCE_CHANNEL = {
  id: NOTIFICATION_CHANNEL_ID,
  name: 'High Importance Notifications',
  description: 'Channel Description',
  importance: Notifications.AndroidImportance.HIGH,
  showBadge: true,
  sound: 'default',
  audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
  enableVibrate: true,
  enableLights: false,
};

describe('requestNotificationPermission', () => {
  it.each([
    ['granted', 'Permission granted'],
    ['denied', 'Permission denied'],
    ['undetermined', 'Permission denied'],
  ])('writes the one line for a %s permission', async (status, line) => {
    notifications.__state.permission = { status, canAskAgain: true };
    const done = new Notificationservices().requestNotificationPermission();
    await settle();
    await done;
    expect(lines).toEqual([line]);
  });

  it('writes the provisional line for the answer expo-notifications gives for it on iOS', async () => {
    notifications.requestPermissionsAsync.mockResolvedValueOnce({
      granted: false,
      status: 'granted',
      ios: { status: Notifications.IosAuthorizationStatus.PROVISIONAL },
    });
    await new Notificationservices().requestNotificationPermission();
    expect(lines).toEqual(['Provisional permission granted']);
  });

  it('asks with the Apple options switched on', async () => {
    const done = new Notificationservices().requestNotificationPermission();
    await settle();
    await done;
    expect(notifications.requestPermissionsAsync).toHaveBeenCalledWith({
      ios: {
        allowAlert: true,
        allowBadge: true,
        allowSound: true,
        allowDisplayInCarPlay: true,
        allowCriticalAlerts: true,
        allowProvisional: true,
      },
    });
  });

  it("makes the app's channel, so that pushes Firebase shows land on it before any foreground one", async () => {
    const done = new Notificationservices().requestNotificationPermission();
    await settle();
    await done;
    expect(channelIds()).toEqual([NOTIFICATION_CHANNEL_ID]);
    expect(channel()).toMatchObject(HIGH_IMPORTANCE_CHANNEL);
    expect(postings()).toEqual([]);
  });

  it('asks and writes its line when the channel cannot be made, the failure on the error log', async () => {
    const failure = new Error(
      "Call to function 'ExpoNotificationChannelManager.setNotificationChannelAsync' has been rejected.",
    );
    notifications.setNotificationChannelAsync.mockRejectedValueOnce(failure);
    const done = new Notificationservices().requestNotificationPermission();
    await settle();
    await done;
    expect(lines).toEqual(['Permission granted']);
    expect(errors).toEqual([['Unhandled error:', failure]]);
  });

  it('fails with the request and writes nothing', async () => {
    const failure = new Error('Current activity is no longer available');
    notifications.requestPermissionsAsync.mockRejectedValueOnce(failure);
    await expect(new Notificationservices().requestNotificationPermission()).rejects.toBe(failure);
    expect(lines).toEqual([]);
  });
});

describe('getDeviceToken', () => {
  it('asks the push client on every call', async () => {
    const service = new Notificationservices();
    const first = service.getDeviceToken();
    await settle();
    await expect(first).resolves.toBe('test-token');
    messaging.__state.token = 'renewed';
    const second = service.getDeviceToken();
    await settle();
    await expect(second).resolves.toBe('renewed');
    expect(messaging.getToken).toHaveBeenCalledTimes(2);
  });

  it("fails every caller with the push client's own failure when FCM has no token", async () => {
    messaging.__state.token = null;
    const service = new Notificationservices();
    const results = Promise.allSettled([service.getDeviceToken(), service.getDeviceToken()]);
    await settle();
    const [first, second] = await results;
    expect(first).toMatchObject({ status: 'rejected', reason: { code: 'messaging/unknown' } });
    expect(second).toMatchObject({ status: 'rejected', reason: { code: 'messaging/unknown' } });
    expect(messaging.getToken).toHaveBeenCalledTimes(2);
  });

  it.each([null, ''])(
    'fails, rather than answer "" or "null", when the push client gives %j for a token',
    async (token) => {
      // The browser preview's push client answers null when its console withholds the token.
      jest
        .spyOn(pushClient, 'getPushClient')
        .mockReturnValue({ getToken: async () => token, onMessage: () => {} });
      await expect(new Notificationservices().getDeviceToken()).rejects.toThrow(/no token/);
    },
  );
});

describe('foreground messages', () => {
  it.each([
    [{ title: 'Shift', body: 'Starts at 9' }, ['Shift', 'Starts at 9']],
    [{ body: 'Starts at 9' }, ['null', 'Starts at 9']],
    [{ title: 'Shift' }, ['Shift', 'null']],
    [{}, ['null', 'null']],
    [{ title: 42, body: { text: 'odd' } }, ['42', '[object Object]']],
  ])('logs title then body of %j, then shows them as text', async (notification, expected) => {
    new Notificationservices().firebaseinit();
    messaging.__deliver({ notification, data: { extra: 'ignored' } });
    expect(lines).toEqual(expected);
    expect(notifications.scheduleNotificationAsync).not.toHaveBeenCalled();

    await settle();
    expect(postings()).toEqual([['0', ...expected]]);
  });

  it('drops a data-only message with an error, and handles the next one', async () => {
    new Notificationservices().firebaseinit();
    messaging.__deliver({ data: { kind: 'sync' } });
    await settle();
    expect(lines).toEqual([]);
    expect(postings()).toEqual([]);
    expect(errors).toHaveLength(1);

    messaging.__deliver({ notification: { title: 'Next', body: 'shown' } });
    await settle();
    expect(postings()).toEqual([['0', 'Next', 'shown']]);
  });

  it('subscribes once per JavaScript context, however often and by whichever service it is asked', async () => {
    const service = new Notificationservices();
    service.firebaseinit();
    service.firebaseinit();
    new Notificationservices().firebaseinit();
    messaging.__deliver({ notification: { title: 'T', body: 'B' } });
    await settle();
    expect(lines).toEqual(['T', 'B']);
    expect(postings()).toHaveLength(1);
    expect(messaging.onMessage).toHaveBeenCalledTimes(1);
  });

  it('posts two quick messages in arrival order, so the newer one is left showing', async () => {
    new Notificationservices().firebaseinit();
    messaging.__deliver({ notification: { title: 'first', body: '1' } });
    messaging.__deliver({ notification: { title: 'second', body: '2' } });
    await settle();
    expect(postings()).toEqual([
      ['0', 'first', '1'],
      ['0', 'second', '2'],
    ]);
    expect(shown()).toMatchObject([{ identifier: '0', title: 'second', body: '2' }]);
  });

  it('posts fifty messages in a row on the one channel, which is the only one there is', async () => {
    new Notificationservices().firebaseinit();
    for (let i = 1; i <= 50; i++) {
      messaging.__deliver({ notification: { title: `Shift ${i}`, body: 'changed' } });
    }
    await settle();
    const posted: Shown[] = notifications.__state.postings;
    expect(posted.map(({ title }) => title)).toEqual(
      Array.from({ length: 50 }, (_, i) => `Shift ${i + 1}`),
    );
    expect(new Set(posted.map(({ channelId }) => channelId))).toEqual(
      new Set([NOTIFICATION_CHANNEL_ID]),
    );
    expect(channelIds()).toEqual([NOTIFICATION_CHANNEL_ID]);
    expect(shown()).toMatchObject([{ title: 'Shift 50' }]);
  });
});

describe('showNotification', () => {
  it('completes before the notification is posted', async () => {
    await new Notificationservices().showNotification({ notification: { title: 't' } });
    expect(notifications.scheduleNotificationAsync).not.toHaveBeenCalled();
    await settle();
    expect(postings()).toEqual([['0', 't', 'null']]);
  });

  it("posts into the app's channel, made with high importance and the default sound", async () => {
    await new Notificationservices().showNotification({ notification: { title: 't', body: 'b' } });
    await settle();

    expect(shown()).toMatchObject([{ channelId: NOTIFICATION_CHANNEL_ID }]);
    expect(channelIds()).toEqual([NOTIFICATION_CHANNEL_ID]);
    expect(channel()).toMatchObject(HIGH_IMPORTANCE_CHANNEL);
    // A named sound the app does not ship would be logged on every post.
    expect(errors).toEqual([]);
    expect(notifications.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: '0',
      content: expect.objectContaining({ priority: 'high', autoDismiss: true, sticky: false }),
      trigger: { channelId: NOTIFICATION_CHANNEL_ID },
    });
  });

  it('keeps what the user set for the channel', async () => {
    const service = new Notificationservices();
    await service.showNotification({ notification: { title: 'first' } });
    await settle();
    notifications.__changeInSettings(NOTIFICATION_CHANNEL_ID, SILENCED);

    await service.showNotification({ notification: { title: 'second' } });
    await settle();
    expect(channel()).toMatchObject({ ...HIGH_IMPORTANCE_CHANNEL, ...SILENCED });
    expect(shown()).toMatchObject([{ title: 'second', channelId: NOTIFICATION_CHANNEL_ID }]);
  });

  // Android 8 and later take the sound from the channel; before, the
  // notification itself has to ask for it.
  it('asks for the default sound and vibration on the notification itself before Android 8', async () => {
    notifications.__state.sdkInt = 25;
    await new Notificationservices().showNotification({ notification: { title: 't' } });
    await settle();
    expect(shown()).toMatchObject([
      {
        channelId: null,
        alerting: {
          silent: false,
          defaults: DEFAULT_VIBRATE,
          sound: DEFAULT_NOTIFICATION_URI,
          vibrate: null,
        },
      },
    ]);
  });

  it('reads the title and body when the post runs, not when it is scheduled', async () => {
    const message = { notification: { title: 'before', body: 'b' } };
    await new Notificationservices().showNotification(message);
    message.notification.title = 'after';
    await settle();
    expect(postings()).toEqual([['0', 'after', 'b']]);
  });

  it('reports a failed post on the error log and still shows the next one', async () => {
    const failure = Object.assign(new Error('Failed to schedule the notification.'), {
      code: 'ERR_NOTIFICATIONS_FAILED_TO_SCHEDULE',
    });
    notifications.scheduleNotificationAsync.mockRejectedValueOnce(failure);
    const service = new Notificationservices();
    await expect(
      service.showNotification({ notification: { title: 'lost' } }),
    ).resolves.toBeUndefined();
    await service.showNotification({ notification: { title: 'shown' } });
    await settle();
    expect(errors).toEqual([['Unhandled error:', failure]]);
    expect(postings()).toEqual([['0', 'shown', 'null']]);
  });

  it('shows nothing for a message without a notification part', async () => {
    await new Notificationservices().showNotification({});
    await settle();
    expect(notifications.scheduleNotificationAsync).not.toHaveBeenCalled();
    expect(errors).toHaveLength(1);
  });
});

describe('after the app restarts', () => {
  it('finds its channel as the user left it, and shows the next push on it', async () => {
    const before = new Notificationservices();
    const asked = before.requestNotificationPermission();
    await settle();
    await asked;
    notifications.__changeInSettings(NOTIFICATION_CHANNEL_ID, SILENCED);

    // A new process: the app's modules load afresh. The libraries' mocks
    // stand for the phone, which keeps the app's channels.
    let restarted!: typeof import('./firebase_api');
    jest.isolateModules(() => {
      restarted = jest.requireActual('./firebase_api');
    });
    expect(restarted.Notificationservices).not.toBe(Notificationservices);

    const service = new restarted.Notificationservices();
    const askedAgain = service.requestNotificationPermission();
    service.firebaseinit();
    await settle();
    await askedAgain;
    messaging.__deliver({ notification: { title: 'Shift', body: 'moved' } });
    await settle();

    expect(channelIds()).toEqual([NOTIFICATION_CHANNEL_ID]);
    expect(channel()).toMatchObject({ ...HIGH_IMPORTANCE_CHANNEL, ...SILENCED });
    expect(shown()).toMatchObject([{ title: 'Shift', channelId: NOTIFICATION_CHANNEL_ID }]);
  });
});
