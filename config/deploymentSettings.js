// @ts-check
/**
 * The per-build deployment settings, read from the environment when the app
 * config is evaluated (so at `expo export`, `expo prebuild` and EAS builds).
 * Nothing here has a default: a build for the wrong portal or push project is
 * worse than no build.
 *
 * Plain CommonJS because Node loads it straight from app.config.ts.
 */

/**
 * @typedef {{
 *   apiKey: string;
 *   appId: string;
 *   messagingSenderId: string;
 *   projectId: string;
 *   databaseURL: string;
 *   storageBucket: string;
 * }} PushProjectOptions
 * @typedef {{
 *   pushProjectOptions: PushProjectOptions;
 *   portalOrigin: string;
 *   supportEmail: string;
 *   portalAppLinkPaths: string[];
 * }} DeploymentSettings
 * @typedef {keyof typeof SETTING_VARIABLES} SettingKey
 */

// Node's own parser, also under jest, whose Expo environment installs a global
// URL that leaves international host names as typed.
const { URL } = require('node:url');

const { ConfigError } = require('expo/config');

const SETTING_VARIABLES = /** @type {const} */ ({
  apiKey: 'FIREBASE_API_KEY',
  appId: 'FIREBASE_APP_ID',
  messagingSenderId: 'FIREBASE_MESSAGING_SENDER_ID',
  projectId: 'FIREBASE_PROJECT_ID',
  databaseURL: 'FIREBASE_DATABASE_URL',
  storageBucket: 'FIREBASE_STORAGE_BUCKET',
  portalOrigin: 'PORTAL_ORIGIN',
  supportEmail: 'SUPPORT_EMAIL',
});

/**
 * The portal's paths that the app claims as App Links, optional: unset or
 * empty, the app claims none.
 */
const APP_LINK_PATHS_VARIABLE = 'PORTAL_APP_LINK_PATHS';
/**
 * What a claimed path may never reach: the sign-in page, whose address
 * carries the push token that the sign-in ties the staff member to, and the
 * links that leave the app's web view (src/navigationPolicy.ts), both from
 * config/portalPaths.js.
 */
const { LOGIN_PATH, HAND_OFF_MARKERS } = require('./portalPaths');
/** Letters, digits and -._~ in segments of their own: Android compares a path as it stands, decoded. */
const APP_LINK_PATH = /^(\/[A-Za-z0-9._~-]+)+$/;

const LOOPBACK_HOST = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;
const HOST_LABEL = '[a-z0-9]([a-z0-9-]*[a-z0-9])?';
const HOST_NAME = new RegExp(`^${HOST_LABEL}(\\.${HOST_LABEL})+$`);

const MISSING = 'is missing or empty';
const MISSING_SETTINGS_HINT =
  "Copy .env.example to .env and put this build's values in it, or set these variables in " +
  "the build's environment (docs/deploying.md says where each value comes from).";

/**
 * A ConfigError by name, the one kind of error Expo CLI prints as its message
 * alone: any other it prints with its stack, which repeats the message.
 */
class DeploymentSettingsError extends ConfigError {
  /** @param {string[]} problems */
  constructor(problems) {
    const missing = problems.some((problem) => problem.endsWith(MISSING));
    super(
      `Invalid deployment settings:\n${problems.map((p) => `  - ${p}`).join('\n')}` +
        (missing ? `\n${MISSING_SETTINGS_HINT}` : ''),
      'INVALID_CONFIG',
    );
    this.problems = problems;
  }
}

/**
 * Plain http is refused: a release build forbids cleartext traffic (the
 * template's main manifest, all a release build has, leaves
 * usesCleartextTraffic at its default, false for apps that target API 28 or
 * later), so such an app would show only the web view's error page. A portal
 * on this machine may still be reached over http by two builds that are never
 * released: the browser preview's web build, and a developer's debug build
 * against their own portal through `adb reverse`, whose debug manifest allows
 * cleartext (android/app/src/debug/AndroidManifest.xml, usesCleartextTraffic
 * "true"). Each is opted into with its variable set to 1.
 * @typedef {{ preview: boolean; debugBuild: boolean; eas: boolean }} Build
 */
