// @ts-check
const fs = require('node:fs');
const path = require('node:path');

/**
 * The well-formed sample settings of .env.example, for the builds of CI and
 * the browser preview.
 * @returns {Record<string, string>}
 */
function sampleSettings() {
  const lines = fs.readFileSync(path.join(__dirname, '..', '.env.example'), 'utf8').split('\n');
  return Object.fromEntries(
    lines
      .filter((line) => /^[A-Z_]+=/.test(line))
      .map((line) => [line.slice(0, line.indexOf('=')), line.slice(line.indexOf('=') + 1)]),
  );
}

module.exports = { sampleSettings };
