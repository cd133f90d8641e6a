import createIconSet from '@expo/vector-icons/createIconSet';
import type { OpaqueColorValue, StyleProp, TextProps, TextStyle } from 'react-native';

import type { GlyphName } from './glyphs';
import { colors } from './theme';

// Both files are made from ./glyphs.ts by scripts/glyph-font.mjs (run by Metro and Jest), so they
// hold exactly the listed glyphs.
const glyphMap = require('./generated/glyphMap.json') as Record<GlyphName, number>;
const glyphFont = require('./generated/glyphs.ttf');

/** Family name the glyph font is registered under. */
export const GLYPH_FONT_FAMILY = 'quavero-glyphs';

const GlyphFont = createIconSet<GlyphName, typeof GLYPH_FONT_FAMILY>(
  glyphMap,
  GLYPH_FONT_FAMILY,
  glyphFont,
);

export type GlyphProps = Pick<
  TextProps,
  | 'accessible'
  | 'accessibilityLabel'
  | 'accessibilityRole'
  | 'accessibilityElementsHidden'
  | 'importantForAccessibility'
  | 'aria-hidden'
  | 'aria-label'
  | 'testID'
> & {
  name: GlyphName;
  size?: number;
  color?: string | OpaqueColorValue;
  style?: StyleProp<TextStyle>;
};

/** One glyph of the app's glyph font. */
export function Glyph({ name, size = 24, color = colors.text, style, ...rest }: GlyphProps) {
  return <GlyphFont name={name} size={size} color={color} style={style} {...rest} />;
}
