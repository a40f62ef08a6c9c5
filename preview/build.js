// @ts-check
// Builds the app's web target with the preview's settings: the sample push
// options, the demo portal's origin and a support address.
const { spawnSync } = require('node:child_process');
const path = require('node:path');

const { sampleSettings } = require('../config/sampleSettings');

const ROOT = path.join(__dirname, '..');

/**
 * @param {{ portalOrigin: string; outputDir: string }} options
 */
function buildWeb({ portalOrigin, outputDir }) {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
    {
      cwd: ROOT,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: {
        ...process.env,
        ...sampleSettings(),
        EXPO_NO_DOTENV: '1',
        EXPO_NO_TELEMETRY: '1',
        PORTAL_ORIGIN: portalOrigin,
        SUPPORT_EMAIL: 'support@example.org',
      },
    },
  );
  if (result.status !== 0) throw new Error(`the web build failed (exit ${result.status})`);
}

module.exports = { buildWeb, ROOT };
