import {
  BACKGROUND_HANDLER_FAILED,
  getPushClient,
  initializeDefaultPushApp,
  registerBackgroundMessageHandler,
} from './pushClient';

const firebaseApp = jest.requireMock('@react-native-firebase/app');
const messaging = jest.requireMock('@react-native-firebase/messaging');
const OPTIONS = { ...firebaseApp.__apps.get('[DEFAULT]').options };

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

    await expect(
      messaging.__state.backgroundHandler({ data: { a: '1' } }),
    ).resolves.toBeUndefined();
    expect(lines).toEqual([BACKGROUND_HANDLER_FAILED, 'Error: no notification part']);

    await messaging.__state.backgroundHandler({ notification: { title: 'next' } });
    expect(handler).toHaveBeenLastCalledWith({ notification: { title: 'next' } });
  });
});

describe('getPushClient', () => {
  it.each([
    ['test-token', 'test-token'],
    ['', null],
    [null, null],
  ])('reads the token %j as %j', async (token, expected) => {
    messaging.__state.token = token;
    await expect(getPushClient().getToken()).resolves.toBe(expected);
  });
});
