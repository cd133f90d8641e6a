// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const nodeGlobals = Object.fromEntries(
  ['Buffer', 'process', 'console', '__dirname', 'setTimeout', 'clearTimeout', 'URL'].map((name) => [
    name,
    'readonly',
  ]),
);

// Layers import one way, top down: each layer may import only the layers after it. The navigators
// are the top: the only modules that import screens. Within the bottom layer, ui may use platform,
// platform only the palette of ui, and lib nothing at all.
const LAYERS = ['navigation', 'screens', 'shell', 'listening', 'playback', 'service'];
const BOTTOM = ['platform', 'ui', 'lib', 'assets'];
const dir = (name) => `./src/${name}`;
const layerZones = [
  ...LAYERS.slice(1).map((layer, index) => ({
    target: dir(layer),
    from: LAYERS.slice(0, index + 1).map(dir),
    message: `src/${layer} imports only the layers below it.`,
  })),
  ...BOTTOM.map((layer) => ({
    target: dir(layer),
    from: LAYERS.map(dir),
    message: `src/${layer} belongs to the bottom layer.`,
  })),
  {
    target: dir('platform'),
    from: dir('ui'),
    except: ['./theme.ts'],
    message: 'platform may use only the palette of ui.',
  },
  {
    target: dir('lib'),
    from: [dir('platform'), dir('ui')],
    message: 'lib imports no other part of the app.',
  },
];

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
    // Tests may reach across layers to set a module up.
    files: ['src/**/*.{ts,tsx,js}'],
    ignores: ['**/__tests__/**', 'src/test/**', '**/testing/**'],
    rules: {
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: layerZones }],
      // A module must not reach itself through its imports: which half of a cycle loads first
      // decides what the other half sees (the tab screen and the album screen once did).
      'import/no-cycle': ['error', { ignoreExternal: true }],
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
