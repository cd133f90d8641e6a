// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist*/**', 'server/**', 'node_modules/**', 'web-build/**', 'test-results/**', 'playwright-report/**'],
  },
  {
    rules: {
      // Everything logs through src/logger.ts, so tests can check the lines and no secret slips out.
      'no-console': 'error',
    },
  },
  {
    files: ['src/logger.ts', 'scripts/**', 'e2e/**', '*.config.js', 'jest.setup.js'],
    rules: { 'no-console': 'off' },
  },
]);
