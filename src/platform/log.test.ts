import { fireAndForget, installRejectionTracker } from './log';

type Tracker = { onUnhandled(id: number, error: unknown): void; allRejections: boolean };

describe('the logs', () => {
  afterEach(() => jest.restoreAllMocks());

  it('sends the failure of an operation nobody waits for to the error log', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const failure = new Error('lost');
    fireAndForget(Promise.reject(failure));
    await new Promise((resolve) => setImmediate(resolve));
    expect(error).toHaveBeenCalledWith('Unhandled error:', failure);
  });

  it.each([
    ['a release build', false, 1],
    ['a development build, where React Native tracks them itself', true, 0],
  ])('tracks every unhandled rejection in %s', (_case, dev, installed) => {
    const enablePromiseRejectionTracker = jest.fn();
    const g = globalThis as unknown as { HermesInternal?: unknown; __DEV__: boolean };
    const wasDev = g.__DEV__;
    g.HermesInternal = { enablePromiseRejectionTracker };
    g.__DEV__ = dev;
    try {
      installRejectionTracker();
    } finally {
      g.__DEV__ = wasDev;
      delete g.HermesInternal;
    }
    expect(enablePromiseRejectionTracker).toHaveBeenCalledTimes(installed);
    if (installed) {
      const [[tracker]] = enablePromiseRejectionTracker.mock.calls as [[Tracker]];
      expect(tracker.allRejections).toBe(true);
      const error = jest.spyOn(console, 'error').mockImplementation(() => {});
      tracker.onUnhandled(1, new Error('x'));
      expect(error).toHaveBeenCalledWith('Unhandled promise rejection:', new Error('x'));
    }
  });
});
