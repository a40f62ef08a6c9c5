import { AndroidConfig, type AndroidManifest } from 'expo/config-plugins';

import { appLinkIntentFilters, shapeOfIntentFilter, shapeOfManifestFilter } from './appLinks';

const MAIN_ACTIVITY = {
  $: { 'android:name': '.MainActivity' },
  'intent-filter': [
    {
      action: [{ $: { 'android:name': 'android.intent.action.MAIN' } }],
      category: [{ $: { 'android:name': 'android.intent.category.LAUNCHER' } }],
    },
  ],
};

/** What prebuild makes of the filters: Expo's own plugin on a template's main activity. */
function prebuilt(filters: ReturnType<typeof appLinkIntentFilters>) {
  const manifest = {
    manifest: { $: {}, application: [{ $: {}, activity: [structuredClone(MAIN_ACTIVITY)] }] },
  } as unknown as AndroidManifest;
  const result = AndroidConfig.IntentFilters.setAndroidIntentFilters(
    { android: { intentFilters: filters } },
    manifest,
  );
  return (result.manifest.application?.[0].activity?.[0]['intent-filter'] ?? []) as Record<
    string,
    unknown
  >[];
}

describe('appLinkIntentFilters', () => {
  it('claims https links to the portal host on each path and below it, verified', () => {
    const filters = appLinkIntentFilters({
      portalOrigin: 'https://portal.example.org:443',
      portalAppLinkPaths: ['/Shifts', '/Forms/Sign'],
    });
    const [launcher, appLinks, ...rest] = prebuilt(filters);
    expect(rest).toEqual([]);
    expect(shapeOfManifestFilter(launcher).actions).toEqual(['android.intent.action.MAIN']);
    expect(shapeOfManifestFilter(appLinks)).toEqual({
      autoVerify: true,
      actions: ['android.intent.action.VIEW'],
      categories: ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'],
      data: [
        { 'android:host': 'portal.example.org', 'android:scheme': 'https' },
        { 'android:path': '/Shifts' },
        { 'android:pathPrefix': '/Shifts/' },
        { 'android:path': '/Forms/Sign' },
        { 'android:pathPrefix': '/Forms/Sign/' },
      ],
    });
    expect(shapeOfManifestFilter(appLinks)).toEqual(shapeOfIntentFilter(filters[0]));
  });

  it("names a port other than https's own", () => {
    const [filter] = appLinkIntentFilters({
      portalOrigin: 'https://portal.example.org:8443',
      portalAppLinkPaths: ['/Shifts'],
    });
    expect(filter.data[0]).toEqual({ scheme: 'https', host: 'portal.example.org', port: '8443' });
  });

  it('adds nothing without paths', () => {
    const filters = appLinkIntentFilters({
      portalOrigin: 'https://portal.example.org:443',
      portalAppLinkPaths: [],
    });
    expect(filters).toEqual([]);
    expect(prebuilt(filters)).toHaveLength(1);
  });
});
