// @ts-check
// Builds the app's web target with the preview's settings: the sample push
// options, the demo portal's origin and a support address. A build is reused
// while nothing it is made from has changed: its stamp, beside it, holds a
// hash of all of that.
const { spawn } = require('node:child_process');
const crypto = require('node:crypto');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { sampleSettings } = require('../config/sampleSettings');

const ROOT = path.join(__dirname, '..');

/** What a web build is made from, besides node_modules (which the lock file and patches stand for). */
const INPUTS = [
  'src',
  'index.ts',
  'app.config.ts',
  'config',
  'plugins',
  'public',
  'assets',
  'package.json',
  'package-lock.json',
  'patches',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
];

/** @param {string} portalOrigin @returns {Record<string, string>} */
function buildSettings(portalOrigin) {
  // Expo inlines EXPO_PUBLIC_ variables into the bundle, so they count as settings too.
  const publicVariables = Object.entries(process.env).filter(
    ([name, value]) => name.startsWith('EXPO_PUBLIC_') && value !== undefined,
  );
  return {
    ...Object.fromEntries(/** @type {[string, string][]} */ (publicVariables)),
    ...sampleSettings(),
    PORTAL_ORIGIN: portalOrigin,
    SUPPORT_EMAIL: 'support@example.org',
  };
}

/**
 * Every file under the inputs, in a fixed order; an absent input is recorded
 * as absent, so that adding one (a metro.config.js, say) changes the stamp.
 * @param {import('node:crypto').Hash} hash @param {string} root @param {string} relative
 */
function hashInput(hash, root, relative) {
  const absolute = path.join(root, relative);
  let stat;
  try {
    stat = fs.statSync(absolute);
  } catch (error) {
    if (/** @type {NodeJS.ErrnoException} */ (error).code !== 'ENOENT') throw error;
    hash.update(`absent ${relative}\0`);
    return;
  }
  if (stat.isDirectory()) {
    for (const name of fs.readdirSync(absolute).sort()) {
      hashInput(hash, root, path.join(relative, name));
    }
  } else {
    hash.update(`file ${relative}\0`);
    hash.update(fs.readFileSync(absolute));
    hash.update('\0');
  }
}

/** @param {string} root @param {Record<string, string>} settings */
function buildStamp(root, settings) {
  const hash = crypto.createHash('sha256');
  for (const input of INPUTS) hashInput(hash, root, input);
  hash.update(JSON.stringify(Object.entries(settings).sort(([a], [b]) => a.localeCompare(b))));
  return hash.digest('hex');
}

/** @param {string} outputDir */
const stampFile = (outputDir) => `${outputDir}.stamp`;

/** @param {string} outputDir @param {string} stamp */
function isCurrent(outputDir, stamp) {
  try {
    return (
      fs.readFileSync(stampFile(outputDir), 'utf8') === stamp &&
      fs.existsSync(path.join(outputDir, 'index.html'))
    );
  } catch (error) {
    if (/** @type {NodeJS.ErrnoException} */ (error).code === 'ENOENT') return false;
    throw error;
  }
}

/**
 * Runs `expo export` for the web. Each build has a temporary directory of its
 * own for the bundler's cache: Expo inlines the app config, with the portal's
 * origin, into the modules it transforms, and the shared cache does not key
 * them on it, so a build for another port (or another worktree) could hand
 * this one its portal.
 * @param {string} outputDir @param {Record<string, string>} settings @param {AbortSignal} [signal]
 * @returns {Promise<void>}
 */
async function exportWeb(outputDir, settings, signal) {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'orva-preview-build-'));
  const expo = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
  try {
    const status = await new Promise((resolve, reject) => {
      const args = [expo, 'export', '--platform', 'web', '--output-dir', outputDir];
      const child = spawn(process.execPath, args, {
        cwd: ROOT,
        signal,
        stdio: ['ignore', 'inherit', 'inherit'],
        env: {
          ...process.env,
          ...settings,
          EXPO_NO_DOTENV: '1',
          EXPO_NO_TELEMETRY: '1',
          // The demo portal is plain http on loopback, which the settings
          // accept only for this build.
          ORVA_WEB_PREVIEW: '1',
          TMPDIR: tmp,
        },
      });
      child.on('error', reject);
      child.on('exit', (code, exitSignal) => resolve(exitSignal ?? code));
    });
    if (status !== 0) throw new Error(`the web build failed (exit ${status})`);
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

/**
 * Makes sure `outputDir` holds a web build for this portal origin and the
 * current sources: the one already there when its stamp matches (unless
 * `rebuild`), else a new one. The stamp goes only after a build that
 * succeeded, so an interrupted or failed build is never reused.
 * @param {{ portalOrigin: string; outputDir: string; rebuild?: boolean; signal?: AbortSignal }} options
 * @returns {Promise<'reused' | 'built'>}
 */
async function buildWeb({ portalOrigin, outputDir, rebuild = false, signal }) {
  const settings = buildSettings(portalOrigin);
  const stamp = buildStamp(ROOT, settings);
  if (!rebuild && isCurrent(outputDir, stamp)) return 'reused';
  // Gone at once, not when expo gets to it: until the new build is there the
  // app's address answers 503 rather than serve the old one.
  fs.rmSync(stampFile(outputDir), { force: true });
  fs.rmSync(outputDir, { recursive: true, force: true });
  await exportWeb(outputDir, settings, signal);
  fs.writeFileSync(stampFile(outputDir), stamp);
  return 'built';
}

module.exports = { buildWeb, buildStamp, ROOT };
