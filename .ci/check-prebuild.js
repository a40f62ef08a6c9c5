// Checks what `expo prebuild` generated for Android against the settings and
// the app's native configuration.
//
// Usage: node .ci/check-prebuild.js [ANDROID_DIR]   (android/ by default)
const fs = require('node:fs');
const path = require('node:path');

const { AndroidConfig } = require('expo/config-plugins');

const {
  appLinkIntentFilters,
  shapeOfIntentFilter,
  shapeOfManifestFilter,
} = require('../config/appLinks');
const { readDeploymentSettings } = require('../config/deploymentSettings');
const { sampleSettings } = require('../config/sampleSettings');
const { NOTIFICATION_CHANNEL_ID } = require('../config/notificationChannel');
const { BACKUP_DOMAINS } = require('../plugins/withBackupExcluded');
const { KEPT_CHANGES } = require('../plugins/withConfigChangesKept');
const { DEFAULT_CHANNEL_KEY } = require('../plugins/withDefaultNotificationChannel');
const { CAPTURE_ACTIONS, LINK_SCHEMES } = require('../plugins/withPortalLinkQueries');
const { LIBRARY_FILE_PROVIDER } = require('../plugins/withoutLibraryFileProvider');
const { androidLibraries, autolinking } = require('./androidLibraries');

const root = path.join(__dirname, '..');
const android = path.resolve(process.argv[2] ?? path.join(root, 'android'));
const read = (file) => fs.readFileSync(path.join(android, file), 'utf8');
const problems = [];
const expect = (ok, what) => {
  if (!ok) problems.push(what);
};

const sample = sampleSettings();

const manifest = read('app/src/main/AndroidManifest.xml');

/** @param {string} tag @param {string} name */
const attribute = (tag, name) => new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1];
/** @param {string} xml */
const withoutComments = (xml) => xml.replace(/<!--[\s\S]*?-->/g, '');

// Exactly these permissions are declared, one a line.
const DECLARED_PERMISSIONS = [
  'ACCESS_COARSE_LOCATION',
  'ACCESS_FINE_LOCATION',
  'CAMERA',
  'INTERNET',
  'MODIFY_AUDIO_SETTINGS',
  'READ_EXTERNAL_STORAGE',
  'RECORD_AUDIO',
  'VIBRATE',
  'WRITE_EXTERNAL_STORAGE',
];
// And these are removed from whatever a library's manifest adds.
const REMOVED_PERMISSIONS = ['SYSTEM_ALERT_WINDOW'];
const permissionTags = manifest.match(/<uses-permission(-sdk-23)?\b[^>]*>/g) ?? [];
const permissions = (removed) =>
  permissionTags
    .filter((tag) => (attribute(tag, 'tools:node') === 'remove') === removed)
    .map((tag) => (attribute(tag, 'android:name') ?? '').replace(/^android\.permission\./, ''))
    .sort();
for (const [removed, expected, what] of [
  [false, DECLARED_PERMISSIONS, 'declared'],
  [true, REMOVED_PERMISSIONS, 'removed (tools:node="remove")'],
]) {
  const found = permissions(removed);
  expect(
    found.join() === [...expected].sort().join(),
    `permissions ${what}: exactly ${expected.join(', ')}, not ${found.join(', ') || 'none'}`,
  );
}

// The web view's cookies hold the portal session: nothing may leave the phone.
const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
expect(attribute(application, 'android:allowBackup') === 'false', 'android:allowBackup="false"');
const RULE_FILES = {
  'android:dataExtractionRules': ['cloud-backup', 'device-transfer'],
  'android:fullBackupContent': ['full-backup-content'],
};
for (const [name, sections] of Object.entries(RULE_FILES)) {
  const resource = /^@xml\/(\w+)$/.exec(attribute(application, name) ?? '')?.[1];
  const file = `app/src/main/res/xml/${resource}.xml`;
  if (!resource || !fs.existsSync(path.join(android, file))) {
    expect(false, `${name} names a rules file in res/xml/`);
    continue;
  }
  const rules = read(file);
  for (const section of sections) {
    const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
    const excluded = [...body.matchAll(/<exclude domain="(\w+)" path="\."\/>/g)].map((m) => m[1]);
    expect(
      !body.includes('<include') && BACKUP_DOMAINS.every((domain) => excluded.includes(domain)),
      `${file} <${section}> excludes every domain`,
    );
  }
}

