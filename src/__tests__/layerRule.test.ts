/**
 * The lint rule that keeps the layers pointing one way: navigation → screens → shell → listening →
 * playback → service → platform/ui/lib. Each case lints one import as if a file at that path held it.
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

it.each([
  ['src/playback/fixture.ts', '../listening/types'],
  ['src/playback/fixture.ts', '../shell/useKillSwitchGate'],
  ['src/listening/fixture.ts', '../shell/UserContext'],
  ['src/service/fixture.ts', '../playback/audio'],
  ['src/ui/fixture.tsx', '../shell/UserContext'],
  ['src/ui/fixture.tsx', '../listening/types'],
  ['src/platform/fixture.ts', '../ui/FadeDialog'],
  ['src/platform/fixture.ts', '../service'],
  ['src/lib/fixture.ts', '../platform/keyValueStore'],
  ['src/shell/fixture.tsx', '../screens/account/AuthScreen'],
  ['src/shell/navigation/fixture.ts', '../../navigation/MainStack'],
  ['src/screens/home/fixture.tsx', '../../navigation/BottomTabs'],
])('refuses the back-edge %s → %s', async (file, imported) => {
  expect(await layerErrors(file, imported)).toHaveLength(1);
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
])('allows %s → %s', async (file, imported) => {
  expect(await layerErrors(file, imported)).toEqual([]);
});
