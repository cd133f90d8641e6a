// Metro settings: Expo's defaults, plus the test-only player harness, which only the harness build
// (EXPO_PUBLIC_PLAYER_HARNESS=1) resolves to real code; every other build gets an empty stand-in.
const { execFileSync } = require('child_process');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

// The app's glyph font is cut from the full icon font for every build (does nothing when current).
execFileSync(process.execPath, [path.join(__dirname, 'scripts', 'glyph-font.mjs')], {
  stdio: 'inherit',
});

const config = getDefaultConfig(__dirname);

const HARNESS_MODULE = 'quavero-player-harness';
const harnessDir = path.join(__dirname, 'src', 'playback', 'audio', 'harness');
const harnessFile = path.join(
  harnessDir,
  process.env.EXPO_PUBLIC_PLAYER_HARNESS === '1' ? 'PlayerHarness.tsx' : 'noHarness.ts',
);

const upstreamResolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === HARNESS_MODULE) return { type: 'sourceFile', filePath: harnessFile };
  return (upstreamResolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
