import { Notificationservices } from './firebase_api';
import { captureConsoleWithFakeTimers } from '../testing/captureConsole';

const messaging = jest.requireMock('@react-native-firebase/messaging');
const notifications = jest.requireMock('expo-notifications');

const { lines, errors } = captureConsoleWithFakeTimers();

const posted = () =>
  notifications.scheduleNotificationAsync.mock.calls.map(
    ([request]: [{ identifier: string; content: { title: string; body: string } }]) => [
      request.identifier,
      request.content.title,
      request.content.body,
    ],
  );

describe('requestNotificationPermission', () => {
  it.each([
    [{ granted: true, status: 'granted' }, 'Permission granted'],
    [{ granted: false, status: 'granted', ios: { status: 3 } }, 'Provisional permission granted'],
    [{ granted: false, status: 'denied' }, 'Permission denied'],
    [{ granted: false, status: 'undetermined' }, 'Permission denied'],
  ])('writes the one line for %j', async (response, line) => {
    notifications.requestPermissionsAsync.mockResolvedValueOnce(response);
    await new Notificationservices().requestNotificationPermission();
    expect(lines).toEqual([line]);
  });

  it('asks with the Apple options switched on', async () => {
    await new Notificationservices().requestNotificationPermission();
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
    const failure = new Error('no activity');
    notifications.requestPermissionsAsync.mockRejectedValueOnce(failure);
    await expect(new Notificationservices().requestNotificationPermission()).rejects.toBe(failure);
    expect(lines).toEqual([]);
  });
});

