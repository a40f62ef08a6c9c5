// @ts-check
// Builds the app's web target with the preview's settings: the sample push
// options, the demo portal's origin and a support address.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.join(__dirname, '..');

/** The sample settings of .env.example, for everything but the portal. */
function sampleSettings() {
  const lines = fs.readFileSync(path.join(ROOT, '.env.example'), 'utf8').split('\n');
  return Object.fromEntries(
    lines
      .filter((line) => /^[A-Z_]+=/.test(line))
      .map((line) => [line.slice(0, line.indexOf('=')), line.slice(line.indexOf('=') + 1)]),
  );
}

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
