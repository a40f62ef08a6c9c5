// @ts-check
// The Chromium the end-to-end tests and the benchmark drive. Run on its own
// (npm run test:e2e does, first), it stops the run with the cause and the
// fix when there is none, rather than let every suite fail on it.
const fs = require('node:fs');
const path = require('node:path');

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
const FIX =
  'Install it (Debian or Ubuntu: sudo apt-get install chromium), or set CHROMIUM_PATH to a ' +
  'Chromium or Chrome executable.';

class NoChromium extends Error {}

/** @param {string} file */
function isExecutable(file) {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/** Chromium from CHROMIUM_PATH, else the first browser of that family on PATH. */
function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (isExecutable(configured)) return configured;
    throw new NoChromium(
      `The end-to-end tests need Chromium, and CHROMIUM_PATH=${configured} is no executable file.\n${FIX}`,
    );
  }
  const dirs = String(process.env.PATH ?? '')
    .split(path.delimiter)
    .filter(Boolean);
  for (const name of NAMES) {
    for (const dir of dirs) {
      if (isExecutable(path.join(dir, name))) return path.join(dir, name);
    }
  }
  throw new NoChromium(
    `The end-to-end tests need Chromium, and there is none: CHROMIUM_PATH is not set, and none ` +
      `of ${NAMES.join(', ')} is on PATH.\n${FIX}`,
  );
}

if (require.main === module) {
  try {
    findChromium();
  } catch (error) {
    if (!(error instanceof NoChromium)) throw error;
    console.error(error.message);
    process.exitCode = 1;
  }
}

module.exports = { findChromium };