describe('getDeviceToken', () => {
  it('asks the push client on every call', async () => {
    const service = new Notificationservices();
    await expect(service.getDeviceToken()).resolves.toBe('test-token');
    messaging.__state.token = 'renewed';
    await expect(service.getDeviceToken()).resolves.toBe('renewed');
    expect(messaging.getToken).toHaveBeenCalledTimes(2);
  });

  it.each([null, ''])('fails every caller when the token is %j', async (token) => {
    messaging.__state.token = token;
    const service = new Notificationservices();
    const results = await Promise.allSettled([service.getDeviceToken(), service.getDeviceToken()]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(messaging.getToken).toHaveBeenCalledTimes(2);
  });

  it('passes a push client failure on unchanged', async () => {
    const failure = new Error('SERVICE_NOT_AVAILABLE');
    messaging.getToken.mockRejectedValueOnce(failure);
    await expect(new Notificationservices().getDeviceToken()).rejects.toBe(failure);
  });
});

describe('foreground messages', () => {
  it.each([
    [{ title: 'Shift', body: 'Starts at 9' }, ['Shift', 'Starts at 9']],
    [{ body: 'Starts at 9' }, ['null', 'Starts at 9']],
    [{ title: 'Shift' }, ['Shift', 'null']],
    [{}, ['null', 'null']],
  ])('logs title then body of %j, then shows them', async (notification, expected) => {
    new Notificationservices().firebaseinit();
    messaging.__deliver({ notification, data: { extra: 'ignored' } });
    expect(lines).toEqual(expected);
    expect(notifications.scheduleNotificationAsync).not.toHaveBeenCalled();

    await jest.runOnlyPendingTimersAsync();
    expect(posted()).toEqual([['0', ...expected]]);
  });

  it('drops a data-only message with an error, and handles the next one', async () => {
    new Notificationservices().firebaseinit();
    messaging.__deliver({ data: { kind: 'sync' } });
    await jest.runOnlyPendingTimersAsync();
    expect(lines).toEqual([]);
    expect(posted()).toEqual([]);
    expect(errors).toHaveLength(1);

    messaging.__deliver({ notification: { title: 'Next', body: 'shown' } });
    await jest.runOnlyPendingTimersAsync();
    expect(posted()).toEqual([['0', 'Next', 'shown']]);
  });

  it('subscribes once more on every call', async () => {
    const service = new Notificationservices();
    service.firebaseinit();
    service.firebaseinit();
    messaging.__deliver({ notification: { title: 'T', body: 'B' } });
    await jest.runOnlyPendingTimersAsync();
    expect(lines).toEqual(['T', 'B', 'T', 'B']);
    expect(posted()).toHaveLength(2);
  });

  it('posts two quick messages in arrival order, each replacing the one before', async () => {
    new Notificationservices().firebaseinit();
    messaging.__deliver({ notification: { title: 'first', body: '1' } });
    messaging.__deliver({ notification: { title: 'second', body: '2' } });
    await jest.runOnlyPendingTimersAsync();
    expect(posted()).toEqual([
      ['0', 'first', '1'],
      ['0', 'second', '2'],
    ]);
  });
});

describe('showNotification', () => {
  it('completes before the notification is posted', async () => {
    await new Notificationservices().showNotification({ notification: { title: 't' } });
    expect(notifications.scheduleNotificationAsync).not.toHaveBeenCalled();
    await jest.runOnlyPendingTimersAsync();
    expect(notifications.scheduleNotificationAsync).toHaveBeenCalledTimes(1);
  });

  it('posts into a new high-importance channel with a random decimal id', async () => {
    await new Notificationservices().showNotification({ notification: { title: 't', body: 'b' } });
    await jest.runOnlyPendingTimersAsync();

    const [[channelId, channel]] = notifications.setNotificationChannelAsync.mock.calls;
    expect(channelId).toMatch(/^(0|[1-9]\d{0,4})$/);
    expect(channel).toEqual({
      name: 'High Importance Notifications',
      description: 'Channel Description',
      importance: 4,
      showBadge: true,
      sound: 'default',
      audioAttributes: { usage: 5 },
      enableVibrate: true,
      enableLights: false,
    });
    const [[request]] = notifications.scheduleNotificationAsync.mock.calls;
    expect(request).toEqual({
      identifier: '0',
      content: {
        title: 't',
        body: 'b',
        sound: 'default',
        priority: 'high',
        autoDismiss: true,
        sticky: false,
      },
      trigger: { channelId },
    });
  });

  it('uses an existing channel unchanged', async () => {
    jest.requireMock('expo-crypto').getRandomValues.mockImplementationOnce((array: Uint32Array) => {
      array[0] = 42;
      return array;
    });
    notifications.__channels.set('42', { id: '42', name: 'Kept' });
    await new Notificationservices().showNotification({ notification: { title: 't' } });
    await jest.runOnlyPendingTimersAsync();
    expect(notifications.setNotificationChannelAsync).not.toHaveBeenCalled();
    expect(notifications.scheduleNotificationAsync.mock.calls[0][0].trigger).toEqual({
      channelId: '42',
    });
  });

  it('reads the title and body when the post runs, not when it is scheduled', async () => {
    const message = { notification: { title: 'before', body: 'b' } };
    await new Notificationservices().showNotification(message);
    message.notification.title = 'after';
    await jest.runOnlyPendingTimersAsync();
    expect(posted()).toEqual([['0', 'after', 'b']]);
  });

  it('reports a failed post on the error log and still shows the next one', async () => {
    notifications.scheduleNotificationAsync.mockRejectedValueOnce(new Error('blocked'));
    const service = new Notificationservices();
    await expect(
      service.showNotification({ notification: { title: 'lost' } }),
    ).resolves.toBeUndefined();
    await jest.runOnlyPendingTimersAsync();
    expect(errors).toEqual([['Unhandled error:', new Error('blocked')]]);

    await service.showNotification({ notification: { title: 'shown' } });
    await jest.runOnlyPendingTimersAsync();
    expect(posted()[1]).toEqual(['0', 'shown', 'null']);
  });

  it('shows nothing for a message without a notification part', async () => {
    await new Notificationservices().showNotification({});
    await jest.runOnlyPendingTimersAsync();
    expect(notifications.scheduleNotificationAsync).not.toHaveBeenCalled();
    expect(errors).toHaveLength(1);
  });
});
