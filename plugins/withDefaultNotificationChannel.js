// @ts-check
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const { NOTIFICATION_CHANNEL_ID } = require('../config/notificationChannel');

const DEFAULT_CHANNEL_KEY = 'com.google.firebase.messaging.default_notification_channel_id';

/**
 * A push that Firebase shows itself, while the app is in the background or
 * not running, goes to the channel this meta-data names once the app has
 * made it, and otherwise to a "Miscellaneous" channel of Firebase's own
 * (firebase-messaging's CommonNotificationBuilder.getOrCreateChannel). It
 * names the app's one channel, so that staff have one switch for all of the
 * app's pushes.
 *
 * @react-native-firebase/messaging's manifest declares the key too, set from
 * firebase.json (empty without one), so the app's entry replaces that value:
 * without tools:replace the manifest merge would stop the build.
 * expo-notifications' plugin removes the key when it is given no
 * `defaultChannel`; app.config.ts applies this plugin around the plugin
 * list, so its change comes after that one.
 *
 * @param {import('expo/config-plugins').AndroidManifest} manifest
 */
function setDefaultNotificationChannel(manifest) {
  AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const others = (application['meta-data'] ?? []).filter(
    (entry) => entry.$['android:name'] !== DEFAULT_CHANNEL_KEY,
  );
  application['meta-data'] = [
    ...others,
    {
      $: {
        'android:name': DEFAULT_CHANNEL_KEY,
        'android:value': NOTIFICATION_CHANNEL_ID,
        // @ts-expect-error: the type knows only android: attributes.
        'tools:replace': 'android:value',
      },
    },
  ];
  return manifest;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withDefaultNotificationChannel = (config) =>
  withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = setDefaultNotificationChannel(modConfig.modResults);
    return modConfig;
  });

module.exports = withDefaultNotificationChannel;
module.exports.setDefaultNotificationChannel = setDefaultNotificationChannel;
module.exports.DEFAULT_CHANNEL_KEY = DEFAULT_CHANNEL_KEY;
