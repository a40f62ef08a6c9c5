import { DeviceInfoSource } from './deviceInfo';

const device = jest.requireMock('expo-device');

afterEach(() => jest.restoreAllMocks());

describe('DeviceInfoSource', () => {
  it('reads Build.BRAND and Build.MODEL once, and answers from its copy after', async () => {
    const source = new DeviceInfoSource();
    await expect(source.androidInfo()).resolves.toEqual({ brand: 'google', model: 'Pixel 8' });
    jest.replaceProperty(device, 'modelName', 'Pixel 9');
    await expect(source.androidInfo()).resolves.toEqual({ brand: 'google', model: 'Pixel 8' });
    await expect(new DeviceInfoSource().androidInfo()).resolves.toEqual({
      brand: 'google',
      model: 'Pixel 9',
    });
  });

  it.each(['brand', 'modelName'])(
    'fails, and keeps no copy, when the library has no %s (its native module is missing)',
    async (missing) => {
      jest.replaceProperty(device, missing, null);
      const source = new DeviceInfoSource();
      await expect(source.androidInfo()).rejects.toThrow('The device record has no brand or model');
      jest.restoreAllMocks();
      await expect(source.androidInfo()).resolves.toEqual({ brand: 'google', model: 'Pixel 8' });
    },
  );
});
