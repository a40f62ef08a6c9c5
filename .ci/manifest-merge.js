// @ts-check
// Merges the app's manifest with the manifests of the libraries that the
// Gradle build includes, with Android's own manifest merger, and checks what
// a release build would install: the merge succeeds, exactly the expected
// permissions, the app's meta-data values (its notification channel among
// them), no exported component without a permission but the launcher
// (which may take the portal's App Links and nothing else), and no
// FileProvider whose paths reach all of external storage (react-native-webview's
// own is removed: the app's web view module has its own). Run by
// .ci/check-manifest-merge, which finds the merger.
//
// Usage: node .ci/manifest-merge.js ANDROID_DIR MERGER_CLASSPATH
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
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
const { DEFAULT_CHANNEL_KEY } = require('../plugins/withDefaultNotificationChannel');
const { LIBRARY_FILE_PROVIDER } = require('../plugins/withoutLibraryFileProvider');
const { androidLibraries } = require('./androidLibraries');

const root = path.join(__dirname, '..');

// What the merged manifest asks for: the app's own permissions and what the
// libraries add (expo-file-system: INTERNET and the two storage ones, capped
// like the app's; expo-notifications: RECEIVE_BOOT_COMPLETED,
// POST_NOTIFICATIONS; @react-native-firebase/messaging: INTERNET, WAKE_LOCK,
// ACCESS_NETWORK_STATE).
const MERGED_PERMISSIONS = [
  'ACCESS_COARSE_LOCATION',
  'ACCESS_FINE_LOCATION',
  'ACCESS_NETWORK_STATE',
  'CAMERA',
  'INTERNET',
  'MODIFY_AUDIO_SETTINGS',
  'POST_NOTIFICATIONS',
  'READ_EXTERNAL_STORAGE maxSdkVersion=32',
  'RECEIVE_BOOT_COMPLETED',
  'RECORD_AUDIO',
  'VIBRATE',
  'WAKE_LOCK',
  'WRITE_EXTERNAL_STORAGE maxSdkVersion=32',
];

const COMPONENTS = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];

const FILE_PROVIDER_PATHS = 'android.support.FILE_PROVIDER_PATHS';
/** The module's FileProvider and its paths (modules/orva-webview's manifest). */
const MODULE_FILE_PROVIDER = {
  name: 'org.orva.staffportal.webview.PortalFileProvider',
  paths: '@xml/orva_webview_files',
};

/**
 * The values of `manifestPlaceholders = [key: value, …]` in a build.gradle,
 * each value a string literal or a `String name = …` variable of the script
 * at its first assignment: the default, which holds when nothing (for the
 * Firebase libraries: no firebase.json) changes it.
 * @param {string} gradle
 * @returns {Record<string, string>}
 */
