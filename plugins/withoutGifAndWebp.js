// @ts-check
const { withGradleProperties } = require('expo/config-plugins');

/**
 * The template builds Fresco's GIF and WebP decoders into the app when these
 * are true (android/app/build.gradle). The app draws no React Native images:
 * the portal's pictures are the web view's, which decodes them itself. Each
 * native library left out is one fewer that has to be 16 KB page-aligned, as
 * Google Play requires of apps that target Android 15 and later.
 */
const OFF = ['expo.gif.enabled', 'expo.webp.enabled'];

/** @param {import('expo/config-plugins').AndroidConfig.Properties.PropertiesItem[]} properties */
function turnOffGifAndWebp(properties) {
  const sets = (/** @type {typeof properties[number]} */ item, /** @type {string} */ key) =>
    item.type === 'property' && item.key === key;
  const result = properties.map((item) =>
    OFF.some((key) => sets(item, key)) ? { ...item, value: 'false' } : item,
  );
  for (const key of OFF) {
    if (!result.some((item) => sets(item, key))) {
      result.push({ type: 'property', key, value: 'false' });
    }
  }
  return result;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withoutGifAndWebp = (config) =>
  withGradleProperties(config, (modConfig) => {
    modConfig.modResults = turnOffGifAndWebp(modConfig.modResults);
    return modConfig;
  });

module.exports = withoutGifAndWebp;
module.exports.turnOffGifAndWebp = turnOffGifAndWebp;
