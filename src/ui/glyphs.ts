import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

/** A glyph name of the Material Design Icons community set. */
export type GlyphName = ComponentProps<typeof MaterialCommunityIcons>['name'];
