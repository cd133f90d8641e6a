/**
 * The lint rule that keeps the layers pointing one way: navigation → screens → shell → listening →
 * playback → service → platform/ui/lib (with src/config.ts and src/logger.ts), and keeps test code out
 * of production code. Each case lints one import as if a file at that path held it.
 */
import path from 'node:path';

import { ESLint } from 'eslint';

const root = path.resolve(__dirname, '../..');
// The project's own configuration, handed over as an object (Jest cannot load a config file itself).
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS config module
const projectConfig = require('../../eslint.config.js');
// The cycle rule reads whole import graphs from disk (and cannot run inside Jest's module sandbox);
// these cases are about one import each, so it is left to the lint run.
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: [...projectConfig, { rules: { 'import/no-cycle': 'off' } }],
});

async function layerErrors(file: string, imported: string): Promise<string[]> {
  const [result] = await eslint.lintText(`export * from '${imported}';\n`, {
    filePath: path.join(root, file),
  });
  return result.messages
    .filter((message) => message.ruleId === 'import/no-restricted-paths')
    .map((message) => message.message);
}

jest.setTimeout(60_000);

const BELOW = (layer: string) => `src/${layer} imports only the layers below it.`;
const BOTTOM = (layer: string) => `src/${layer} belongs to the bottom layer.`;
const ROOT_FILES = 'src/config.ts and src/logger.ts import no other part of the app.';
const TEST_CODE = 'Production code imports no test code';
const TEST_FILE = 'A test file is not a library';

it.each([
  ['src/playback/fixture.ts', '../listening/types', BELOW('playback')],
  ['src/playback/fixture.ts', '../shell/useKillSwitchGate', BELOW('playback')],
  ['src/listening/fixture.ts', '../shell/UserContext', BELOW('listening')],
  ['src/service/fixture.ts', '../playback/audio', BELOW('service')],
  ['src/ui/fixture.tsx', '../shell/UserContext', BOTTOM('ui')],
  ['src/ui/fixture.tsx', '../listening/types', BOTTOM('ui')],
  ['src/platform/fixture.ts', '../ui/FadeDialog', 'platform may use only the palette of ui.'],
  ['src/platform/fixture.ts', '../service', BOTTOM('platform')],
  ['src/lib/fixture.ts', '../platform/keyValueStore', 'lib imports no other part of the app.'],
  ['src/shell/fixture.tsx', '../screens/account/AuthScreen', BELOW('shell')],
  ['src/shell/navigation/fixture.ts', '../../navigation/MainStack', BELOW('shell')],
  ['src/screens/home/fixture.tsx', '../../navigation/BottomTabs', BELOW('screens')],
  // The root files are in the bottom layer.
  ['src/config.ts', './service', ROOT_FILES],
  ['src/logger.ts', './lib/messageOf', ROOT_FILES],
  ['src/lib/fixture.ts', '../logger', 'lib imports no other part of the app.'],
  ['src/playback/fixture.ts', '../harness/PlayerHarness', 'src/harness is an entry point'],
  // Production code and test code.
  ['src/playback/fixture.ts', './testing/loadEngine', TEST_CODE],
  ['src/service/fixture.ts', './testing/fakeFetch', TEST_CODE],
  ['src/screens/home/fixture.tsx', '../../test/builders', TEST_CODE],
  ['src/lib/fixture.ts', './__tests__/lib.test', TEST_CODE],
  // A fake keeps its layer's zones; no test file is a library.
  ['src/playback/audio/testing/fixture.ts', '../../../shell/UserContext', BELOW('playback')],
  ['src/test/fixture.ts', '../lib/__tests__/lib.test', TEST_FILE],
  ['src/service/__tests__/fixture.test.ts', '../../lib/__tests__/lib.test', TEST_FILE],
  // A test keeps its layer's zones, apart from the reach its layer is given.
  ['src/playback/__tests__/fixture.test.ts', '../../shell/UserContext', BELOW('playback')],
  ['src/shell/__tests__/fixture.test.tsx', '../../navigation/BottomTabs', BELOW('shell')],
  ['src/lib/__tests__/fixture.test.ts', '../../service', BOTTOM('lib')],
  ['src/platform/__tests__/fixture.test.tsx', '../../ui/FadeDialog', 'platform may use only'],
])('refuses %s → %s', async (file, imported, message) => {
  const errors = await layerErrors(file, imported);
  expect(errors).toHaveLength(1);
  expect(errors[0]).toContain(message);
});

it.each([
  ['src/screens/account/fixture.tsx', '../../shell/UserContext'],
  ['src/shell/fixture.tsx', '../listening/types'],
  ['src/listening/fixture.ts', '../playback/ShuffleService'],
  ['src/playback/fixture.ts', '../service'],
  ['src/service/fixture.ts', '../platform/secureStore'],
  ['src/ui/fixture.tsx', '../platform/tv'],
  ['src/platform/fixture.ts', '../ui/theme'],
  ['src/navigation/AppNavigator.tsx', '../screens/account/AuthScreen'],
  ['src/navigation/fixture.tsx', '../shell/navigation/openHome'],
  ['src/service/fixture.ts', '../config'],
  ['src/ui/fixture.tsx', '../logger'],
  ['src/harness/fixture.tsx', '../playback/setupPlayer'],
  // Test helpers.
  ['src/playback/testing/fixture.ts', '../audio/testing/createFakePlayer'],
  ['src/test/fixture.tsx', '../navigation/BottomTabs'],
  ['src/screens/home/testing/fixture.tsx', '../../../test/tabsInMainStack'],
  // Tests: the helpers of any layer, and each layer's reach above itself.
  ['src/service/__tests__/fixture.test.ts', '../testing/fakeFetch'],
  ['src/ui/__tests__/fixture.test.tsx', '../../test/renderWithProviders'],
  ['src/screens/home/__tests__/fixture.test.tsx', '../../../navigation/BottomTabs'],
  ['src/playback/__tests__/fixture.test.ts', '../../shell/useKillSwitchGate'],
  ['src/platform/__tests__/fixture.test.tsx', '../../ui/AlertHost'],
  ['src/lib/__tests__/fixture.test.ts', '../../service/ApiError'],
])('allows %s → %s', async (file, imported) => {
  expect(await layerErrors(file, imported)).toEqual([]);
});