// "Can open" on Android 11+ sees only the apps these name: the web, and the
// apps that links the web view cannot show are handed to.
for (const scheme of LINK_SCHEMES) {
  expect(
    new RegExp(
      `<intent>\\s*<action android:name="android.intent.action.VIEW"/>\\s*<data android:scheme="${scheme}"/>\\s*</intent>`,
    ).test(manifest),
    `manifest <queries> holds a VIEW intent for ${scheme}`,
  );
}
// A page's <input capture> reaches the camera app.
for (const action of CAPTURE_ACTIONS) {
  expect(
    new RegExp(
      `<intent>\\s*<action android:name="${action.replaceAll('.', '\\.')}"/>\\s*</intent>`,
    ).test(manifest),
    `manifest <queries> holds an intent for ${action}`,
  );
}
expect(
  manifest.includes('expo.modules.notifications.default_notification_icon'),
  'notification icon meta-data',
);

// A meta-data key that a library's manifest declares too is a merge conflict
// that stops the Gradle build, unless the app's declaration says it replaces
// each attribute whose value differs (a placeholder's value is the library's
// to choose, so it always differs).
const metaDataTags = (/** @type {string} */ xml) =>
  (withoutComments(xml).match(/<meta-data\b[^>]*>/g) ?? []).map((tag) => ({
    tag,
    attributes: Object.fromEntries(
      [...tag.matchAll(/\s([\w:]+)\s*=\s*"([^"]*)"/g)].map(([, key, value]) => [key, value]),
    ),
  }));
const libraryMetaData = androidLibraries(root).flatMap((library) =>
  metaDataTags(fs.readFileSync(library.manifest, 'utf8')).map(({ attributes }) => ({
    library: library.name,
    attributes,
  })),
);
for (const { attributes: own } of metaDataTags(manifest)) {
  if (own['tools:node'] === 'remove') continue;
  const replaced = (own['tools:replace'] ?? '').split(',').map((a) => a.trim());
  for (const { library, attributes } of libraryMetaData) {
    if (attributes['android:name'] !== own['android:name']) continue;
    for (const [key, value] of Object.entries(own)) {
      if (!key.startsWith('android:') || key === 'android:name' || !(key in attributes)) continue;
      expect(
        attributes[key] === value || replaced.includes(key),
        `<meta-data ${own['android:name']}> sets ${key}, which ${library} declares as ${attributes[key]}: it needs tools:replace="${key}"`,
      );
    }
  }
}
// Firebase shows background pushes on the app's own channel, not on a
// "Miscellaneous" one of its own.
expect(
  metaDataTags(manifest).some(
    ({ attributes }) =>
      attributes['android:name'] === DEFAULT_CHANNEL_KEY &&
      attributes['android:value'] === NOTIFICATION_CHANNEL_ID,
  ),
  `<meta-data ${DEFAULT_CHANNEL_KEY}> names the app's channel, ${NOTIFICATION_CHANNEL_ID}`,
);
// The "Downloaded NAME" notification takes its channel and icon from the
// meta-data Firebase reads for its pushes (modules/orva-webview's
// PortalDownloadListener), so that it is on the app's one channel.
const downloads = fs.readFileSync(
  path.join(
    root,
    'modules/orva-webview/android/src/main/java/org/orva/staffportal/webview/PortalDownloadListener.java',
  ),
  'utf8',
);
for (const constant of ['CHANNEL_META_DATA', 'ICON_META_DATA']) {
  const key = new RegExp(`${constant} =\\s*"([^"]+)"`).exec(downloads)?.[1];
  expect(
    key !== undefined &&
      metaDataTags(manifest).some(({ attributes }) => attributes['android:name'] === key),
    `the manifest has the meta-data PortalDownloadListener reads as ${constant} (${key})`,
  );
}
expect(manifest.includes('android:localeConfig="@xml/locales_config"'), 'locale config');
// Edge-to-edge on every Android version, the window keeps its size when the
// keyboard opens, and the page makes room for the keyboard itself; without
// it, Android 14 and older would shrink the window too, and the page would
// end a keyboard's height above the keyboard. adjustResize is what makes
// Android 10 and older report the keyboard's insets at all.
expect(
  manifest.includes('android:windowSoftInputMode="adjustResize"'),
  'the keyboard reports its insets (adjustResize)',
);
const gradleProperties = read('gradle.properties');
expect(
  /^edgeToEdgeEnabled=true$/m.test(gradleProperties),
  'edge-to-edge on every Android version (edgeToEdgeEnabled=true)',
);
// react-native-webview compiles src/oldarch without it, which has none of the
// hooks the app's module needs, and React Native only warns.
expect(
  /^newArchEnabled=true$/m.test(gradleProperties),
  'the new architecture (newArchEnabled=true)',
);
for (const format of ['gif', 'webp']) {
  expect(
    new RegExp(`^expo\\.${format}\\.enabled=false$`, 'm').test(gradleProperties),
    `no Fresco ${format} decoder (expo.${format}.enabled=false)`,
  );
}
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

