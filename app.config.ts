import { load as loadDotEnv } from '@expo/env';
import type { ConfigContext, ExpoConfig } from 'expo/config';

import { appLinkIntentFilters } from './config/appLinks';
import { BRAND_COLOR, SPLASH_BACKGROUND } from './config/brand';
import { readDeploymentSettings } from './config/deploymentSettings';
import withBackupExcluded from './plugins/withBackupExcluded';
import withConfigChangesKept from './plugins/withConfigChangesKept';
import withDefaultNotificationChannel from './plugins/withDefaultNotificationChannel';
import withGoogleServicesFromSettings from './plugins/withGoogleServicesFromSettings';
import withPortalLinkQueries from './plugins/withPortalLinkQueries';
import withoutGifAndWebp from './plugins/withoutGifAndWebp';
import withoutLibraryFileProvider from './plugins/withoutLibraryFileProvider';

export const ANDROID_PACKAGE = 'org.orva.staffportal';

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  // `expo export` reads this config before it loads .env; the settings may
  // live there, and variables already in the environment take precedence.
  loadDotEnv(projectRoot, { silent: true });
  const deployment = readDeploymentSettings(process.env);
  const base: ExpoConfig = {
    ...config,
    name: 'ORVA Staff',
    slug: 'orva-staff',
    version: '1.0.0',
    orientation: 'default',
    // Drawn from assets/orva-mark.svg by `npm run assets`.
    icon: './assets/icon.png',
    // The web target is the browser preview (npm run preview), not a product.
    platforms: ['android', 'web'],
    // favicon: expo export draws favicon.ico from the app's icon.
    web: { bundler: 'metro', output: 'single', favicon: './assets/icon.png' },
    // The portal is designed for a light page; a dark system theme must not change it.
    userInterfaceStyle: 'light',
    android: {
      package: ANDROID_PACKAGE,
      // adjustResize. Edge-to-edge, the window keeps its size for the
      // keyboard and the page leaves the keyboard out itself; Android 10 and
      // older report the keyboard's insets to the app only in this mode, and
      // adjustPan would slide the whole window up on top of that.
      softwareKeyboardLayoutMode: 'resize',
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon.png',
        backgroundColor: BRAND_COLOR,
        monochromeImage: './assets/adaptive-icon-monochrome.png',
      },
      // The web view's cookies hold the staff member's portal session; a copy
      // on another phone would be signed in. withBackupExcluded covers the
      // device-to-device transfer that Android 12+ does regardless of this.
      allowBackup: false,
      permissions: [
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.CAMERA',
        'android.permission.RECORD_AUDIO',
        'android.permission.MODIFY_AUDIO_SETTINGS',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ],
      // Expo's template declares it; the app never draws over other apps.
      blockedPermissions: ['android.permission.SYSTEM_ALERT_WINDOW'],
      // On the main activity: the portal's links on PORTAL_APP_LINK_PATHS.
      intentFilters: appLinkIntentFilters(deployment),
    },
    plugins: [
      '@react-native-firebase/app',
      // Before the messaging plugin: a plugin's manifest changes run after
      // those of the plugins listed below it. The messaging plugin then writes
      // Firebase's default notification colour first, with the tools:replace
      // that lets it win over its library's own @color/white, and
      // expo-notifications only sets the value. In the other order
      // expo-notifications writes it without tools:replace, the messaging
      // plugin skips an entry that exists, and the manifest merge fails.
      ['expo-notifications', { icon: './assets/notification-icon.png', color: BRAND_COLOR }],
      '@react-native-firebase/messaging',
      // Android 12+ masks the splash icon to a 192 dp circle; a 128 dp image
      // stays inside it whatever the mark's shape.
      [
        'expo-splash-screen',
        { backgroundColor: SPLASH_BACKGROUND, image: './assets/splash-icon.png', imageWidth: 128 },
      ],
      'expo-web-browser',
      ['expo-localization', { supportedLocales: { android: ['en-US'], ios: ['en-US'] } }],
    ],
    extra: { deployment },
  };
  return withDefaultNotificationChannel(
    withoutLibraryFileProvider(
      withoutGifAndWebp(
        withBackupExcluded(
          withConfigChangesKept(
            withPortalLinkQueries(
              withGoogleServicesFromSettings(base, {
                pushProjectOptions: deployment.pushProjectOptions,
              }),
            ),
          ),
        ),
      ),
    ),
  );
};
