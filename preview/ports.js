// @ts-check
// The preview's three ports: the app on the base port, the demo portal on the
// next and the push console on the one after.
const net = require('node:net');

const HOST = '127.0.0.1';
const DEFAULT_BASE_PORT = 8780;
const MAX_BASE_PORT = 65533;

/**
 * `npm run push`, with what it needs in front to reach the preview on `base`.
 * @param {number} base
 */
function pushCommand(base) {
  return base === DEFAULT_BASE_PORT ? 'npm run push' : `PREVIEW_PORT=${base} npm run push`;
}

/** @param {number} port @returns {Promise<boolean>} */
function isFree(port) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, HOST, () => probe.close(() => resolve(true)));
  });
}

/**
 * A base port above `base` whose three ports are all free just now, in steps
 * of 10 (as docs/preview.md's second preview is), looking no further than 50
 * steps; null when there is none.
 * @param {number} base @returns {Promise<number | null>}
 */
async function freeBasePort(base) {
  const last = Math.min(MAX_BASE_PORT, base + 500);
  for (let candidate = base + 10; candidate <= last; candidate += 10) {
    const free = await Promise.all([candidate, candidate + 1, candidate + 2].map(isFree));
    if (free.every(Boolean)) return candidate;
  }
  return null;
}

module.exports = { HOST, DEFAULT_BASE_PORT, MAX_BASE_PORT, pushCommand, freeBasePort };