const HTTP_ALLOWED_BY = /** @type {const} */ ({
  // Set by preview/build.js when it exports the web target.
  preview: 'ORVA_WEB_PREVIEW',
  // Set by the developer.
  debugBuild: 'PORTAL_HTTP_DEBUG_BUILD',
});

const CLEARTEXT_REFUSED =
  "must use https: release builds forbid cleartext (http) traffic, so the app would show only the web view's error page";

/**
 * @param {string} host
 * @param {Build} build
 */
function cleartextProblem(host, build) {
  if (!LOOPBACK_HOST.test(host)) {
    return `${CLEARTEXT_REFUSED} (http is accepted only for localhost, 127.x.x.x or [::1], in the browser preview or a local debug build)`;
  }
  // EAS builds are for phones, whatever else is set.
  if (build.eas && (build.preview || build.debugBuild)) {
    return `${CLEARTEXT_REFUSED}; ${build.preview ? HTTP_ALLOWED_BY.preview : HTTP_ALLOWED_BY.debugBuild}=1 is for a build on a developer's own machine, and EAS_BUILD is set: this build runs on EAS`;
  }
  if (build.preview || build.debugBuild) return undefined;
  return `${CLEARTEXT_REFUSED} (http to localhost, 127.x.x.x or [::1] is accepted in the browser preview, and in a local debug build with ${HTTP_ALLOWED_BY.debugBuild}=1)`;
}

/**
 * @param {string} value
 * @param {Build} build
 */