function gradlePlaceholders(gradle) {
  const block = /manifestPlaceholders\s*=\s*\[([\s\S]*?)\]/.exec(gradle)?.[1];
  if (block === undefined) return {};
  /** @param {string} expression @returns {string} */
  const valueOf = (expression) => {
    const literal = /^(['"])(.*)\1$/.exec(expression);
    if (literal) return literal[2];
    const assigned = new RegExp(`\\bString\\s+${expression}\\s*=\\s*('[^']*'|"[^"]*"|\\w+)`).exec(
      gradle,
    );
    if (!assigned) throw new Error(`the build script does not define ${expression}`);
    return valueOf(assigned[1]);
  };
  return Object.fromEntries(
    [...block.matchAll(/(\w+)\s*:\s*('[^']*'|"[^"]*"|\w+)/g)].map(([, key, value]) => [
      key,
      valueOf(value),
    ]),
  );
}

/**
 * What the 2016 merger needs to read a manifest as Gradle does today, each
 * change on the line it was made on, so that what the merger reports points
 * at the original lines: the package attribute from the namespace (today's
 * manifests leave it out), and no tools:targetApi, a marker for lint that
 * this merger refuses.
 * @param {string} xml @param {string} namespace
 */
function forThisMerger(xml, namespace) {
  const withPackage = /<manifest\b[^>]*\spackage="/.test(xml)
    ? xml.replace(/(<manifest\b[^>]*\spackage=")[^"]*"/, `$1${namespace}"`)
    : xml.replace(/<manifest\b/, `<manifest package="${namespace}"`);
  return withPackage.replace(/[ \t]*\btools:targetApi="[^"]*"/g, '');
}

/** @param {string} xml @param {Record<string, string>} values */
const fillPlaceholders = (xml, values) =>
  xml.replace(/\$\{(\w+)\}/g, (whole, key) => (key in values ? values[key] : whole));

/** @param {string} xml */
const unfilled = (xml) => [...new Set([...xml.matchAll(/\$\{(\w+)\}/g)].map((m) => m[1]))];

/**
 * firebase-json.gradle (@react-native-firebase/app) looks for a firebase.json
 * in the four directories above android/; one would change the placeholders'
 * values, which this check takes at their defaults.
 * @param {string} androidDir
 */
function firebaseJson(androidDir) {
  let dir = path.resolve(androidDir);
  for (let i = 0; i <= 3; i++) {
    dir = path.dirname(dir);
    const file = path.join(dir, 'firebase.json');
    if (fs.existsSync(file)) return file;
  }
  return undefined;
}

/** @param {string} buildGradle */
function appModule(buildGradle) {
  const gradle = fs.readFileSync(buildGradle, 'utf8');
  const namespace = /\bnamespace\s+['"]([\w.]+)['"]/.exec(gradle)?.[1];
  const applicationId = /\bapplicationId\s+['"]([\w.]+)['"]/.exec(gradle)?.[1];
  if (!namespace || !applicationId) {
    throw new Error(`${buildGradle} names no namespace or applicationId`);
  }
  return { namespace, applicationId };
}

/**
 * @param {Record<string, any>} element
 * @param {string} name
 * @returns {string | undefined}
 */
const attribute = (element, name) => element.$?.[name];
/** @param {Record<string, any>} element */
const removed = (element) => attribute(element, 'tools:node') === 'remove';

/** @param {Record<string, any>} filter */
function isLauncherFilter(filter) {
  const { actions, categories } = shapeOfManifestFilter(filter);
  return (
    actions.includes('android.intent.action.MAIN') &&
    categories.includes('android.intent.category.LAUNCHER')
  );
}

/** @param {Record<string, any>} component */
const isLauncher = (component) => (component['intent-filter'] ?? []).some(isLauncherFilter);

/** @param {import('expo/config-plugins').AndroidManifest} manifest */
const metaData = (manifest) =>
  /** @type {Record<string, any>[]} */ (manifest.manifest.application?.[0]?.['meta-data'] ?? []);

/**
 * The launcher is exported so that the home screen can start it, and so
 * any app can send it what its other filters take: those may only be the
 * App Links the settings ask for, each there as asked.
 * @param {Record<string, any>} launcher
 * @param {import('../config/appLinks').FilterShape[]} appLinks
 * @returns {string[]} the problems
 */
function launcherProblems(launcher, appLinks) {
  const name = attribute(launcher, 'android:name');
  const expected = appLinks.map((shape) => JSON.stringify(shape));
  const found = (launcher['intent-filter'] ?? [])
    .filter((/** @type {Record<string, any>} */ filter) => !isLauncherFilter(filter))
    .map((/** @type {Record<string, any>} */ filter) =>
      JSON.stringify(shapeOfManifestFilter(filter)),
    );
  return [
    ...found
      .filter((shape) => !expected.includes(shape))
      .map(
        (shape) =>
          `<activity ${name}> is the launcher and also takes ${shape}, which no App Links setting asks for`,
      ),
    ...expected
      .filter((shape) => !found.includes(shape))
      .map((shape) => `<activity ${name}> lacks the App Links filter ${shape}`),
  ];
}

/**
 * @param {import('expo/config-plugins').AndroidManifest} merged
 * @param {import('expo/config-plugins').AndroidManifest} app the app's own manifest
 * @param {import('../config/appLinks').FilterShape[]} [appLinks] the App Links filters the settings ask for
 * @returns {{ problems: string[]; permissions: string[]; exported: string[] }}
 */
function checkMerged(merged, app, appLinks = []) {
  const problems = [];
  const root = /** @type {Record<string, any>} */ (merged.manifest);
  const permissions = ['uses-permission', 'uses-permission-sdk-23']
    .flatMap((tag) => root[tag] ?? [])
    .filter((element) => !removed(element))
    .map((element) => {
      const name = (attribute(element, 'android:name') ?? '').replace(/^android\.permission\./, '');
      const max = attribute(element, 'android:maxSdkVersion');
      return max ? `${name} maxSdkVersion=${max}` : name;
    })
    .sort();
  if (permissions.join() !== MERGED_PERMISSIONS.join()) {
    problems.push(
      `merged permissions: exactly ${MERGED_PERMISSIONS.join(', ')}; not ${permissions.join(', ')}`,
    );
  }

  // What the app declares wins over what a library declares (the brand's
  // notification colour over Firebase's default, say).
  for (const own of metaData(app).filter((element) => !removed(element))) {
    const name = attribute(own, 'android:name');
    const found = metaData(merged).find((element) => attribute(element, 'android:name') === name);
    for (const key of ['android:value', 'android:resource']) {
      if (
        attribute(own, key) !== undefined &&
        attribute(found ?? {}, key) !== attribute(own, key)
      ) {
        problems.push(
          `meta-data ${name}: ${key} ${attribute(found ?? {}, key)} merged, not the app's ${attribute(own, key)}`,
        );
      }
    }
  }

  // Firebase shows the pushes that reach the app in the background on the
  // app's own channel, rather than on a "Miscellaneous" one of its own; the
  // check above makes sure the app's entry is the one merged.
  const channel = metaData(app).find(
    (element) => !removed(element) && attribute(element, 'android:name') === DEFAULT_CHANNEL_KEY,
  );
  if (attribute(channel ?? {}, 'android:value') !== NOTIFICATION_CHANNEL_ID) {
    problems.push(
      `meta-data ${DEFAULT_CHANNEL_KEY}: the app's manifest does not name its channel ${NOTIFICATION_CHANNEL_ID}`,
    );
  }

  const application = /** @type {Record<string, any>} */ (root.application?.[0] ?? {});
  const exported = [];
  let launchers = 0;
  for (const tag of COMPONENTS) {
    for (const component of application[tag] ?? []) {
      if (removed(component)) continue;
      const name = attribute(component, 'android:name');
      const flag = attribute(component, 'android:exported');
      const filtered = (component['intent-filter'] ?? []).length > 0;
      // Apps that target Android 12+ must say it for any component with an
      // intent filter; Gradle's merger and the installer refuse one that does not.
      if (filtered && flag === undefined) {
        problems.push(`<${tag} ${name}> has an intent filter but no android:exported`);
      }
      if (flag !== 'true') continue;
      const permission = attribute(component, 'android:permission');
      if (permission) {
        exported.push(`${name} (${permission})`);
      } else if (tag === 'activity' && isLauncher(component)) {
        launchers += 1;
        problems.push(...launcherProblems(component, appLinks));
        exported.push(`${name} (the launcher${appLinks.length > 0 ? ', with its App Links' : ''})`);
      } else {
        problems.push(`<${tag} ${name}> is exported without a permission`);
      }
    }
  }
  if (launchers === 0) {
    problems.push('no exported launcher activity');
  }

  const fileProviders = fileProvidersOf(application);
  if (fileProviders.some(({ name }) => name === LIBRARY_FILE_PROVIDER)) {
    problems.push(
      `<provider ${LIBRARY_FILE_PROVIDER}> is merged: the app's manifest does not remove it`,
    );
  }
  if (
    !fileProviders.some(
      ({ name, paths }) =>
        name === MODULE_FILE_PROVIDER.name && paths === MODULE_FILE_PROVIDER.paths,
    )
  ) {
    problems.push(
      `no <provider ${MODULE_FILE_PROVIDER.name}> with ${MODULE_FILE_PROVIDER.paths}: the web view's camera files cannot reach the camera`,
    );
  }
  return { problems, permissions, exported, fileProviders };
}

