// @ts-check
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

/**
 * The configuration changes the main activity handles itself, beside those
 * Expo's template lists (keyboard, orientation, screen size and layout,
 * uiMode, assetsPaths): a change of font size or display size in the
 * phone's settings would otherwise re-create the activity, and with it the
 * web view, mid-page and mid-download. React Native takes both in its own
 * process: ReactActivity hands onConfigurationChanged to ReactHost, which
 * re-reads the display metrics (density, font scale) and lays its surfaces
 * out again (ReactHostImpl.onConfigurationChanged, with
 * enableFontScaleChangesUpdatingLayout on by default).
 */
const KEPT_CHANGES = ['fontScale', 'density'];

/** @param {import('expo/config-plugins').AndroidManifest} manifest */
function keepConfigChanges(manifest) {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  const listed = (activity.$['android:configChanges'] ?? '').split('|').filter(Boolean);
  for (const change of KEPT_CHANGES) {
    if (!listed.includes(change)) listed.push(change);
  }
  activity.$['android:configChanges'] = listed.join('|');
  return manifest;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withConfigChangesKept = (config) =>
  withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = keepConfigChanges(modConfig.modResults);
    return modConfig;
  });

module.exports = withConfigChangesKept;
module.exports.keepConfigChanges = keepConfigChanges;
module.exports.KEPT_CHANGES = KEPT_CHANGES;
