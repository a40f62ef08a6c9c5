import { PermissionsAndroid } from 'react-native';

import { requestStoragePermission } from './storagePermission';

const permissions = jest.requireMock(
  'react-native/Libraries/PermissionsAndroid/PermissionsAndroid',
).default;
const STORAGE = [
  PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE,
  PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
];

describe('requestStoragePermission', () => {
  it('asks for the storage group and waits for the answer', async () => {
    let answer!: (status: 'granted') => void;
    const dialog = new Promise((resolve) => (answer = resolve));
    permissions.__state.answer = () => dialog;
    let done = false;
    const request = requestStoragePermission().then(() => (done = true));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(permissions.requestMultiple).toHaveBeenCalledWith(STORAGE);
    expect(done).toBe(false);

    answer('granted');
    await request;
  });

  it.each(['granted', 'denied', 'never_ask_again'])(
    'completes when the answer is %s',
    async (status) => {
      permissions.__state.answer = () => status;
      await expect(requestStoragePermission()).resolves.toBeUndefined();
    },
  );

  it("fails with the platform's failure when there is no activity to ask from", async () => {
    permissions.__state.activity = false;
    await expect(requestStoragePermission()).rejects.toMatchObject({
      code: 'E_INVALID_ACTIVITY',
      message: 'Tried to use permissions API while not attached to an Activity.',
    });
  });
});
