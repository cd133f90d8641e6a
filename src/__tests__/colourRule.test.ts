/**
 * The lint rule that keeps colours in the palette: a colour text anywhere in src but
 * src/ui/theme.ts (and the tests, which state the looks they expect) is refused.
 */
import path from 'node:path';

import { ESLint } from 'eslint';

const root = path.resolve(__dirname, '../..');
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS config module
const projectConfig = require('../../eslint.config.js');
// The import rules read other files from disk; these cases are about one literal each.
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: [
    ...projectConfig,
    { rules: { 'import/no-cycle': 'off', 'import/no-restricted-paths': 'off' } },
  ],
});

async function colourErrors(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  const fatal = result.messages.filter((message) => message.fatal);
  expect(fatal).toEqual([]);
  return result.messages
    .filter((message) => message.ruleId === 'no-restricted-syntax')
    .map((message) => message.message);
}

jest.setTimeout(60_000);

it.each([
  ['a short hex colour', 'src/screens/home/fixture.tsx', "export const a = '#fff';"],
  ['a long hex colour', 'src/shell/fixture.ts', "export const a = { color: '#6B4EFFcc' };"],
  ['an rgba()', 'src/screens/player/fixture.ts', "export const a = 'rgba(0, 0, 0, 0.5)';"],
  ['an rgb() in a text', 'src/ui/fixture.ts', "export const a = '1px solid rgb(1,2,3)';"],
  ['a JSX attribute', 'src/screens/fixture.tsx', 'export const a = <Glyph color="#000" />;'],
  [
    'a template literal',
    'src/ui/fixture.ts',
    'export const veil = (o: number) => `hsla(0, 0%, 0%, ${o})`;',
  ],
  ['a test helper', 'src/playback/testing/fixture.ts', "export const a = '#123456';"],
  ['a root file', 'src/config.ts', "export const a = 'HSL(0, 0%, 0%)';"],
])('refuses %s outside the palette', async (_, file, code) => {
  expect(await colourErrors(file, code)).toEqual([
    'Colours live in src/ui/theme.ts: name this one there and use the name.',
  ]);
});

it.each([
  ['the palette itself', 'src/ui/theme.ts', "export const a = 'rgba(0,0,0,0.7)';"],
  ['a test', 'src/ui/__tests__/fixture.test.tsx', "export const a = '#fff';"],
  [
    'texts that are not colours',
    'src/screens/fixture.ts',
    "export const a = ['#1', 'Track #12', '#abcde', 'rgb', 'fgrgb(1)', 'transparent'];",
  ],
])('allows %s', async (_, file, code) => {
  expect(await colourErrors(file, code)).toEqual([]);
});
