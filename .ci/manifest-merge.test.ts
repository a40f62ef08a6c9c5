/*
 * Tests the manifest checks on small hand-written manifests and on files of the installed
 * libraries, without running Java or the merger: importing the script does not start its main
 * function. Fragments of XML are built once at the top and joined into manifests, which go through
 * a temporary file because Expo's reader takes a path. The fragments together form a manifest with
 * no problems, so a test changes one of them and looks at which problem comes back. The tests of
 * build scripts and path resources read node_modules, so the dependencies must be installed first.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

import { appLinkIntentFilters, shapeOfIntentFilter } from '../config/appLinks';

import {
  checkMerged,
  forThisMerger,
  gradlePlaceholders,
  MERGED_PERMISSIONS,
  wholeStorageEntries,
} from './manifest-merge';

const parse = (xml: string) => {
  // A new directory for each call lets one test parse the merged and the app's manifest, both
  // named AndroidManifest.xml, without one overwriting the other.
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'merged-')), 'AndroidManifest.xml');
  fs.writeFileSync(file, xml);
  return AndroidConfig.Manifest.readAndroidManifestAsync(file);
};
/**
 * The prefixes must be exactly android and tools, since checkMerged looks attributes up by their
 * prefixed names, such as tools:node.
 */
const manifest = (body: string) =>
  parse(
    `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">${body}</manifest>`,
  );
/**
 * Turns the expected list back into XML, so the fixture follows the list when a permission is
 * added. The order does not matter here, as checkMerged sorts what it finds.
 */
const permissions = MERGED_PERMISSIONS.map((entry) => {
  // "READ_EXTERNAL_STORAGE maxSdkVersion=32" splits into the name and "32"; "CAMERA" has no second
  // part, so max is undefined and no cap is written.
  const [name, max] = entry.split(' maxSdkVersion=');
  const cap = max ? ` android:maxSdkVersion="${max}"` : '';
  return `<uses-permission android:name="android.permission.${name}"${cap}/>`;
}).join('');
/**
 * It is not exported, so it stays out of the exported-component check and a test that adds one
 * sees the FileProvider problems alone.
 */
const PROVIDER = (name: string, paths: string) =>
  `<provider android:name="${name}" android:authorities="org.orva.staffportal.files" android:exported="false" android:grantUriPermissions="true">
  <meta-data android:name="android.support.FILE_PROVIDER_PATHS" android:resource="${paths}"/>
</provider>`;
const MODULE_PROVIDER = PROVIDER(
  'org.orva.staffportal.webview.PortalFileProvider',
  '@xml/orva_webview_files',
);
/**
 * The module's provider comes along after the activity because checkMerged reports its absence. A
 * manifest without this constant has to add MODULE_PROVIDER itself to avoid a second problem.
 */
const LAUNCHER = `<activity android:name=".MainActivity" android:exported="true">
  <intent-filter><action android:name="android.intent.action.MAIN"/><category android:name="android.intent.category.LAUNCHER"/></intent-filter>
</activity>${MODULE_PROVIDER}`;
/**
 * The channel id is written out rather than imported, so changing the configured id makes these
 * tests fail until this value is changed too.
 */
const CHANNEL = `<meta-data android:name="com.google.firebase.messaging.default_notification_channel_id" android:value="high_importance_notifications" tools:replace="android:value"/>`;
/**
 * Includes CHANNEL, so the app's manifest and the merged one both get the channel entry from here.
 * The colour uses android:resource and the channel android:value, the two attributes checkMerged
 * compares.
 */
const COLOR = `${CHANNEL}<meta-data android:name="com.google.firebase.messaging.default_notification_color" android:resource="@color/notification_icon_color" tools:replace="android:resource"/>`;

describe('gradlePlaceholders', () => {
  it.each([
    ['@react-native-firebase/app', { firebaseJsonDataCollectionDefaultEnabled: 'true' }],
    [
      '@react-native-firebase/messaging',
      {
        firebaseJsonDeliveryMetricsExportEnabled: 'false',
        firebaseJsonAutoInitEnabled: 'true',
        firebaseJsonInstallationIdEnabled: 'false',
        firebaseJsonNotificationChannelId: '',
        firebaseJsonNotificationColor: '@color/white',
        firebaseJsonNotificationDelegationEnabled: 'false',
      },
    ],
  ])("fills %s's placeholders at its build script's defaults", (library, expected) => {
    // Reads the build script as installed, so an upgrade that adds a placeholder or changes a
    // default fails here instead of silently changing what the merge check fills in.
    const gradle = path.join(__dirname, '..', 'node_modules', library, 'android', 'build.gradle');
    expect(gradlePlaceholders(fs.readFileSync(gradle, 'utf8'))).toEqual(expected);
  });

  it('names a value the build script does not define', () => {
    // brandColor has no quotes, so it is taken as a variable; with no "String brandColor =" in the
    // script the lookup throws rather than leaving the placeholder empty.
    expect(() => gradlePlaceholders('manifestPlaceholders = [ color: brandColor ]')).toThrow(
      'the build script does not define brandColor',
    );
  });
});

