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
// platform only the palette of ui, and lib nothing at all. The build settings and the logger sit in
// the bottom layer too, importing no other part of the app.
const LAYERS = ['navigation', 'screens', 'shell', 'listening', 'playback', 'service'];
const BOTTOM = ['platform', 'ui', 'lib', 'assets'];
const ROOT_FILES = ['./src/config.ts', './src/logger.ts'];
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
    from: [dir('platform'), dir('ui'), ...ROOT_FILES],
    message: 'lib imports no other part of the app.',
  },
  {
    target: ROOT_FILES,
    from: [...LAYERS, ...BOTTOM].map(dir),
    message: 'src/config.ts and src/logger.ts import no other part of the app.',
  },
  {
    // The browser tests' player page: an entry of its own build, like the navigators of the app's.
    target: [...[...LAYERS, ...BOTTOM].map(dir), ...ROOT_FILES],
    from: dir('harness'),
    message: 'src/harness is an entry point: nothing imports it.',
  },
];

const TESTS = ['src/**/__tests__/**'];
const TEST_HELPERS = ['src/test/**', 'src/**/testing/**'];
const noTestFiles = {
  target: './src',
  from: './src/**/__tests__/**',
  message: 'A test file is not a library: shared test code goes in src/test or a testing/ folder.',
};
const noTestCode = {
  target: './src',
  from: ['./src/**/__tests__/**', './src/test/**', './src/**/testing/**'],
  message: 'Production code imports no test code (tests, src/test, testing/ fakes).',
};

// What a layer's tests may import above that layer (true: all of it; else those modules only). Apart
// from these a test keeps its layer's zones, so it sees what the module it tests sees, plus the
// test helpers.
const TEST_REACH = {
  [dir('screens')]: {
    // What follows a screen's action (the sign-in screen after a logout, the splash over the tabs)
    // is the navigators' doing, so a screen's flows are tested inside the real ones.
    [dir('navigation')]: true,
  },
  [dir('playback')]: {
    // The player cycle runs on the app gate's decision; its test feeds it the gate's own rule.
    [dir('shell')]: ['./useKillSwitchGate.ts'],
  },
  [dir('platform')]: {
    // The page's dialogs (the web alert) are drawn only by ui's AlertHost, which lists them.
    [dir('ui')]: ['./AlertHost.tsx'],
  },
  [dir('lib')]: {
    // messageOf's main input is the service's error.
    [dir('service')]: ['./ApiError.ts'],
  },
};
const testZones = layerZones.flatMap((zone) =>
  [zone.from].flat().flatMap((from) => {
    const reach = typeof zone.target === 'string' ? TEST_REACH[zone.target]?.[from] : undefined;
    if (reach === true) return [];
    return [{ ...zone, from, except: [...(zone.except ?? []), ...(reach ?? [])] }];
  }),
);

// Colours are written once, in the palette. A colour here is a text that is a hex colour, or holds an
// rgb()/rgba()/hsl()/hsla() (a template literal's pieces too).
const HEX_COLOUR = '/^#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/';
const COLOUR_FUNCTION = '/\\b(?:rgba?|hsla?)\\(/i';
const COLOUR_MESSAGE = 'Colours live in src/ui/theme.ts: name this one there and use the name.';
const colourLiterals = [
  `Literal[value=${HEX_COLOUR}]`,
  `Literal[value=${COLOUR_FUNCTION}]`,
  `TemplateElement[value.raw=${COLOUR_FUNCTION}]`,
].map((selector) => ({ selector, message: COLOUR_MESSAGE }));

const restrictImports = (zones) => ({
  'import/no-restricted-paths': ['error', { basePath: __dirname, zones }],
});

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
      // Expo's config lints every `*.web.*` file, tsconfig.web.json included; no JSON is code.
      '**/*.json',
    ],
  },
  {
    rules: {
      // Everything logs through src/logger.ts, so tests can check the lines and no secret slips out.
      'no-console': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx,js}'],
    ignores: [...TESTS, ...TEST_HELPERS],
    rules: restrictImports([...layerZones, noTestCode]),
  },
  {
    // A fake in a layer's testing/ folder stands in for modules of that layer, so it keeps the
    // layer's zones. src/test is the kit the tests of every layer share (providers, builders, the
    // tab navigator): it is in no layer, and production code never imports it.
    files: TEST_HELPERS,
    rules: restrictImports([...layerZones, noTestFiles]),
  },
  {
    files: TESTS,
    rules: restrictImports([...testZones, noTestFiles]),
  },
  {
    files: ['src/**/*.{ts,tsx,js}'],
    rules: {
      // A module must not reach itself through its imports: which half of a cycle loads first
      // decides what the other half sees (the tab screen and the album screen once did).
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // Tests keep their own colour texts: a test that read the palette to know the expected look
    // would pass whatever the palette said.
    files: ['src/**/*.{ts,tsx,js}'],
    ignores: ['src/ui/theme.ts', ...TESTS],
    rules: { 'no-restricted-syntax': ['error', ...colourLiterals] },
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
