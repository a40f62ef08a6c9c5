// @ts-check
/**
 * `npm run test:mutation`: seeds faults into the app's own code and lists
 * the ones no unit test notices (the survivors). A tool for the team, not a
 * gate: it sets no score to reach. The browser twins and the test helpers are
 * left out; the e2e suite, not this, covers what only a layout engine shows.
 * @type {import('@stryker-mutator/api/core').PartialStrykerOptions}
 */
const config = {
  testRunner: 'jest',
  jest: {
    projectType: 'custom',
    configFile: 'package.json',
    // The browser twins' tests, some in jsdom, which reports no per-test
    // coverage to Stryker; the twins are not mutated anyway.
    config: {
      testPathIgnorePatterns: ['/node_modules/', '/android/', '/e2e/', '\\.web\\.test\\.tsx?$'],
    },
  },
  checkers: ['typescript'],
  tsconfigFile: 'tsconfig.json',
  coverageAnalysis: 'perTest',
  // Only the mutated files need their type checks switched off in the sandbox.
  disableTypeChecks: 'src/**/*.{ts,tsx}',
  mutate: [
    'src/**/*.ts',
    'src/**/*.tsx',
    '!src/**/*.test.ts',
    '!src/**/*.test.tsx',
    '!src/testing/**',
    '!src/**/*.web.ts',
    '!src/**/*.web.tsx',
  ],
  reporters: ['clear-text', 'html', 'progress'],
  clearTextReporter: { reportTests: false },
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  tempDirName: '.stryker-tmp',
};

export default config;
