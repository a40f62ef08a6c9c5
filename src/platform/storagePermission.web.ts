/** Browsers have no storage permission, like Android 13+: nothing to ask. */
export async function requestStoragePermission(): Promise<void> {}
