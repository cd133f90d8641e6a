#!/usr/bin/env node
// Makes the app's glyph font: the glyphs listed in src/ui/glyphs.ts, cut out of the Material Design
// Icons font of @expo/vector-icons, plus their name -> code point map. The full font (1.3 MB) and its
// full map (186 KB of JS) never reach a bundle. Metro's configuration and Jest's global set-up run
// this; it does nothing when its inputs are unchanged.
//
//   node scripts/glyph-font.mjs   -> src/ui/generated/glyphs.ttf, src/ui/generated/glyphMap.json
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const vendor = join(
  dirname(require.resolve('@expo/vector-icons/package.json')),
  'build',
  'vendor',
  'react-native-vector-icons',
);

export const paths = {
  names: join(root, 'src', 'ui', 'glyphs.ts'),
  sourceFont: join(vendor, 'Fonts', 'MaterialCommunityIcons.ttf'),
  sourceMap: join(vendor, 'glyphmaps', 'MaterialCommunityIcons.json'),
  outDir: join(root, 'src', 'ui', 'generated'),
};
const fontFile = join(paths.outDir, 'glyphs.ttf');
const mapFile = join(paths.outDir, 'glyphMap.json');
const stampFile = join(paths.outDir, '.stamp');
// Bump when the output format changes.
const FORMAT = '1';

/** The names of `GLYPH_NAMES = [ ... ] as const` in the given source text. */
export function readGlyphNames(source) {
  const list = /GLYPH_NAMES\s*=\s*\[([^\]]*)\]\s*as const/.exec(source);
  if (!list) throw new Error('glyphs.ts: no "GLYPH_NAMES = [...] as const" list found');
  const body = list[1].replace(/\/\/.*$/gm, '');
  const names = [...body.matchAll(/'([^']*)'|"([^"]*)"/g)].map((m) => m[1] ?? m[2]);
  const rest = body.replace(/'[^']*'|"[^"]*"/g, '').replace(/[\s,]/g, '');
  if (rest)
    throw new Error(`glyphs.ts: GLYPH_NAMES holds something other than quoted names: ${rest}`);
  if (!names.length) throw new Error('glyphs.ts: GLYPH_NAMES is empty');
  return names;
}

/** name -> code point for the given names; throws on a name the full map does not have. */
export function pickGlyphs(names, fullMap) {
  const unknown = names.filter((name) => !Object.hasOwn(fullMap, name));
  if (unknown.length) {
    throw new Error(`Not Material Design Icons glyph names: ${unknown.join(', ')}`);
  }
  const dupes = names.filter((name, i) => names.indexOf(name) !== i);
  if (dupes.length) throw new Error(`Glyph names listed twice: ${dupes.join(', ')}`);
  return Object.fromEntries([...names].sort().map((name) => [name, fullMap[name]]));
}

function writeAtomically(file, data) {
  const temp = `${file}.${process.pid}.tmp`;
  writeFileSync(temp, data);
  renameSync(temp, file);
}

export async function makeGlyphFont({ quiet = false } = {}) {
  const namesSource = readFileSync(paths.names, 'utf8');
  const sourceFont = readFileSync(paths.sourceFont);
  const sourceMap = readFileSync(paths.sourceMap);
  const stamp = createHash('sha256')
    .update(FORMAT)
    .update('\0')
    .update(namesSource)
    .update('\0')
    .update(sourceFont)
    .update('\0')
    .update(sourceMap)
    .digest('hex');
  if (
    existsSync(fontFile) &&
    existsSync(mapFile) &&
    existsSync(stampFile) &&
    readFileSync(stampFile, 'utf8').trim() === stamp
  ) {
    return { fontFile, mapFile, built: false };
  }

  const glyphMap = pickGlyphs(readGlyphNames(namesSource), JSON.parse(sourceMap.toString('utf8')));
  const { default: subsetFont } = await import('subset-font');
  const text = Object.values(glyphMap)
    .map((codePoint) => String.fromCodePoint(codePoint))
    .join('');
  const font = await subsetFont(sourceFont, text, { targetFormat: 'truetype' });

  mkdirSync(paths.outDir, { recursive: true });
  writeAtomically(fontFile, font);
  writeAtomically(mapFile, `${JSON.stringify(glyphMap, null, 2)}\n`);
  writeAtomically(stampFile, `${stamp}\n`);
  if (!quiet) {
    console.log(
      `Glyph font: ${Object.keys(glyphMap).length} glyphs, ${font.length} bytes ` +
        `(from ${sourceFont.length}) in ${relative(root, paths.outDir)}`,
    );
  }
  return { fontFile, mapFile, built: true };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  makeGlyphFont().catch((error) => {
    console.error(`Could not make the glyph font: ${error.message}`);
    process.exit(1);
  });
}
