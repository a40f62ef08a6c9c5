import {
  BACKGROUND_HANDLER_FAILED,
  getPushClient,
  initializeDefaultPushApp,
  registerBackgroundMessageHandler,
} from './pushClient';
import { settings } from '../settings';

const firebaseApp = jest.requireMock('@react-native-firebase/app');
const messaging = jest.requireMock('@react-native-firebase/messaging');
const OPTIONS = settings.pushProjectOptions;

describe('initializeDefaultPushApp', () => {
  it('uses the native default app when it has the same options', async () => {
    await initializeDefaultPushApp(OPTIONS);
    expect(firebaseApp.initializeApp).not.toHaveBeenCalled();
  });

  it('fails, naming the options, when the default app has other ones', async () => {
    await expect(
      initializeDefaultPushApp({ ...OPTIONS, apiKey: 'other', projectId: 'other-project' }),
    ).rejects.toThrow('already exists with other options (apiKey, projectId)');
  });

  it('creates the default app when the native side has none', async () => {
    firebaseApp.__apps.clear();
    await initializeDefaultPushApp(OPTIONS);
    expect(firebaseApp.initializeApp).toHaveBeenCalledWith(OPTIONS);
    expect(firebaseApp.getApp().options).toEqual(OPTIONS);
  });

  it("passes the push client's refusal of the options on unchanged", async () => {
    firebaseApp.__apps.clear();
    const withoutBucket = { ...OPTIONS, storageBucket: undefined } as unknown as typeof OPTIONS;
    await expect(initializeDefaultPushApp(withoutBucket)).rejects.toThrow(
      "Missing or invalid FirebaseOptions property 'storageBucket'.",
    );
  });
});

describe('registerBackgroundMessageHandler', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    jest.spyOn(console, 'log').mockImplementation((line) => lines.push(line));
  });
  afterEach(() => jest.restoreAllMocks());

  it('registers synchronously, so a headless task finds it at once', () => {
    void registerBackgroundMessageHandler(async () => {});
    expect(messaging.__state.backgroundHandler).toEqual(expect.any(Function));
  });

  it('turns a failure into two log lines and completes the delivery', async () => {
    const handler = jest
      .fn()
      .mockRejectedValueOnce(new Error('no notification part'))
      .mockResolvedValueOnce(undefined);
    await registerBackgroundMessageHandler(handler);

    await expect(messaging.__deliverInBackground({ data: { a: '1' } })).resolves.toBeUndefined();
    expect(lines).toEqual([BACKGROUND_HANDLER_FAILED, 'Error: no notification part']);

    await messaging.__deliverInBackground({ notification: { title: 'next' }, data: {} });
    expect(handler).toHaveBeenLastCalledWith({ notification: { title: 'next' }, data: {} });
  });
});

describe('getPushClient', () => {
  it('answers with the token FCM issues', async () => {
    messaging.__state.token = 'fcm:APA91b-token';
    await expect(getPushClient().getToken()).resolves.toBe('fcm:APA91b-token');
  });

  it("passes the push client's failure on unchanged", async () => {
    messaging.__state.token = null;
    await expect(getPushClient().getToken()).rejects.toMatchObject({
      code: 'messaging/unknown',
      message: expect.stringContaining('SERVICE_NOT_AVAILABLE'),
    });
  });

  it('hands each foreground message to the listener with its notification part and data only', () => {
    const listener = jest.fn();
    getPushClient().onMessage(listener);
    messaging.__deliver({ messageId: 'm1', data: { a: '1' }, notification: { title: 'T' } });
    expect(listener).toHaveBeenCalledWith({ notification: { title: 'T' }, data: { a: '1' } });
  });
});
