import * as Notifications from 'expo-notifications';

import { Notificationservices } from './firebase_api';
import * as pushClient from '../platform/pushClient';
import { captureConsoleWithFakeTimers } from '../testing/captureConsole';

const messaging = jest.requireMock('@react-native-firebase/messaging');
const notifications = jest.requireMock('expo-notifications');
const crypto = jest.requireMock('expo-crypto');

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

/** The next channel ids the secure random source gives, in draw order. */
function nextChannelIds(...ids: number[]) {
  for (const id of ids) {
    crypto.getRandomValues.mockImplementationOnce((array: Uint32Array) => {
      array[0] = id;
      return array;
    });
  }
}

async function existingChannel(id: string, name: string) {
  const made = Notifications.setNotificationChannelAsync(id, {
    name,
    importance: Notifications.AndroidImportance.LOW,
  });
  await settle();
  await made;
  jest.clearAllMocks();
}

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

  it('subscribes once more on every call', async () => {
    const service = new Notificationservices();
    service.firebaseinit();
    service.firebaseinit();
    messaging.__deliver({ notification: { title: 'T', body: 'B' } });
    await settle();
    expect(lines).toEqual(['T', 'B', 'T', 'B']);
    expect(postings()).toHaveLength(2);
  });

  it('posts two quick messages in arrival order, so the newer one is left showing', async () => {
    // The first needs a new channel, the second finds its channel made earlier.
    await existingChannel('42', 'High Importance Notifications');
    nextChannelIds(7, 42);
    new Notificationservices().firebaseinit();
    messaging.__deliver({ notification: { title: 'first', body: '1' } });
    messaging.__deliver({ notification: { title: 'second', body: '2' } });
    await settle();
    expect(postings()).toEqual([
      ['0', 'first', '1'],
      ['0', 'second', '2'],
    ]);
    expect(shown()).toMatchObject([
      { identifier: '0', title: 'second', body: '2', channelId: '42' },
    ]);
  });
});

describe('showNotification', () => {
  it('completes before the notification is posted', async () => {
    await new Notificationservices().showNotification({ notification: { title: 't' } });
    expect(notifications.scheduleNotificationAsync).not.toHaveBeenCalled();
    await settle();
    expect(postings()).toEqual([['0', 't', 'null']]);
  });

  it('posts into a new high-importance channel with a random decimal id and the default sound', async () => {
    await new Notificationservices().showNotification({ notification: { title: 't', body: 'b' } });
    await settle();

    const [notification] = shown();
    expect(notification.channelId).toMatch(/^(0|[1-9]\d{0,4})$/);
    expect(notifications.__state.channels.get(notification.channelId)).toMatchObject({
      name: 'High Importance Notifications',
      description: 'Channel Description',
      importance: Notifications.AndroidImportance.HIGH,
      showBadge: true,
      sound: 'default',
      audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
      enableVibrate: true,
      enableLights: false,
    });
    // A named sound the app does not ship would be logged on every new channel.
    expect(errors).toEqual([]);
    expect(notifications.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: '0',
      content: expect.objectContaining({ priority: 'high', autoDismiss: true, sticky: false }),
      trigger: { channelId: notification.channelId },
    });
  });

  it('uses an existing channel unchanged', async () => {
    await existingChannel('42', 'Kept');
    nextChannelIds(42);
    await new Notificationservices().showNotification({ notification: { title: 't' } });
    await settle();
    expect(notifications.setNotificationChannelAsync).not.toHaveBeenCalled();
    expect(notifications.__state.channels.get('42')).toMatchObject({
      name: 'Kept',
      importance: Notifications.AndroidImportance.LOW,
    });
    expect(shown()).toMatchObject([{ channelId: '42' }]);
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
