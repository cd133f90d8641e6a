import type { Ref } from 'react';
import {
  StyleSheet,
  type StyleProp,
  type TextStyle,
  type View,
  type ViewStyle,
} from 'react-native';

import type { NextFocusProps } from '../../platform/tv';
import type { GlyphName } from '../../ui/glyphs';
import { IconButton } from '../../ui/IconButton';
import { colors, tvFocusLook } from '../../ui/theme';

/** The Player's focus names, as the remote's focus moves them. */
export type PlayerFocusName =
  | 'back'
  | 'more'
  | 'like'
  | 'shuffle'
  | 'previous'
  | 'play'
  | 'next'
  | 'repeat'
  | 'queue'
  | 'sleep'
  | 'bottom1';

export interface PlayerFocus {
  focused: PlayerFocusName | null;
  onFocus: (name: PlayerFocusName) => void;
  onBlur: (name: PlayerFocusName) => void;
}

export interface PlayerControlProps {
  name: PlayerFocusName;
  label: string;
  onPress: () => void;
  focus: PlayerFocus;
  glyph: GlyphName;
  /** Glyph size. */
  size: number;
  /** Glyph colour. */
  color?: string;
  /** A visible label after the glyph. */
  text?: string;
  textStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  /** Shuffle and repeat while on: the accent-tinted look. */
  active?: boolean;
  /** Marks a toggle's on state for assistive technology. */
  selected?: boolean;
  hasTVPreferredFocus?: boolean;
  /** The ring of a wait under way around the glyph (see IconButton). */
  loading?: boolean;
  /** Explicit remote moves (native only; empty elsewhere). */
  nextFocus?: NextFocusProps;
  ref?: Ref<View>;
}

/** A Player control: names itself while it holds remote focus and shows the focused look then. */
export function PlayerControl({
  name,
  focus,
  style,
  active = false,
  selected,
  ...button
}: PlayerControlProps) {
  return (
    <IconButton
      {...button}
      toggled={selected}
      onFocus={() => focus.onFocus(name)}
      onBlur={() => focus.onBlur(name)}
      focused={focus.focused === name}
      focusedStyle={tvFocusLook.ring}
      tvParallax={null}
      style={[style, active && styles.active]}
    />
  );
}

const styles = StyleSheet.create({
  active: {
    backgroundColor: colors.accentFill,
    borderColor: colors.accent,
    borderWidth: 1,
  },
});
