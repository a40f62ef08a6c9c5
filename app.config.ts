import { load as loadDotEnv } from '@expo/env';
import type { ConfigContext, ExpoConfig } from 'expo/config';

import { readDeploymentSettings } from './config/deploymentSettings';
import withGoogleServicesFromSettings from './plugins/withGoogleServicesFromSettings';
import withPortalLinkQueries from './plugins/withPortalLinkQueries';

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
    // The web target is the browser preview (npm run preview), not a product.
    platforms: ['android', 'web'],
    web: { bundler: 'metro', output: 'single' },
    // The portal is designed for a light page; a dark system theme must not change it.
    userInterfaceStyle: 'light',
    android: {
      package: ANDROID_PACKAGE,
      softwareKeyboardLayoutMode: 'resize',
      permissions: [
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.CAMERA',
        'android.permission.RECORD_AUDIO',
        'android.permission.MODIFY_AUDIO_SETTINGS',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ],
    },
    plugins: [
      '@react-native-firebase/app',
      '@react-native-firebase/messaging',
      ['expo-notifications', { icon: './assets/notification-icon.png', color: '#1565C0' }],
      ['expo-splash-screen', { backgroundColor: '#ffffff' }],
      'expo-web-browser',
      ['expo-localization', { supportedLocales: { android: ['en-US'], ios: ['en-US'] } }],
    ],
    extra: { deployment },
  };
  return withPortalLinkQueries(
    withGoogleServicesFromSettings(base, { pushProjectOptions: deployment.pushProjectOptions }),
  );
};
