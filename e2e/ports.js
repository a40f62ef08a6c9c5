// @ts-check
// The ports the end-to-end tests and the benchmark take, each run from its
// base: E2E_PORT (18780 unless set) to E2E_PORT+22 for the e2e suite, whose
// files run one after another (preview.test.js takes the whole span, the
// others its first three), and BENCH_PORT (18810 unless set) to BENCH_PORT+2
// for `npm run bench:preview`. The defaults keep the two spans apart, and
// apart from the preview's own (8780 to 8782), so that a benchmark, the e2e
// suite and a preview may run side by side.

const E2E_PORT_SPAN = 23;
const BENCH_PORT_SPAN = 3;
const E2E_DEFAULT_PORT = 18780;
const BENCH_DEFAULT_PORT = 18810;

/** @param {string} name @param {string | undefined} raw @param {number} fallback */
function basePort(name, raw, fallback) {
  if (raw === undefined || raw === '') return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 1024 || port > 65535) {
    throw new Error(`${name} must be a port from 1024 to 65535, not "${raw}"`);
  }
  return port;
}

module.exports = {
  E2E_PORT_SPAN,
  BENCH_PORT_SPAN,
  E2E_DEFAULT_PORT,
  BENCH_DEFAULT_PORT,
  e2eBasePort: () => basePort('E2E_PORT', process.env.E2E_PORT, E2E_DEFAULT_PORT),
  benchBasePort: () => basePort('BENCH_PORT', process.env.BENCH_PORT, BENCH_DEFAULT_PORT),
};
