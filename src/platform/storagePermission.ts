import { PermissionsAndroid } from 'react-native';

/**
 * Asks for Android's storage permission group. Android 13+ no longer grants
 * it and answers "never ask again" without a dialog; the outcome is not used.
 */
export async function requestStoragePermission(): Promise<void> {
  await PermissionsAndroid.requestMultiple([
    PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE,
    PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
  ]);
}