describe('forThisMerger', () => {
  it.each([
    [
      'adds the package from the namespace and drops tools:targetApi on its own line',
      '<manifest xmlns:tools="t">\n  <service\n    android:name=".S"\n    tools:targetApi="n"\n  />\n</manifest>',
      '<manifest package="io.example.lib" xmlns:tools="t">\n  <service\n    android:name=".S"\n  />\n</manifest>',
    ],
    [
      'puts the namespace in place of an old package attribute',
      '<manifest xmlns:android="a"\n  package="old.name">\n</manifest>',
      '<manifest xmlns:android="a"\n  package="io.example.lib">\n</manifest>',
    ],
  ])('%s, keeping every line where it was', (_, given, expected) => {
    const result = forThisMerger(given, 'io.example.lib');
    // Taking out tools:targetApi leaves an empty line behind, which the expected text does not
    // have. Blank lines are collapsed on both sides so that only the content is compared.
    expect(result.replace(/\n\s*\n/g, '\n')).toBe(expected.replace(/\n\s*\n/g, '\n'));
    // The count is compared with the input, not the expected text: in the first case six lines
    // must stay six, or the line numbers in the merger's messages would no longer fit the
    // original.
    expect(result.split('\n')).toHaveLength(given.split('\n').length);
  });
});

describe('wholeStorageEntries', () => {
  // Called while the table below is built, before any test runs, so a missing file stops the whole
  // suite from loading rather than failing one case.
  const paths = (...parts: string[]) =>
    fs.readFileSync(path.join(__dirname, '..', ...parts), 'utf8');

  // expo-file-system is resolved from expo's own directory, which finds the copy expo uses even
  // when it is nested there. The root-path case has a path of its own, "sdcard", and is still
  // reported, while an external-path counts only when its path is missing or made of dots and
  // slashes.
  it.each([
    [
      "react-native-webview's own",
      paths('node_modules/react-native-webview/android/src/main/res/xml/file_provider_paths.xml'),
      ['<external-path\n    name="shared"\n    path="." />'],
    ],
    [
      "the web view module's, its Downloads folder only",
      paths('modules/orva-webview/android/src/main/res/xml/orva_webview_files.xml'),
      [],
    ],
    [
      "expo-file-system's, the app's own storage",
      fs.readFileSync(
        path.join(
          path.dirname(
            require.resolve('expo-file-system/package.json', {
              paths: [path.dirname(require.resolve('expo/package.json'))],
            }),
          ),
          'android/src/main/res/xml/file_system_provider_paths.xml',
        ),
        'utf8',
      ),
      [],
    ],
    [
      'a root-path',
      '<paths><root-path name="all" path="sdcard" /></paths>',
      ['<root-path name="all" path="sdcard" />'],
    ],
    [
      'an external-path with no path',
      '<paths><external-path name="x" /></paths>',
      ['<external-path name="x" />'],
    ],
  ])('%s', (_, xml, expected) => {
    expect(wholeStorageEntries(xml)).toEqual(expected);
  });
});

