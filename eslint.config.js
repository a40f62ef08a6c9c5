/**
 * Sets the lint rules for the whole project and, folder by folder, tells ESLint which runtime's
 * global names exist, so that no-undef accepts them there.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');
const globals = require('globals');

// Later entries override earlier ones, so prettierConfig must follow expoConfig to switch off its
// formatting rules. The last object holds only ignores, which makes them global; with another key
// such as rules, they would limit that object alone.
module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    files: ['.ci/**/*.js', 'config/**/*.js', 'plugins/**/*.js', 'scripts/**/*.js'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['public/**/*.js', 'modules/*/android/src/main/assets/**/*.js'],
    languageOptions: { globals: globals.browser },
  },
  {
    files: ['preview/**/*.js', 'e2e/**/*.js', 'bench/**/*.js'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.ts', 'src/testing/**/*.ts'],
    languageOptions: { globals: globals.jest },
  },
  {
    ignores: [
      // Expo's config lints every *.web.* file, and this one is JSON.
      'tsconfig.web.json',
      'node_modules/*',
      'android/*',
      'dist/*',
      '.expo/*',
      '.preview/*',
      'reports/*',
      '.stryker-tmp/*',
    ],
  },
]);
