/** expo-constants: the deployment settings app.config.ts embeds. */

export const deployment = {
  pushProjectOptions: {
    apiKey: 'AIzaSyTestKey-_0123456789abcdefghijklmno',
    appId: '1:123456789012:android:0123456789abcdef012345',
    messagingSenderId: '123456789012',
    projectId: 'orva-staff-test',
    databaseURL: 'https://orva-staff-test.firebaseio.com',
    storageBucket: 'orva-staff-test.appspot.com',
  },
  portalOrigin: 'https://portal.example.org:8443',
  supportEmail: 'support@example.org',
  portalAppLinkPaths: ['/Shifts', '/Forms'],
};

export const expoConstants = {
  __esModule: true,
  default: { expoConfig: { extra: { deployment } } },
};
