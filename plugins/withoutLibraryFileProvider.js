// @ts-check
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

/** react-native-webview's FileProvider, whose paths are the whole of external storage. */
const LIBRARY_FILE_PROVIDER = 'com.reactnativecommunity.webview.RNCWebViewFileProvider';

/**
 * react-native-webview declares a FileProvider for its own file chooser and
 * downloads, with `<external-path path=".">`: any file on external storage
 * could be handed to another app through it. The app's web view module has
 * those parts, and a provider of its own over the app's files and the
 * Downloads folder alone (modules/orva-webview), so the library's entry is
 * removed from the merged manifest.
 *
 * @param {import('expo/config-plugins').AndroidManifest} manifest
 */
function removeLibraryFileProvider(manifest) {
  AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  // The type knows no providers; they are elements like the others.
  const application = /** @type {{ provider?: { $: Record<string, string> }[] }} */ (
    AndroidConfig.Manifest.getMainApplicationOrThrow(manifest)
  );
  const others = (application.provider ?? []).filter(
    (entry) => entry.$['android:name'] !== LIBRARY_FILE_PROVIDER,
  );
  application.provider = [
    ...others,
    { $: { 'android:name': LIBRARY_FILE_PROVIDER, 'tools:node': 'remove' } },
  ];
  return manifest;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withoutLibraryFileProvider = (config) =>
  withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = removeLibraryFileProvider(modConfig.modResults);
    return modConfig;
  });

module.exports = withoutLibraryFileProvider;
module.exports.LIBRARY_FILE_PROVIDER = LIBRARY_FILE_PROVIDER;
