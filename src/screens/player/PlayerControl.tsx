import type { ReactNode, Ref } from 'react';
import { Pressable, StyleSheet, type StyleProp, type View, type ViewStyle } from 'react-native';

import { toggleStateProps } from '../../ui/toggleState';
import { isTV, type NextFocusProps } from '../../platform/tv';
import { colors } from '../../ui/theme';

/** The Player's focus names, as the remote's focus moves them. */
export type PlayerFocusName =
  'back' | 'like' | 'shuffle' | 'previous' | 'play' | 'next' | 'repeat' | 'bottom1';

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
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Shuffle and repeat while on: the accent-tinted look. */
  active?: boolean;
  /** Marks a toggle's on state for assistive technology. */
  selected?: boolean;
  hasTVPreferredFocus?: boolean;
  /** Explicit remote moves (native only; empty elsewhere). */
  nextFocus?: NextFocusProps;
  ref?: Ref<View>;
}

/** A Player control: names itself while it holds remote focus and shows the focused look then. */
export function PlayerControl({
  name,
  label,
  onPress,
  focus,
  children,
  style,
  active = false,
  selected,
  hasTVPreferredFocus = false,
  nextFocus,
  ref,
}: PlayerControlProps) {
  const tvProps = isTV ? { hasTVPreferredFocus, ...nextFocus } : undefined;
  return (
    <Pressable
      ref={ref}
      onPress={onPress}
      onFocus={() => focus.onFocus(name)}
      onBlur={() => focus.onBlur(name)}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...toggleStateProps(selected)}
      style={[
        styles.base,
        style,
        active && styles.active,
        focus.focused === name && styles.focused,
      ]}
      {...tvProps}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: { alignItems: 'center', justifyContent: 'center' },
  active: {
    backgroundColor: colors.accentFill,
    borderColor: colors.accent,
    borderWidth: 1,
  },
  focused: { borderColor: colors.accent, borderWidth: 3, transform: [{ scale: 1.05 }] },
});