// Every resource reference in the app module resolves: aapt2 fails the build
// on one that does not, and nothing before Gradle would notice. Framework
// references (@android:…) and theme attributes (?attr/…) are not the app's.
const RES = 'app/src/main/res';
const REFERENCE =
  /(?<=["'>\s])@(?:(\w+):)?(drawable|mipmap|color|string|style|xml|dimen)\/([\w.]+)/g;
// What the app's resources may name from libraries, by the library that has it.
const FROM_DEPENDENCIES = [
  { type: 'style', name: /^Theme\.AppCompat\./, from: 'androidx.appcompat (react-native)' },
  { type: 'drawable', name: /^abc_/, from: 'androidx.appcompat (react-native)' },
  { type: 'dimen', name: /^abc_/, from: 'androidx.appcompat (react-native)' },
  {
    type: 'style',
    name: /^Theme\.SplashScreen$/,
    from: 'androidx.core:core-splashscreen (expo-splash-screen)',
  },
];
const VALUE_ENTRY = /<(string|color|style|dimen|drawable|item)\b([^>]*)>/g;

/** @type {Map<string, Set<string>>} */
const defined = new Map();
const define = (type, name) => defined.set(type, (defined.get(type) ?? new Set()).add(name));
/** @type {{ file: string, type: string, name: string }[]} */
const references = [];
const xmlFiles = ['app/src/main/AndroidManifest.xml'];
for (const folder of fs.readdirSync(path.join(android, RES))) {
  const type = folder.split('-')[0];
  for (const file of fs.readdirSync(path.join(android, RES, folder))) {
    const relative = `${RES}/${folder}/${file}`;
    if (file.endsWith('.xml')) xmlFiles.push(relative);
    if (type !== 'values') {
      define(type, file.replace(/(\.9)?\.\w+$/, ''));
      continue;
    }
    for (const [, element, attributes] of withoutComments(read(relative)).matchAll(VALUE_ENTRY)) {
      const name = attribute(attributes, 'name');
      if (name) define(element === 'item' ? (attribute(attributes, 'type') ?? '') : element, name);
    }
  }
}
for (const file of xmlFiles) {
  const xml = withoutComments(read(file));
  for (const [, pkg, type, name] of xml.matchAll(REFERENCE)) {
    if (pkg !== 'android') references.push({ file, type, name });
  }
  // A bare parent names a style; "android:" ones are the framework's.
  for (const [, parent] of xml.matchAll(/<style\b[^>]*\sparent="([^"@][^"]*)"/g)) {
    if (!parent.startsWith('android:')) references.push({ file, type: 'style', name: parent });
  }
}
const used = new Set();
for (const { file, type, name } of references) {
  if (defined.get(type)?.has(name)) continue;
  const dependency = FROM_DEPENDENCIES.find((d) => d.type === type && d.name.test(name));
  if (dependency) used.add(dependency);
  else expect(false, `@${type}/${name} (in ${file}) resolves to a resource`);
}
for (const dependency of FROM_DEPENDENCIES) {
  expect(
    used.has(dependency),
    `a reference to ${dependency.type} ${dependency.name} of ${dependency.from} (else drop it from FROM_DEPENDENCIES)`,
  );
}

// The web view is the app's: autolinking gives react-native-webview's entry
// the package of the app's module (react-native.config.js), keeping the
// library's codegen and C++, and links the module with its own package. One
// package alone may offer the RNCWebView manager: React Native keeps the last
// of several, silently.
{
  const { dependencies } = autolinking(root, 'react-native-config');
  const webView = dependencies['react-native-webview']?.platforms?.android;
  expect(
    webView?.packageImportPath === 'import org.orva.staffportal.webview.PortalWebViewPackage;' &&
      webView?.packageInstance === 'new PortalWebViewPackage()',
    `react-native-webview's Android package is org.orva.staffportal.webview.PortalWebViewPackage, not ${webView?.packageImportPath} ${webView?.packageInstance}`,
  );
  expect(
    webView?.libraryName === 'RNCWebViewSpec' &&
      (webView?.componentDescriptors ?? []).includes('RNCWebViewComponentDescriptor'),
    'react-native-webview keeps its codegen library and component descriptor',
  );
  const module = dependencies['orva-webview']?.platforms?.android;
  expect(
    // Autolinking gives real paths.
    module?.sourceDir === path.join(fs.realpathSync(root), 'modules/orva-webview/android') &&
      module?.packageInstance === 'new OrvaWebViewPackage()' &&
      module?.libraryName === 'OrvaWebViewSpec',
    `modules/orva-webview is linked with its OrvaWebViewPackage and its codegen library OrvaWebViewSpec, not ${JSON.stringify(module)}`,
  );
  const webViewPackages = Object.entries(dependencies)
    .filter(([, dependency]) =>
      /\b(RNCWebViewPackage|PortalWebViewPackage)\b/.test(
        dependency.platforms?.android?.packageImportPath ?? '',
      ),
    )
    .map(([name]) => name);
  expect(
    webViewPackages.join() === 'react-native-webview',
    `one web view package, react-native-webview's entry's; not those of ${webViewPackages.join(', ')}`,
  );
}
expect(
  new RegExp(`<provider android:name="${LIBRARY_FILE_PROVIDER}" tools:node="remove"/>`).test(
    manifest,
  ),
  `react-native-webview's FileProvider removed (<provider ${LIBRARY_FILE_PROVIDER} tools:node="remove">)`,
);

// The portal's App Links: on the main activity, exactly the verified filter
// that PORTAL_APP_LINK_PATHS asks for, and none when it lists no path.
async function checkAppLinks() {
  const parsed = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(android, 'app/src/main/AndroidManifest.xml'),
  );
  const main = AndroidConfig.Manifest.getMainActivity(parsed);
  // The template's changes and the app's: none re-creates the activity and its web view.
  const changes = (main?.$['android:configChanges'] ?? '').split('|');
  for (const change of ['orientation', 'screenSize', 'uiMode', ...KEPT_CHANGES]) {
    expect(changes.includes(change), `android:configChanges on the main activity with ${change}`);
  }
  const found = (main?.['intent-filter'] ?? [])
    .map(shapeOfManifestFilter)
    .filter((filter) => filter.actions.includes('android.intent.action.VIEW'));
  const expected = appLinkIntentFilters(readDeploymentSettings(sample)).map(shapeOfIntentFilter);
  expect(
    JSON.stringify(found) === JSON.stringify(expected),
    `the main activity's VIEW filters: exactly ${JSON.stringify(expected)}, not ${JSON.stringify(found)}`,
  );
  return expected.length;
}

checkAppLinks().then((appLinkFilters) => {
  if (problems.length > 0) {
    console.error(`prebuild output is missing:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    process.exit(1);
  }
  console.log(
    `prebuild output: manifest (${appLinkFilters} App Links filter), google-services.json, ${references.length} resource references and the web view's autolinking as expected`,
  );
});
