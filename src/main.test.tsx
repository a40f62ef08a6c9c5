import { Appearance, StatusBar, useColorScheme } from 'react-native';
import { cleanup, render, screen } from '@testing-library/react-native';

import { _firebaseMessagingBackgroundHandler, main } from './main';
import { initializeDownloadManager } from './platform/downloadManager';
import { registerBackgroundMessageHandler } from './platform/pushClient';
import { requestStoragePermission } from './platform/storagePermission';
import { attachShell } from './shell';

jest.mock('./platform/pushClient', () => ({
  ...jest.requireActual('./platform/pushClient'),
  initializeDefaultPushApp: jest.fn(),
  registerBackgroundMessageHandler: jest.fn(),
}));
jest.mock('./platform/downloadManager', () => ({ initializeDownloadManager: jest.fn() }));
jest.mock('./platform/storagePermission', () => ({ requestStoragePermission: jest.fn() }));
jest.mock('./platform/deviceInfo', () => {
  const androidInfoMock = jest.fn();
  return {
    androidInfoMock,
    DeviceInfoSource: jest.fn(() => ({ androidInfo: androidInfoMock })),
  };
});
jest.mock('./shell', () => ({ ...jest.requireActual('./shell'), attachShell: jest.fn() }));

const { initializeDefaultPushApp } = jest.requireMock('./platform/pushClient');
const { androidInfoMock } = jest.requireMock('./platform/deviceInfo');
const permissions = jest.requireMock(
  'react-native/Libraries/PermissionsAndroid/PermissionsAndroid',
).default;

type Deferred = { promise: Promise<void>; resolve(): void; reject(error: Error): void };
function deferred(): Deferred {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('main', () => {
  let calls: string[];

  beforeEach(() => {
    calls = [];
    jest.spyOn(console, 'log').mockImplementation((line) => calls.push(`log ${line}`));
    const step = (name: string) => async () => void calls.push(name);
    initializeDefaultPushApp.mockImplementation(step('push app'));
    jest.mocked(registerBackgroundMessageHandler).mockImplementation(step('background handler'));
    jest.mocked(initializeDownloadManager).mockImplementation(step('download manager'));
    jest.mocked(requestStoragePermission).mockImplementation(step('storage permission'));
    androidInfoMock.mockImplementation(async () => {
      calls.push('device record');
      return { brand: 'google', model: 'Pixel 8' };
    });
    jest.mocked(attachShell).mockImplementation(() => void calls.push('shell'));
  });

  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
    jest.mocked(useColorScheme).mockReturnValue('light');
  });

  it('brings the services up in order, then logs the model and attaches the shell', async () => {
    await main();
    expect(calls).toEqual([
      'push app',
      'background handler',
      'download manager',
      'storage permission',
      'device record',
      'log Running on Pixel 8',
      'shell',
    ]);
    expect(initializeDefaultPushApp).toHaveBeenCalledWith(
      expect.objectContaining({ messagingSenderId: '123456789012' }),
    );
    expect(initializeDownloadManager).toHaveBeenCalledWith({
      debugLogging: true,
      acceptInvalidCertificates: false,
    });
  });

  it('does not wait for the background handler registration', async () => {
    jest.mocked(registerBackgroundMessageHandler).mockReturnValue(new Promise(() => {}));
    await main();
    expect(calls).toContain('shell');
  });

  it.each([
    ['push app', 0],
    ['download manager', 1],
    ['storage permission', 2],
    ['device record', 3],
  ])('holds every later step while the %s step has not completed', async (_name, index) => {
    const gate = deferred();
    const mocks = [
      initializeDefaultPushApp,
      jest.mocked(initializeDownloadManager),
      jest.mocked(requestStoragePermission),
      androidInfoMock,
    ];
    mocks[index].mockReturnValue(gate.promise);
    const done = main();
    await flush();
    expect(calls).not.toContain('log Running on Pixel 8');
    expect(attachShell).not.toHaveBeenCalled();
    mocks.slice(index + 1).forEach((mock) => expect(mock).not.toHaveBeenCalled());

    const failure = new Error('refused');
    gate.reject(failure);
    await expect(done).rejects.toBe(failure);
    mocks.slice(index + 1).forEach((mock) => expect(mock).not.toHaveBeenCalled());
    expect(attachShell).not.toHaveBeenCalled();
  });

  it.each([
    ['the user refuses it', 'denied'],
    ['the system refuses it without asking', 'never_ask_again'],
  ])('goes on when %s', async (_case, answer) => {
    jest
      .mocked(requestStoragePermission)
      .mockImplementation(
        jest.requireActual('./platform/storagePermission').requestStoragePermission,
      );
    permissions.__state.answer = () => answer;
    await main();
    expect(permissions.requestMultiple).toHaveBeenCalledTimes(1);
    expect(calls).toContain('log Running on Pixel 8');
    expect(attachShell).toHaveBeenCalledTimes(1);
  });

  it('writes "Running on " alone for an empty model', async () => {
    androidInfoMock.mockResolvedValue({ brand: 'google', model: '' });
    await main();
    expect(calls).toContain('log Running on ');
  });

  describe('with the shell on the screen', () => {
    beforeEach(() => jest.useFakeTimers());
    // The shell holds the portal screen: it goes, and its address job runs
    // out, while the fake clock is still there, so nothing outlives the test.
    afterEach(async () => {
      cleanup();
      await jest.runAllTimersAsync();
    });

    it('attaches a light shell even when the system is dark', async () => {
      jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('dark');
      jest.mocked(useColorScheme).mockReturnValue('dark');
      await main();
      render(jest.mocked(attachShell).mock.calls[0][0]);
      const backgrounds = JSON.stringify(screen.toJSON()).match(/"backgroundColor":"[^"]*"/g);
      expect(new Set(backgrounds)).toEqual(new Set(['"backgroundColor":"#ffffff"']));
      expect(screen.UNSAFE_getByType(StatusBar).props.barStyle).toBe('dark-content');
    });
  });
});

describe('_firebaseMessagingBackgroundHandler', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    jest.spyOn(console, 'log').mockImplementation((line) => lines.push(line));
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [{ notification: { title: 'Shift change', body: 'not logged' } }, ['Shift change']],
    [{ notification: { body: 'no title' } }, ['null']],
    [{ notification: { title: null } }, ['null']],
    // A malformed payload.
    [{ notification: { title: 7 as unknown as string } }, ['7']],
  ])('writes the title of %j', async (message, expected) => {
    await _firebaseMessagingBackgroundHandler(message);
    expect(lines).toEqual(expected);
  });

  it('fails for a data-only message and writes nothing', async () => {
    await expect(_firebaseMessagingBackgroundHandler({})).rejects.toThrow(/no notification part/);
    expect(lines).toEqual([]);
  });

  it('fails when no default push app exists', async () => {
    jest.requireMock('@react-native-firebase/app').__apps.clear();
    await expect(
      _firebaseMessagingBackgroundHandler({ notification: { title: 't' } }),
    ).rejects.toThrow(/No Firebase App/);
    expect(lines).toEqual([]);
  });
});
