// @ts-check
/**
 * The App Links of the portal: the intent filter through which Android
 * hands the app a link to the portal's host on the paths that
 * PORTAL_APP_LINK_PATHS lists, instead of the browser. With autoVerify,
 * Android checks the portal's /.well-known/assetlinks.json when the app is
 * installed and, when it names this app, opens those links here without
 * asking (docs/deploying.md, section 2.7). None without paths.
 *
 * Plain CommonJS: app.config.ts and the CI checks load it.
 */
const { URL } = require('node:url');

/**
 * @typedef {{ portalOrigin: string; portalAppLinkPaths: string[] }} AppLinkSettings
 * @typedef {{
 *   action: 'VIEW';
 *   autoVerify: true;
 *   category: string[];
 *   data: Record<string, string>[];
 * }} AppLinkIntentFilter the form of app.config.ts's android.intentFilters
 */

/**
 * Each path claims itself and everything below it (`/Shifts` and
 * `/Shifts/…`, never `/ShiftsArchive`). App Links are https links, whatever
 * the scheme of a portal on this machine; a port is named only when it is
 * not https's own.
 * @param {AppLinkSettings} settings
 * @returns {AppLinkIntentFilter[]}
 */
function appLinkIntentFilters({ portalOrigin, portalAppLinkPaths }) {
  if (portalAppLinkPaths.length === 0) return [];
  const { hostname, port } = new URL(portalOrigin);
  const authority = { scheme: 'https', host: hostname, ...(port && port !== '443' && { port }) };
  return [
    {
      action: 'VIEW',
      autoVerify: true,
      category: ['BROWSABLE', 'DEFAULT'],
      data: [
        authority,
        ...portalAppLinkPaths.flatMap(
          (path) =>
            /** @type {Record<string, string>[]} */ ([{ path }, { pathPrefix: `${path}/` }]),
        ),
      ],
    },
  ];
}

/** @param {Record<string, string>} datum */
const sortedKeys = (datum) =>
  Object.fromEntries(Object.entries(datum).sort(([a], [b]) => a.localeCompare(b)));

/**
 * @typedef {{ autoVerify: boolean; actions: string[]; categories: string[]; data: Record<string, string>[] }} FilterShape
 * What an <intent-filter> says, with full Android names and in a fixed
 * order, for comparing a filter in a manifest with one expected here
 * (JSON.stringify of two shapes is equal when the filters are).
 * @param {AppLinkIntentFilter} filter
 * @returns {FilterShape}
 */
function shapeOfIntentFilter(filter) {
  return {
    autoVerify: filter.autoVerify,
    actions: [`android.intent.action.${filter.action}`],
    categories: filter.category.map((c) => `android.intent.category.${c}`).sort(),
    data: filter.data.map((datum) =>
      sortedKeys(
        Object.fromEntries(Object.entries(datum).map(([key, value]) => [`android:${key}`, value])),
      ),
    ),
  };
}

/**
 * The same of an <intent-filter> element as Expo's manifest reader gives it
 * (xml2js: attributes under `$`, child elements in arrays).
 * @param {Record<string, any>} element
 * @returns {FilterShape}
 */
function shapeOfManifestFilter(element) {
  /** @param {string} tag */
  const names = (tag) =>
    (element[tag] ?? []).map((/** @type {Record<string, any>} */ e) => e.$?.['android:name']);
  return {
    autoVerify: element.$?.['android:autoVerify'] === 'true',
    actions: names('action'),
    categories: names('category').sort(),
    data: (element.data ?? []).map((/** @type {Record<string, any>} */ d) => sortedKeys(d.$ ?? {})),
  };
}

module.exports = { appLinkIntentFilters, shapeOfIntentFilter, shapeOfManifestFilter };