/**
 * The merged FileProviders, each with the paths resource it names.
 * @param {Record<string, any>} application
 * @returns {{ name: string; paths: string }[]}
 */
function fileProvidersOf(application) {
  return (application.provider ?? [])
    .filter((/** @type {Record<string, any>} */ provider) => !removed(provider))
    .flatMap((/** @type {Record<string, any>} */ provider) =>
      (provider['meta-data'] ?? [])
        .filter(
          (/** @type {Record<string, any>} */ m) =>
            attribute(m, 'android:name') === FILE_PROVIDER_PATHS,
        )
        .map((/** @type {Record<string, any>} */ m) => ({
          name: attribute(provider, 'android:name') ?? '',
          paths: attribute(m, 'android:resource') ?? '',
        })),
    );
}

/**
 * What a FileProvider's paths reach beyond the app's own storage: a
 * root-path, or the whole of external storage (an external-path of "." or
 * none), where other apps, and before Android 11 any app with the storage
 * permission, read and write.
 * @param {string} xml the paths resource
 * @returns {string[]} the entries that do
 */
function wholeStorageEntries(xml) {
  return [...xml.matchAll(/<(root-path|external-path)\b([^>]*)>/g)]
    .filter(([, tag, attributes]) => {
      const pathValue = /\bpath\s*=\s*"([^"]*)"/.exec(attributes)?.[1] ?? '';
      return tag === 'root-path' || /^[./]*$/.test(pathValue);
    })
    .map(([entry]) => entry);
}