describe('checkMerged', () => {
  // checkMerged reads nothing but the meta-data of the app's manifest, so this one needs no
  // permissions, launcher or provider.
  const app = () => manifest(`<application>${COLOR}</application>`);

  it("accepts the expected permissions, the launcher, a component behind a permission and the app's meta-data", async () => {
    // The SYSTEM_ALERT_WINDOW entry is marked as removed and must not count as a permission; if it
    // did, the list would no longer match exactly.
    const merged = await manifest(`${permissions}
      <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" tools:node="remove"/>
      <application>${COLOR}${LAUNCHER}
        <receiver android:name=".Push" android:exported="true" android:permission="com.google.android.c2dm.permission.SEND">
          <intent-filter><action android:name="com.google.android.c2dm.intent.RECEIVE"/></intent-filter>
        </receiver>
        <service android:name=".Internal" android:exported="false"/>
      </application>`);
    expect(checkMerged(merged, await app()).problems).toEqual([]);
  });

  // Each body departs from the accepted manifest in one way. The receiver without android:exported
  // gives one problem and not two, because a component not marked "true" is skipped before the
  // permission check.
  it.each([
    [
      'a permission a library adds',
      `${permissions}<uses-permission android:name="android.permission.READ_PHONE_STATE"/><application>${COLOR}${LAUNCHER}</application>`,
      'merged permissions: exactly',
    ],
    [
      'storage permissions no longer capped',
      `${permissions.replace(/ android:maxSdkVersion="32"/g, '')}<application>${COLOR}${LAUNCHER}</application>`,
      'merged permissions: exactly',
    ],
    [
      'an exported service without a permission',
      `${permissions}<application>${COLOR}${LAUNCHER}<service android:name=".Open" android:exported="true"/></application>`,
      '<service .Open> is exported without a permission',
    ],
    [
      'an intent filter without android:exported',
      `${permissions}<application>${COLOR}${LAUNCHER}<receiver android:name=".Boot"><intent-filter><action android:name="android.intent.action.BOOT_COMPLETED"/></intent-filter></receiver></application>`,
      '<receiver .Boot> has an intent filter but no android:exported',
    ],
    [
      "a library's value in place of the app's",
      `${permissions}<application>${COLOR.replace('@color/notification_icon_color', '@color/white')}${LAUNCHER}</application>`,
      'android:resource @color/white merged, not the app',
    ],
    [
      'no launcher',
      `${permissions}<application>${COLOR}${MODULE_PROVIDER}</application>`,
      'no exported launcher activity',
    ],
    [
      "react-native-webview's FileProvider, which the app's manifest removes",
      `${permissions}<application>${COLOR}${LAUNCHER}${PROVIDER('com.reactnativecommunity.webview.RNCWebViewFileProvider', '@xml/file_provider_paths')}</application>`,
      '<provider com.reactnativecommunity.webview.RNCWebViewFileProvider> is merged',
    ],
    [
      "no FileProvider of the web view's module",
      `${permissions}<application>${COLOR}${LAUNCHER.replace(MODULE_PROVIDER, '')}</application>`,
      'no <provider org.orva.staffportal.webview.PortalFileProvider>',
    ],
  ])('refuses %s', async (_, body, problem) => {
    const { problems } = checkMerged(await manifest(body), await app());
    // Exactly one problem shows that the change set off its own check and no other.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(problem);
  });

  it('refuses an app that leaves background pushes to a channel of Firebase', async () => {
    // The entry is missing from both manifests on purpose. Were it missing from the merged one
    // alone, the comparison with the app's meta-data would report it, and the check on the app's
    // own channel would stay untested.
    const withoutChannel = `<application>${COLOR.replace(CHANNEL, '')}${LAUNCHER}</application>`;
    const { problems } = checkMerged(
      await manifest(`${permissions}${withoutChannel}`),
      await manifest(withoutChannel),
    );
    expect(problems).toEqual([
      "meta-data com.google.firebase.messaging.default_notification_channel_id: the app's manifest does not name its channel high_importance_notifications",
    ]);
  });

  describe("the launcher's App Links", () => {
    // The expected shape comes from the same functions the script uses. The origin carries port
    // 443 and the filter below names no port, so the accepting test also shows that the two
    // compare as equal.
    const appLinks = [
      shapeOfIntentFilter(
        appLinkIntentFilters({
          portalOrigin: 'https://portal.example.org:443',
          portalAppLinkPaths: ['/Shifts'],
        })[0],
      ),
    ];
    // Scheme and host share one data element and the paths have their own, since Android combines
    // the data elements of a filter. Anything in extra therefore widens this filter instead of
    // adding another.
    const filter = (host: string, extra = '') =>
      `<intent-filter android:autoVerify="true"><action android:name="android.intent.action.VIEW"/>
        <data android:scheme="https" android:host="${host}"/><data android:path="/Shifts"/><data android:pathPrefix="/Shifts/"/>${extra}
        <category android:name="android.intent.category.BROWSABLE"/><category android:name="android.intent.category.DEFAULT"/></intent-filter>`;
    const withLauncherFilters = (filters: string) =>
      manifest(
        `${permissions}<application>${COLOR}${LAUNCHER.replace('</activity>', `${filters}</activity>`)}</application>`,
      );

    it('accepts the filter the settings ask for', async () => {
      const { problems, exported } = checkMerged(
        await withLauncherFilters(filter('portal.example.org')),
        await app(),
        appLinks,
      );
      expect(problems).toEqual([]);
      expect(exported).toEqual(['.MainActivity (the launcher, with its App Links)']);
    });

    it.each([
      ['another host', filter('evil.example.org')],
      ['one more path', filter('portal.example.org', '<data android:pathPrefix="/"/>')],
      [
        'a scheme of its own',
        '<intent-filter><action android:name="android.intent.action.VIEW"/><category android:name="android.intent.category.BROWSABLE"/><data android:scheme="orva"/></intent-filter>',
      ],
    ])('refuses %s, which no setting asks for', async (_, filters) => {
      const { problems } = checkMerged(await withLauncherFilters(filters), await app(), appLinks);
      // Looks for one problem among several: shapes are compared whole, so a differing filter is
      // reported as not asked for and the asked one as lacking.
      expect(problems).toContainEqual(
        expect.stringContaining('which no App Links setting asks for'),
      );
    });

    it('refuses a launcher without the filter the settings ask for', async () => {
      const { problems } = checkMerged(await withLauncherFilters(''), await app(), appLinks);
      expect(problems).toEqual([expect.stringContaining('lacks the App Links filter')]);
    });

    it('refuses any other filter when the settings ask for none', async () => {
      // Without the third argument the expected list is empty, so the filter accepted above is now
      // refused, and nothing can be reported as lacking.
      const { problems } = checkMerged(
        await withLauncherFilters(filter('portal.example.org')),
        await app(),
      );
      expect(problems).toEqual([expect.stringContaining('which no App Links setting asks for')]);
    });
  });
});
