// Metro settings: Expo's defaults, plus
// - the entry choice: `quavero-entry` (imported by index.ts) resolves to the app, or with
//   EXPO_PUBLIC_PLAYER_HARNESS=1 to the browser tests' player harness;
// - a transform cache keyed on every EXPO_PUBLIC_* value, which Expo inlines into the code;
// - inline requires: a module runs when its import is first used, not all of them at start; but
//   never in the entry chain, whose imports run at start in the order written (below);
// - the glyph font, made before bundling;
// - for `npm run dev`, the development service's paths forwarded by the dev server.
const { execFileSync } = require('child_process');
const { createHash } = require('crypto');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const { createServiceProxy } = require('./scripts/lib/devProxy.cjs');

// Does nothing when the font is current.
execFileSync(process.execPath, [path.join(__dirname, 'scripts', 'glyph-font.mjs')], {
  stdio: 'inherit',
});

const config = getDefaultConfig(__dirname);

const ENTRY_MODULE = 'quavero-entry';
const entryFile =
  process.env.EXPO_PUBLIC_PLAYER_HARNESS === '1'
    ? path.join(__dirname, 'src', 'harness', 'main.ts')
    : path.join(__dirname, 'src', 'navigation', 'main.ts');

const upstreamResolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === ENTRY_MODULE) return { type: 'sourceFile', filePath: entryFile };
  return (upstreamResolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// A transform made with other public settings is never reused; each set keeps its own entries, so
// switching between the app and the harness build stays warm.
const publicSettings = Object.keys(process.env)
  .filter((key) => key.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((key) => `${key}=${process.env[key]}`)
  .join('\0');
config.cacheVersion = [
  config.cacheVersion ?? '',
  createHash('sha256').update(publicSettings).digest('hex').slice(0, 16),
].join(':');

// The modules whose importing is what starts the app: the process entry (index.ts), the app's and
// the harness's entries (main.ts runs registerApp() at import), and the root registration
// (registerApp.ts: Expo's runtime set-up by `import 'expo'`, then the root component under the
// app's name and "main", and track-player's playback service). With inline requires an import
// used only inside a function or callback would run at that use, or never; in these files every
// import runs at start, in order, so Expo's set-up precedes all the app's code and the root and the
// playback service are loaded before they are registered (an import-time error shows at start,
// not first in the headless playback task). `scripts/android-start-check.mjs` checks the export.
const EAGER_MODULES = [
  'index.ts',
  path.join('src', 'navigation', 'main.ts'),
  path.join('src', 'navigation', 'registerApp.ts'),
  path.join('src', 'harness', 'main.ts'),
].map((file) => path.join(__dirname, file));

const upstreamTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = upstreamTransformOptions ? await upstreamTransformOptions(...args) : {};
  const blockList = Object.fromEntries(EAGER_MODULES.map((file) => [file, true]));
  return { ...options, transform: { ...options.transform, inlineRequires: { blockList } } };
};

if (process.env.QUAVERO_DEV_SERVICE_URL) {
  const forwardToService = createServiceProxy(process.env.QUAVERO_DEV_SERVICE_URL);
  const upstreamEnhance = config.server.enhanceMiddleware;
  config.server.enhanceMiddleware = (middleware, server) => {
    const metro = upstreamEnhance ? upstreamEnhance(middleware, server) : middleware;
    return (req, res, next) => forwardToService(req, res, () => metro(req, res, next));
  };
}

module.exports = config;