async function main() {
  const [androidDir, classpath] = process.argv.slice(2);
  if (!androidDir || !classpath) {
    throw new Error('usage: node .ci/manifest-merge.js ANDROID_DIR MERGER_CLASSPATH');
  }
  const app = appModule(path.join(androidDir, 'app', 'build.gradle'));
  const libraries = androidLibraries(root);
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'manifest-merge-'));
  try {
    const problems = [];
    const firebase = firebaseJson(androidDir);
    if (firebase && libraries.some((l) => l.gradle.includes('firebase-json.gradle'))) {
      problems.push(
        `${firebase} exists: the Firebase libraries' placeholders would come from it, not from the defaults this check fills in`,
      );
    }

    // The merger's messages name each copy by its path or its file name;
    // the report names the original instead.
    /** @type {[string, string][]} */
    const names = [];
    /** @param {string} xml @param {string} label */
    const copy = (xml, label) => {
      const file = path.join(work, `manifest-${names.length}-.xml`);
      fs.writeFileSync(file, xml);
      names.push([file, label]);
      return file;
    };
    /** @param {string} text */
    const named = (text) => {
      const escape = (/** @type {string} */ s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      const labels = new Map(
        names.flatMap(([file, label]) => [
          [file, label],
          [path.basename(file), label],
        ]),
      );
      const any = new RegExp([...labels.keys()].map(escape).join('|'), 'g');
      return text.replace(any, (found) => labels.get(found) ?? found);
    };

    // What AGP fills in for the app, and React Native's Gradle plugin for a
    // release build (AgpConfiguratorUtils.kt, usesCleartextTraffic).
    const appPlaceholders = { applicationId: app.applicationId, usesCleartextTraffic: 'false' };
    const mainFile = path.join(androidDir, 'app', 'src', 'main', 'AndroidManifest.xml');
    const main = copy(forThisMerger(fs.readFileSync(mainFile, 'utf8'), app.namespace), mainFile);
    const overlays = ['release']
      .map((variant) => path.join(androidDir, 'app', 'src', variant, 'AndroidManifest.xml'))
      .filter((file) => fs.existsSync(file))
      .map((file) =>
        copy(
          forThisMerger(fs.readFileSync(file, 'utf8'), app.namespace),
          path.relative(root, file),
        ),
      );
    const libs = libraries.map((library) => {
      // A library's own placeholders are filled when Gradle builds it; what
      // is left is the app's to fill.
      const xml = forThisMerger(
        fillPlaceholders(
          fs.readFileSync(library.manifest, 'utf8'),
          gradlePlaceholders(library.gradle),
        ),
        library.namespace,
      );
      for (const key of unfilled(xml).filter((key) => !(key in appPlaceholders))) {
        problems.push(
          `[${library.name}] ${path.basename(library.manifest)}: nothing fills \${${key}}`,
        );
      }
      return copy(xml, `[${library.name}] ${path.basename(library.manifest)}`);
    });
    if (problems.length > 0) throw new Error(problems.join('\n'));

    const out = path.join(work, 'merged.xml');
    const args = [
      '-cp',
      classpath,
      'com.android.manifmerger.Merger',
      '--log',
      'WARNING',
      '--main',
      main,
      '--libs',
      libs.join(path.delimiter),
      ...Object.entries(appPlaceholders).flatMap(([k, v]) => ['--placeholder', `${k}=${v}`]),
      '--out',
      out,
    ];
    if (overlays.length > 0) args.push('--overlays', overlays.join(path.delimiter));
    const run = spawnSync('java', args, { encoding: 'utf8' });
    if (run.error) throw run.error;
    const report = named(`${run.stdout}${run.stderr}`);
    // It exits 0 whether or not the merge succeeded; only a merged manifest
    // written tells.
    if (!fs.existsSync(out)) {
      throw new Error(`the manifest merge failed:\n${report.trim()}`);
    }
    // The android/ checked is made with the sample settings, as CI makes it.
    const appLinks = appLinkIntentFilters(readDeploymentSettings(sampleSettings())).map(
      shapeOfIntentFilter,
    );
    const merged = checkMerged(
      await AndroidConfig.Manifest.readAndroidManifestAsync(out),
      await AndroidConfig.Manifest.readAndroidManifestAsync(mainFile),
      appLinks,
    );
    // Each FileProvider's paths, from the res/xml of the library that holds them.
    for (const { name, paths } of merged.fileProviders) {
      const resource = /^@xml\/(\w+)$/.exec(paths)?.[1];
      const file = libraries
        .map((library) =>
          path.join(path.dirname(library.manifest), 'res', 'xml', `${resource}.xml`),
        )
        .find((candidate) => resource !== undefined && fs.existsSync(candidate));
      if (!file) {
        merged.problems.push(`<provider ${name}>: no library has its paths ${paths}`);
        continue;
      }
      for (const entry of wholeStorageEntries(fs.readFileSync(file, 'utf8'))) {
        merged.problems.push(`<provider ${name}> reaches all of external storage: ${entry}`);
      }
    }
    if (merged.problems.length > 0) {
      throw new Error(`the merged manifest:\n${merged.problems.map((p) => `  - ${p}`).join('\n')}`);
    }
    console.log(
      `merged the app's manifest with ${libs.length} libraries': permissions ${merged.permissions.join(', ')}; exported ${merged.exported.join(', ')}; FileProviders ${merged.fileProviders.map(({ name, paths }) => `${name} (${paths})`).join(', ')}`,
    );
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error.message);
    process.exit(1);
  });
}

module.exports = {
  gradlePlaceholders,
  forThisMerger,
  checkMerged,
  wholeStorageEntries,
  MERGED_PERMISSIONS,
};
