import createIconSet from '@expo/vector-icons/createIconSet';
import {
  Platform,
  type OpaqueColorValue,
  type StyleProp,
  type TextProps,
  type TextStyle,
} from 'react-native';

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

/**
 * One glyph of the app's glyph font. On the web a glyph without a label of its own is decoration:
 * hidden from assistive technology, which would otherwise read the font's private code point (a
 * native control groups its children under its own label). The control it sits in carries the name.
 */
export function Glyph({ name, size = 24, color = colors.text, style, ...rest }: GlyphProps) {
  const labelled = rest.accessibilityLabel !== undefined || rest['aria-label'] !== undefined;
  const hidden = labelled || Platform.OS !== 'web' ? null : ({ 'aria-hidden': true } as const);
  return <GlyphFont name={name} size={size} color={color} style={style} {...hidden} {...rest} />;
}
