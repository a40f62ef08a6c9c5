import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { AndroidManifest } from 'expo/config-plugins';

import { pointAtRuleFiles, writeRuleFiles } from './withBackupExcluded';
import { keepConfigChanges } from './withConfigChangesKept';
import { setDefaultNotificationChannel } from './withDefaultNotificationChannel';
import withGoogleServicesFromSettings from './withGoogleServicesFromSettings';
import { addLinkQueries } from './withPortalLinkQueries';
import { turnOffGifAndWebp } from './withoutGifAndWebp';

type Intent = {
  action: { $: Record<string, string> }[];
  category?: unknown[];
  data?: { $: Record<string, string> }[];
};
type Queries = { queries: { intent: Intent[] }[] };
const manifestWith = (extra: object) =>
  ({ manifest: { $: { 'xmlns:android': '' }, ...extra } }) as unknown as AndroidManifest;

const OPTIONS = {
  apiKey: 'AIzaSyA1b2C3d4E5f6G7h8I9j0K1l2M3n4O5p6Q',
  appId: '1:123456789012:android:0123456789abcdef012345',
  messagingSenderId: '123456789012',
  projectId: 'orva-staff-demo',
  databaseURL: 'https://orva-staff-demo-default-rtdb.firebaseio.com',
  storageBucket: 'orva-staff-demo.appspot.com',
};

describe('withGoogleServicesFromSettings', () => {
  it('writes google-services.json from the settings and points the build at it', () => {
    const projectRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'gs-'));
    const config = withGoogleServicesFromSettings(
      { name: 'x', slug: 'x', android: { package: 'org.orva.test' }, _internal: { projectRoot } },
      { pushProjectOptions: OPTIONS },
    );

    expect(config.android?.googleServicesFile).toBe('./.expo/google-services.json');
    const written = JSON.parse(
      fs.readFileSync(path.join(projectRoot, '.expo/google-services.json'), 'utf8'),
    );
    expect(written.project_info).toEqual({
      project_number: '123456789012',
      firebase_url: OPTIONS.databaseURL,
      project_id: 'orva-staff-demo',
      storage_bucket: 'orva-staff-demo.appspot.com',
    });
    expect(written.client).toHaveLength(1);
    expect(written.client[0].client_info).toEqual({
      mobilesdk_app_id: OPTIONS.appId,
      android_client_info: { package_name: 'org.orva.test' },
    });
    expect(written.client[0].api_key).toEqual([{ current_key: OPTIONS.apiKey }]);
  });

  it('refuses a config without an Android package', () => {
    expect(() =>
      withGoogleServicesFromSettings({ name: 'x', slug: 'x' }, { pushProjectOptions: OPTIONS }),
    ).toThrow(/android.package/);
  });
});

describe('addLinkQueries', () => {
  const intents = (manifest: AndroidManifest) =>
    (manifest.manifest as unknown as Queries).queries[0].intent;
  const viewQueries = (manifest: AndroidManifest) =>
    intents(manifest).flatMap((intent) =>
      !intent.category && intent.data ? [intent.data[0].$['android:scheme']] : [],
    );
  const actionQueries = (manifest: AndroidManifest) =>
    intents(manifest).flatMap((intent) =>
      intent.data ? [] : [intent.action[0].$['android:name']],
    );

  it('declares plain viewers of the web and of the apps links are handed to, so "can open" works on Android 11+', () => {
    const manifest = addLinkQueries(manifestWith({}));
    expect(viewQueries(manifest)).toEqual([
      'https',
      'http',
      'mailto',
      'tel',
      'sms',
      'geo',
      'market',
    ]);
  });

  it('keeps existing queries and adds nothing twice', () => {
    const browsable = {
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
      data: [{ $: { 'android:scheme': 'https' } }],
    };
    const once = addLinkQueries(manifestWith({ queries: [{ intent: [browsable] }] }));
    const twice = addLinkQueries(once);
    expect(intents(twice)[0]).toBe(browsable);
    expect(viewQueries(twice)).toEqual(['https', 'http', 'mailto', 'tel', 'sms', 'geo', 'market']);
    expect(actionQueries(twice)).toEqual([
      'android.media.action.IMAGE_CAPTURE',
      'android.media.action.VIDEO_CAPTURE',
    ]);
  });

  it("declares the camera apps, so that a page's <input capture> reaches one on Android 11+", () => {
    expect(actionQueries(addLinkQueries(manifestWith({})))).toEqual([
      'android.media.action.IMAGE_CAPTURE',
      'android.media.action.VIDEO_CAPTURE',
    ]);
  });
});

