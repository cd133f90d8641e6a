// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const nodeGlobals = Object.fromEntries(
  ['Buffer', 'process', 'console', '__dirname', 'setTimeout', 'clearTimeout', 'URL'].map((name) => [
    name,
    'readonly',
  ]),
);

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist*/**',
      'server/node_modules/**',
      'server/data/**',
      'node_modules/**',
      'web-build/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  {
    rules: {
      // Everything logs through src/logger.ts, so tests can check the lines and no secret slips out.
      'no-console': 'error',
    },
  },
  {
    files: ['src/logger.ts', 'scripts/**', 'e2e/**', 'server/**', '*.config.js', 'jest.setup.js'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['scripts/**', 'e2e/**', 'server/**', '*.config.js'],
    languageOptions: { globals: nodeGlobals },
  },
  {
    // Playwright fixtures call `use`, which is not React's hook.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
]);