function portalOriginProblem(value, build) {
  const match = /^(https?):\/\/([^/?#@\s]+):(\d{1,5})$/.exec(value);
  if (!match) {
    return 'must have the form https://host:port, with nothing after the port';
  }
  const [, scheme, host, port] = match;
  if (Number(port) < 1 || Number(port) > 65535) return 'has a port outside 1-65535';
  try {
    new URL(value);
  } catch {
    return 'is not a valid URL';
  }
  return scheme === 'http' ? cleartextProblem(host, build) : undefined;
}

/**
 * The engine reports a page's origin with its host in ASCII (punycode) and
 * lower case, so the app must hold the portal's origin in that form too, or a
 * host with non-ASCII letters would never match the portal's own pages.
 * @param {string} value a PORTAL_ORIGIN that passed portalOriginProblem
 */
function canonicalPortalOrigin(value) {
  const [, scheme, port] = /** @type {RegExpExecArray} */ (/^(https?):\/\/.*:(\d+)$/.exec(value));
  return `${scheme}://${new URL(value).hostname}:${port}`;
}

/**
 * Each path claims itself and everything below it. The portal's server may
 * read a path in any case, so the sign-in page is compared without it.
 * @param {string} path
 */
function appLinkPathProblem(path) {
  const form = `must be a list of paths such as /Shifts,/Forms, each of letters, digits and -._~ in segments after a /, with no / at its end: "${path}" is not`;
  if (!APP_LINK_PATH.test(path) || path.split('/').some((s) => s === '.' || s === '..')) {
    return form;
  }
  const claimed = path.toLowerCase();
  const login = LOGIN_PATH.toLowerCase();
  if (claimed === login || login.startsWith(`${claimed}/`) || claimed.startsWith(`${login}/`)) {
    return `must not claim the sign-in page ${LOGIN_PATH}: "${path}" does`;
  }
  const marker = HAND_OFF_MARKERS.find((m) => path.includes(m));
  if (marker !== undefined) {
    return `must not claim a path holding "${marker}", which leaves the app's web view: "${path}" does`;
  }
  return undefined;
}

/**
 * What is wrong with a Firebase project ID, by the first of Google Cloud's
 * rules it breaks: 6 to 30 characters, lower-case letters, digits and "-",
 * a letter first, not "-" last. Undefined when it keeps them all.
 * @param {string} id
 */
function projectIdProblem(id) {
  if (id.length < 6 || id.length > 30) return `must be 6 to 30 characters long, not ${id.length}`;
  if (!/^[a-z0-9-]+$/.test(id)) return 'may hold only lower-case letters, digits and "-"';
  if (!/^[a-z]/.test(id)) return 'must start with a lower-case letter';
  if (id.endsWith('-')) return 'must not end in "-"';
  return undefined;
}

/** @param {string} value */
function httpsUrlProblem(value) {
  try {
    return new URL(value).protocol === 'https:' ? undefined : 'must be an https:// URL';
  } catch {
    return 'must be an https:// URL';
  }
}

/**
 * Reads and checks every setting, reporting all problems at once.
 * @param {Record<string, string | undefined>} env
 * @returns {DeploymentSettings}
 */
function readDeploymentSettings(env) {
  /** @type {string[]} */
  const problems = [];
  /** @param {SettingKey} key */
  const read = (key) => {
    const raw = env[SETTING_VARIABLES[key]]?.trim() ?? '';
    if (raw === '') problems.push(`${SETTING_VARIABLES[key]} ${MISSING}`);
    return raw;
  };
  /** @param {SettingKey} key @param {string} value @param {string | undefined} problem */
  const check = (key, value, problem) => {
    if (value !== '' && problem) problems.push(`${SETTING_VARIABLES[key]} ${problem}`);
  };

  const apiKey = read('apiKey');
  const appId = read('appId');
  const messagingSenderId = read('messagingSenderId');
  const projectId = read('projectId');
  const databaseURL = read('databaseURL');
  const storageBucket = read('storageBucket');
  const portalOrigin = read('portalOrigin');
  const supportEmail = read('supportEmail');

  check(
    'apiKey',
    apiKey,
    /^[A-Za-z0-9_-]+$/.test(apiKey) ? undefined : 'may hold only letters, digits, "-" and "_"',
  );
  const appIdMatch = /^1:(\d+):android:[0-9a-f]+$/.exec(appId);
  check(
    'appId',
    appId,
    appIdMatch ? undefined : 'must have the form 1:<sender id>:android:<hex digits>',
  );
  check(
    'messagingSenderId',
    messagingSenderId,
    !/^\d+$/.test(messagingSenderId)
      ? 'must be decimal digits'
      : appIdMatch && appIdMatch[1] !== messagingSenderId
        ? `must equal the second field of FIREBASE_APP_ID (${appIdMatch[1]})`
        : undefined,
  );
  check('projectId', projectId, projectIdProblem(projectId));
  check('databaseURL', databaseURL, httpsUrlProblem(databaseURL));
  check(
    'storageBucket',
    storageBucket,
    HOST_NAME.test(storageBucket)
      ? undefined
      : 'must be a host name such as my-project.appspot.com',
  );
  /** @param {string} name */
  const flag = (name) => {
    const raw = env[name]?.trim() ?? '';
    if (raw !== '' && raw !== '1') problems.push(`${name} must be 1 or unset, not "${raw}"`);
    return raw === '1';
  };
  const build = {
    preview: flag(HTTP_ALLOWED_BY.preview),
    debugBuild: flag(HTTP_ALLOWED_BY.debugBuild),
    eas: (env.EAS_BUILD?.trim() ?? '') !== '',
  };
  check('portalOrigin', portalOrigin, portalOriginProblem(portalOrigin, build));
  check(
    'supportEmail',
    supportEmail,
    /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(supportEmail)
      ? undefined
      : 'must be an e-mail address such as support@example.org',
  );

  const rawPaths = env[APP_LINK_PATHS_VARIABLE]?.trim() ?? '';
  const portalAppLinkPaths = rawPaths === '' ? [] : rawPaths.split(',').map((path) => path.trim());
  for (const path of portalAppLinkPaths) {
    const problem = appLinkPathProblem(path);
    if (problem) problems.push(`${APP_LINK_PATHS_VARIABLE} ${problem}`);
  }

  if (problems.length > 0) throw new DeploymentSettingsError(problems);
  return {
    pushProjectOptions: {
      apiKey,
      appId,
      messagingSenderId,
      projectId,
      databaseURL,
      storageBucket,
    },
    portalOrigin: canonicalPortalOrigin(portalOrigin),
    supportEmail,
    portalAppLinkPaths,
  };
}

module.exports = {
  SETTING_VARIABLES,
  APP_LINK_PATHS_VARIABLE,
  LOGIN_PATH,
  HAND_OFF_MARKERS,
  DeploymentSettingsError,
  readDeploymentSettings,
};
