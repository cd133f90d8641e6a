/*
 * Checks the generated glyph map and font against the listed names and the full Material Community
 * Icons map, then renders `Glyph` itself. The font's code points are read straight from its bytes
 * by a small cmap parser, so a map entry without a matching entry in the font's cmap fails here.
 * The generated files must exist before the tests run.
 */
import { render, screen } from '@testing-library/react-native';
import { readFileSync } from 'fs';
import path from 'path';

import { Glyph, GLYPH_FONT_FAMILY } from '../Glyph';
import { GLYPH_NAMES, type GlyphName } from '../glyphs';

const generated = path.join(__dirname, '..', 'generated');
const fullMap: Record<string, number> = JSON.parse(
  readFileSync(
    require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json'),
    'utf8',
  ),
);

/** Every code point of a TrueType font's Unicode cmap subtables (formats 4 and 12). */
function cmapCodePoints(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    // Table records follow the 12-byte header, 16 bytes each: the tag comes first, the table's
    // offset 8 bytes in.
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === 'cmap')
      cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('no cmap table');
  const points = new Set<number>();
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    // Subtable offsets count from the start of the cmap table, not of the file.
    const sub = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(sub);
    if (format === 12) {
      for (let g = 0; g < font.readUInt32BE(sub + 12); g++) {
        const group = sub + 16 + g * 12;
        for (let c = font.readUInt32BE(group); c <= font.readUInt32BE(group + 4); c++)
          points.add(c);
      }
    } else if (format === 4) {
      const segments = font.readUInt16BE(sub + 6) / 2;
      for (let s = 0; s < segments; s++) {
        const end = font.readUInt16BE(sub + 14 + s * 2);
        // Start codes follow the end codes and 2 bytes of padding: with 3 segments, ends begin at
        // `sub + 14` and starts at `sub + 22`.
        const start = font.readUInt16BE(sub + 16 + segments * 2 + s * 2);
        // 0xffff closes the format 4 segment list and is no character.
        for (let c = start; c <= end && c !== 0xffff; c++) points.add(c);
      }
    }
  }
  return points;
}

describe('the glyph font', () => {
  const map: Record<string, number> = JSON.parse(
    readFileSync(path.join(generated, 'glyphMap.json'), 'utf8'),
  );

  it('maps exactly the listed names to their Material Design Icons code points', () => {
    expect(Object.keys(map).sort()).toEqual([...GLYPH_NAMES].sort());
    // Comparing pairs puts the glyph's name in the failure message.
    for (const name of GLYPH_NAMES) expect([name, map[name]]).toEqual([name, fullMap[name]]);
  });

  it('holds a glyph for every listed code point and nothing else', () => {
    const font = readFileSync(path.join(generated, 'glyphs.ttf'));
    const points = [...cmapCodePoints(font)].filter((c) => c >= 0xe000); // private-use glyphs only
    // Both sides sort by the same default string order, so they line up. Two names sharing a code
    // point would fail, as the set holds it once.
    expect(points.sort()).toEqual(Object.values(map).sort());
    // The full font is 1.3 MB; the cut one is a few kilobytes.
    expect(font.length).toBeLessThan(32 * 1024);
  });
});

describe('Glyph', () => {
  it.each<[GlyphName, number, string]>([
    ['play', 20, '#6B4EFF'],
    ['heart-outline', 40, '#fff'],
  ])('draws %s at size %i in %s from the glyph font', (name, size, color) => {
    render(<Glyph name={name} size={size} color={color} testID="glyph" />);
    const glyph = screen.getByTestId('glyph');
    // `fromCodePoint` also handles code points above 0xffff, which take two UTF-16 units.
    expect(glyph).toHaveTextContent(String.fromCodePoint(fullMap[name]));
    expect(glyph).toHaveStyle({ fontFamily: GLYPH_FONT_FAMILY, fontSize: size, color });
  });

  it('passes style and accessibility properties through', () => {
    render(<Glyph name="pencil" accessibilityLabel="Rename Playlist" style={{ marginLeft: 4 }} />);
    expect(screen.getByLabelText('Rename Playlist')).toHaveStyle({ marginLeft: 4 });
  });

  it('accepts only the listed names', () => {
    // @ts-expect-error -- a glyph outside the glyph font fails the typecheck
    const outside: GlyphName = 'access-point';
    expect(GLYPH_NAMES).not.toContain(outside);
  });
});