describe('withBackupExcluded', () => {
  // Every domain Android's backup agent walks on its own (FullBackup's XML domains).
  const BACKUP_DOMAINS = [
    'root',
    'file',
    'database',
    'sharedpref',
    'external',
    'device_root',
    'device_file',
    'device_database',
    'device_sharedpref',
  ];
  const rulesFile = (name: string) => {
    const resDir = fs.mkdtempSync(path.join(os.tmpdir(), 'res-'));
    writeRuleFiles(resDir);
    return fs.readFileSync(path.join(resDir, 'xml', name), 'utf8');
  };
  const section = (xml: string, tag: string) =>
    new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`).exec(xml)?.[1] ?? '';

  it.each([
    ['cloud backup (Android 12+)', 'data_extraction_rules.xml', 'cloud-backup'],
    ['device transfer (Android 12+)', 'data_extraction_rules.xml', 'device-transfer'],
    ['full backup (Android 11 and older)', 'backup_rules.xml', 'full-backup-content'],
  ])('keeps every domain out of %s', (_, file, tag) => {
    const rules = section(rulesFile(file), tag);
    const excluded = [...rules.matchAll(/<exclude domain="([a-z_]+)" path="\."\/>/g)];
    expect(excluded.map((m) => m[1]).sort()).toEqual([...BACKUP_DOMAINS].sort());
    expect(rules).not.toContain('<include');
  });

  it('points the application at both rule files', () => {
    const manifest = pointAtRuleFiles(
      manifestWith({ application: [{ $: { 'android:name': '.MainApplication' } }] }),
    );
    expect(manifest.manifest.application?.[0].$).toMatchObject({
      'android:dataExtractionRules': '@xml/data_extraction_rules',
      'android:fullBackupContent': '@xml/backup_rules',
    });
  });
});

describe('withoutGifAndWebp', () => {
  const property = (key: string, value: string) => ({ type: 'property' as const, key, value });

  it.each([
    [
      'turns off the decoders the template turns on, where they stand',
      [
        property('hermesEnabled', 'true'),
        property('expo.gif.enabled', 'true'),
        property('expo.webp.enabled', 'true'),
        property('expo.webp.animated', 'false'),
      ],
      [
        property('hermesEnabled', 'true'),
        property('expo.gif.enabled', 'false'),
        property('expo.webp.enabled', 'false'),
        property('expo.webp.animated', 'false'),
      ],
    ],
    [
      'adds them when a template has neither',
      [property('hermesEnabled', 'true')],
      [
        property('hermesEnabled', 'true'),
        property('expo.gif.enabled', 'false'),
        property('expo.webp.enabled', 'false'),
      ],
    ],
  ])('%s', (_, given, expected) => {
    expect(turnOffGifAndWebp(given)).toEqual(expected);
  });
});

describe('withDefaultNotificationChannel', () => {
  const KEY = 'com.google.firebase.messaging.default_notification_channel_id';
  const ICON = { 'android:name': 'expo.modules.notifications.default_notification_icon' };
  const metaData = (manifest: AndroidManifest) =>
    (manifest.manifest.application?.[0]['meta-data'] ?? []).map((entry) => entry.$);

  it.each([
    ['adds', []],
    // As expo-notifications' plugin writes it when given a `defaultChannel`.
    ['replaces another one of', [{ $: { 'android:name': KEY, 'android:value': 'other' } }]],
  ])("%s Firebase's default channel, naming the app's, over the library's value", (_, given) => {
    const manifest = setDefaultNotificationChannel(
      manifestWith({
        application: [
          { $: { 'android:name': '.MainApplication' }, 'meta-data': [{ $: ICON }, ...given] },
        ],
      }),
    );
    expect(metaData(manifest)).toEqual([
      ICON,
      {
        'android:name': KEY,
        'android:value': 'high_importance_notifications',
        'tools:replace': 'android:value',
      },
    ]);
    expect(manifest.manifest.$).toMatchObject({
      'xmlns:tools': 'http://schemas.android.com/tools',
    });
  });
});

describe('withConfigChangesKept', () => {
  const activity = (configChanges?: string) =>
    manifestWith({
      application: [
        {
          $: { 'android:name': '.MainApplication' },
          activity: [
            {
              $: {
                'android:name': '.MainActivity',
                ...(configChanges === undefined ? {} : { 'android:configChanges': configChanges }),
              },
            },
          ],
        },
      ],
    });
  const changesOf = (manifest: AndroidManifest) =>
    (manifest.manifest.application?.[0].activity?.[0].$ as Record<string, string>)[
      'android:configChanges'
    ];

  it("adds font scale and density to the template's changes, once", () => {
    const template =
      'keyboard|keyboardHidden|orientation|screenSize|screenLayout|uiMode|smallestScreenSize|assetsPaths';
    const once = keepConfigChanges(activity(template));
    expect(changesOf(once)).toBe(`${template}|fontScale|density`);
    expect(changesOf(keepConfigChanges(once))).toBe(`${template}|fontScale|density`);
    expect(changesOf(keepConfigChanges(activity()))).toBe('fontScale|density');
  });
});
