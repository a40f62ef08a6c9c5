import { getLocalNotifications } from './notifications';

const notifications = jest.requireMock('expo-notifications');

it('lets notifications posted in the foreground through as banners with sound, once', async () => {
  getLocalNotifications();
  getLocalNotifications();
  expect(notifications.setNotificationHandler).toHaveBeenCalledTimes(1);
  const [[handler]] = notifications.setNotificationHandler.mock.calls;
  await expect(handler.handleNotification()).resolves.toEqual({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  });
});
