// Checks what `expo prebuild` generated for Android against the settings and
// the app's native configuration.
const fs = require('node:fs');
const path = require('node:path');

const { sampleSettings } = require('../config/sampleSettings');

const root = path.join(__dirname, '..');
const android = path.join(root, 'android');
const read = (file) => fs.readFileSync(path.join(android, file), 'utf8');
const problems = [];
const expect = (ok, what) => {
  if (!ok) problems.push(what);
};

const sample = sampleSettings();

const manifest = read('app/src/main/AndroidManifest.xml');
for (const permission of [
  'ACCESS_COARSE_LOCATION',
  'ACCESS_FINE_LOCATION',
  'CAMERA',
  'RECORD_AUDIO',
  'MODIFY_AUDIO_SETTINGS',
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
]) {
  expect(manifest.includes(`android.permission.${permission}"`), `manifest declares ${permission}`);
}
for (const scheme of ['http', 'https']) {
  expect(
    new RegExp(
      `<intent>\\s*<action android:name="android.intent.action.VIEW"/>\\s*<data android:scheme="${scheme}"/>\\s*</intent>`,
    ).test(manifest),
    `manifest <queries> holds a VIEW intent for ${scheme}`,
  );
}
expect(
  manifest.includes('expo.modules.notifications.default_notification_icon'),
  'notification icon meta-data',
);
expect(manifest.includes('android:localeConfig="@xml/locales_config"'), 'locale config');
expect(
  manifest.includes('android:windowSoftInputMode="adjustResize"'),
  'window resizes for the keyboard',
);
expect(
  read('app/src/main/res/xml/locales_config.xml').includes('android:name="en-US"'),
  'en-US is the one locale',
);
expect(
  read('app/src/main/res/values/strings.xml').includes(
    'name="expo_system_ui_user_interface_style" translatable="false">light<',
  ),
  'light interface style',
);
expect(
  fs.existsSync(path.join(android, 'app/src/main/res/drawable-mdpi/notification_icon.png')),
  'notification icon drawable',
);
expect(
  read('app/build.gradle').includes("apply plugin: 'com.google.gms.google-services'"),
  'google-services Gradle plugin',
);

const services = JSON.parse(read('app/google-services.json'));
const client = services.client[0];
expect(
  services.project_info.project_number === sample.FIREBASE_MESSAGING_SENDER_ID,
  'project_number',
);
expect(services.project_info.project_id === sample.FIREBASE_PROJECT_ID, 'project_id');
expect(services.project_info.storage_bucket === sample.FIREBASE_STORAGE_BUCKET, 'storage_bucket');
expect(services.project_info.firebase_url === sample.FIREBASE_DATABASE_URL, 'firebase_url');
expect(client.client_info.mobilesdk_app_id === sample.FIREBASE_APP_ID, 'mobilesdk_app_id');
expect(client.api_key[0].current_key === sample.FIREBASE_API_KEY, 'api_key');
expect(
  client.client_info.android_client_info.package_name === 'org.orva.staffportal',
  'package_name',
);

if (problems.length > 0) {
  console.error(`prebuild output is missing:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
  process.exit(1);
}
console.log('prebuild output: manifest, resources and google-services.json as expected');
