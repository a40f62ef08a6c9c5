// @ts-check
const fs = require('node:fs');
const path = require('node:path');

/** @typedef {import('../config/deploymentSettings').PushProjectOptions} PushProjectOptions */

const GENERATED_GOOGLE_SERVICES_PATH = '.expo/google-services.json';

/**
 * The google-services.json that the Firebase Gradle plugin reads.
 * @param {PushProjectOptions} options
 * @param {string} packageName
 */
function googleServicesJson(options, packageName) {
  return {
    project_info: {
      project_number: options.messagingSenderId,
      firebase_url: options.databaseURL,
      project_id: options.projectId,
      storage_bucket: options.storageBucket,
    },
    client: [
      {
        client_info: {
          mobilesdk_app_id: options.appId,
          android_client_info: { package_name: packageName },
        },
        oauth_client: [],
        api_key: [{ current_key: options.apiKey }],
        services: { appinvite_service: { other_platform_oauth_client: [] } },
      },
    ],
    configuration_version: '1',
  };
}

/**
 * Writes google-services.json from the deployment settings and points
 * `android.googleServicesFile` at it, so no hand-kept copy can drift from the
 * settings. The file is written while the config is resolved, not in a mod:
 * Expo's and React Native Firebase's copy steps are dangerous mods that run
 * before any mod of ours, so the file has to exist by then.
 *
 * @type {import('expo/config-plugins').ConfigPlugin<{ pushProjectOptions: PushProjectOptions }>}
 */
const withGoogleServicesFromSettings = (config, { pushProjectOptions }) => {
  const packageName = config.android?.package;
  if (!packageName) throw new Error('withGoogleServicesFromSettings needs android.package');
  const projectRoot = config._internal?.projectRoot ?? process.cwd();
  const target = path.join(projectRoot, GENERATED_GOOGLE_SERVICES_PATH);
  const json = googleServicesJson(pushProjectOptions, packageName);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(target, `${JSON.stringify(json, null, 2)}\n`);
  return {
    ...config,
    android: { ...config.android, googleServicesFile: `./${GENERATED_GOOGLE_SERVICES_PATH}` },
  };
};

module.exports = withGoogleServicesFromSettings;
module.exports.googleServicesJson = googleServicesJson;
module.exports.GENERATED_GOOGLE_SERVICES_PATH = GENERATED_GOOGLE_SERVICES_PATH;
