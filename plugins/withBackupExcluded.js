// @ts-check
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

/**
 * The web view keeps the staff member's portal session in the app's data, so
 * none of it may reach a backup or another phone. `android:allowBackup="false"`
 * stops cloud backup, but from Android 12 on the system ignores it for
 * device-to-device transfer; only data extraction rules govern that. Android
 * 11 and older read the full-backup rules instead.
 *
 * Android backs up each of these locations on its own (the data directory's
 * walk skips the folders under it that have their own domain), so each one is
 * excluded on its own.
 */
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

const DATA_EXTRACTION_RULES = 'data_extraction_rules';
const FULL_BACKUP_RULES = 'backup_rules';

/** @param {string} indent */
const excludeAll = (indent) =>
  BACKUP_DOMAINS.map((domain) => `${indent}<exclude domain="${domain}" path="."/>`).join('\n');

/** The rule files, by resource name, for res/xml/. */
const RULE_FILES = {
  [DATA_EXTRACTION_RULES]: [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<data-extraction-rules>',
    '  <cloud-backup>',
    excludeAll('    '),
    '  </cloud-backup>',
    '  <device-transfer>',
    excludeAll('    '),
    '  </device-transfer>',
    '</data-extraction-rules>',
    '',
  ].join('\n'),
  [FULL_BACKUP_RULES]: [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<full-backup-content>',
    excludeAll('  '),
    '</full-backup-content>',
    '',
  ].join('\n'),
};

/** @param {string} resDir the app module's res/ */
function writeRuleFiles(resDir) {
  const folder = path.join(resDir, 'xml');
  fs.mkdirSync(folder, { recursive: true });
  for (const [name, contents] of Object.entries(RULE_FILES)) {
    fs.writeFileSync(path.join(folder, `${name}.xml`), contents);
  }
}

/** @param {import('expo/config-plugins').AndroidManifest} manifest */
function pointAtRuleFiles(manifest) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  application.$['android:dataExtractionRules'] = `@xml/${DATA_EXTRACTION_RULES}`;
  application.$['android:fullBackupContent'] = `@xml/${FULL_BACKUP_RULES}`;
  return manifest;
}

/**
 * Keeps all app data out of cloud backup and device transfer on every Android
 * version; `android.allowBackup: false` in the app config does the rest.
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withBackupExcluded = (config) => {
  const withRules = withDangerousMod(config, [
    'android',
    (modConfig) => {
      writeRuleFiles(path.join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res'));
      return modConfig;
    },
  ]);
  return withAndroidManifest(withRules, (modConfig) => {
    modConfig.modResults = pointAtRuleFiles(modConfig.modResults);
    return modConfig;
  });
};

module.exports = withBackupExcluded;
module.exports.writeRuleFiles = writeRuleFiles;
module.exports.pointAtRuleFiles = pointAtRuleFiles;
module.exports.BACKUP_DOMAINS = BACKUP_DOMAINS;
