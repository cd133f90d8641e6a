import type { ReactNode, Ref } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type View,
  type ViewStyle,
} from 'react-native';

import { isTV, tvFocusProps } from '../../platform/tv';
import { colors } from '../theme';

export interface CardProps {
  /** The accessible name. */
  label: string;
  /** Drawn above the texts: the cover, or a glyph standing for it. */
  art: ReactNode;
  title: string;
  titleLines?: number;
  /** One line under the title. */
  subtitle: string;
  /** Draws the focused look: the border in the accent colour. */
  focused: boolean;
  onPress: () => void;
  onFocus: () => void;
  onBlur: () => void;
  /** On a television: ask for the initial remote focus. */
  hasTVPreferredFocus?: boolean;
  /** Laid over the card's look: its width, margins, padding and border width. */
  style?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  subtitleStyle?: StyleProp<TextStyle>;
  testID?: string;
  ref?: Ref<View>;
}

const sizes = new Map<string, ViewStyle>();

/** A card's width and the space to the next card, as one look built once per size. */
export function cardSize(width: number, gap: number): ViewStyle {
  const key = `${width}:${gap}`;
  let look = sizes.get(key);
  if (!look) {
    look = { width, marginRight: gap };
    sizes.set(key, look);
  }
  return look;
}

/** A card of a row: art, a title and a line under it; the whole card is the button. */
export function Card({
  label,
  art,
  title,
  titleLines = 1,
  subtitle,
  focused,
  onPress,
  onFocus,
  onBlur,
  hasTVPreferredFocus,
  style,
  titleStyle,
  subtitleStyle,
  testID,
  ref,
}: CardProps) {
  return (
    <Pressable
      ref={ref}
      onPress={onPress}
      onFocus={onFocus}
      onBlur={onBlur}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={[styles.card, style, focused && styles.focused]}
      {...(isTV && hasTVPreferredFocus !== undefined ? tvFocusProps(hasTVPreferredFocus) : null)}
    >
      {art}
      <Text style={[styles.title, titleStyle]} numberOfLines={titleLines}>
        {title}
      </Text>
      <Text style={[styles.subtitle, subtitleStyle]} numberOfLines={1}>
        {subtitle}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 10, borderWidth: 3, borderColor: colors.transparent },
  focused: { borderColor: colors.accent },
  title: { color: colors.text, fontSize: 15, fontWeight: '600', marginTop: 8 },
  subtitle: { color: colors.textMuted, fontSize: 13, marginTop: 2 },
});
