// The glyph font and map that src/ui/Glyph.tsx requires are made from src/ui/glyphs.ts.
module.exports = async () => {
  const { makeGlyphFont } = await import('./scripts/glyph-font.mjs');
  await makeGlyphFont({ quiet: true });
};
