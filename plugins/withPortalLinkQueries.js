// @ts-check
const { withAndroidManifest } = require('expo/config-plugins');

/**
 * Android 11+ answers "can open" only for intents that the manifest declares
 * in <queries>. Links handed out of the portal are web addresses, asked about
 * before they are opened. The phone's mail, phone, messaging, maps and store
 * apps, which take most links the web view cannot show, are declared too so
 * that the app sees them; starting such a link needs no declaration.
 */
const LINK_SCHEMES = ['https', 'http', 'mailto', 'tel', 'sms', 'geo', 'market'];
const VIEW = 'android.intent.action.VIEW';
/**
 * A page's <input capture> opens the camera app. Starting it needs no
 * declaration, but on Android 11+ asking whether one is there does (the web
 * view once asked first, and found none), so the camera apps are declared.
 */
const CAPTURE_ACTIONS = [
  'android.media.action.IMAGE_CAPTURE',
  'android.media.action.VIDEO_CAPTURE',
];

/**
 * @typedef {{ action?: { $: Record<string, string> }[]; data?: { $: Record<string, string> }[] }} Intent
 * @param {import('expo/config-plugins').AndroidManifest} manifest
 */
function addLinkQueries(manifest) {
  const root = /** @type {{ queries?: { intent?: Intent[] }[] }} */ (manifest.manifest);
  const queries = root.queries ?? [];
  if (queries.length === 0) queries.push({});
  const intents = queries[0].intent ?? [];
  for (const scheme of LINK_SCHEMES) {
    const declared = intents.some(
      (intent) =>
        !('category' in intent) &&
        intent.action?.some((a) => a.$['android:name'] === VIEW) &&
        intent.data?.some((d) => d.$['android:scheme'] === scheme),
    );
    if (!declared) {
      intents.push({
        action: [{ $: { 'android:name': VIEW } }],
        data: [{ $: { 'android:scheme': scheme } }],
      });
    }
  }
  for (const name of CAPTURE_ACTIONS) {
    const declared = intents.some(
      (intent) =>
        !('category' in intent) &&
        !('data' in intent) &&
        intent.action?.some((a) => a.$['android:name'] === name),
    );
    if (!declared) intents.push({ action: [{ $: { 'android:name': name } }] });
  }
  queries[0].intent = intents;
  root.queries = queries;
  return manifest;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withPortalLinkQueries = (config) =>
  withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = addLinkQueries(modConfig.modResults);
    return modConfig;
  });

module.exports = withPortalLinkQueries;
module.exports.addLinkQueries = addLinkQueries;
module.exports.LINK_SCHEMES = LINK_SCHEMES;
module.exports.CAPTURE_ACTIONS = CAPTURE_ACTIONS;
