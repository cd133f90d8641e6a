import {
  ActivityIndicator,
  Platform,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { FocusableButton, type FocusableButtonProps } from './FocusableButton';
import { Glyph } from './Glyph';
import type { GlyphName } from './glyphs';
import { colors } from './theme';

/** "plain": the glyph alone; "round": in a light circle; "accent": in an accent circle. */
export type IconButtonVariant = 'plain' | 'round' | 'accent';

const DEFAULT_ROUND_SIDE = 44;

export interface IconButtonProps extends Omit<
  FocusableButtonProps,
  'label' | 'children' | 'icon' | 'iconSize' | 'iconColor' | 'accessibilityLabel' | 'textStyle'
> {
  glyph: GlyphName;
  /** The accessible name; the button shows no text unless `text` is given. */
  label: string;
  /** Glyph size. */
  size?: number;
  /** Glyph colour. */
  color?: string;
  variant?: IconButtonVariant;
  /** Side of the circle of a round or accent button. */
  side?: number;
  /** A visible label after the glyph (the accessible name stays `label`). */
  text?: string;
  textStyle?: StyleProp<TextStyle>;
  /**
   * Something this button waits for is under way (audio buffering): a spinning ring around the
   * glyph, and the accessible name says "Loading". The button still presses.
   */
  loading?: boolean;
}

export const LOADING_LABEL = 'Loading';

// iOS draws only its two fixed sizes; elsewhere the ring is sized to circle the glyph.
function ringSize(glyphSize: number): number | 'large' {
  return Platform.OS === 'ios' ? 'large' : Math.round(glyphSize * 1.6);
}

const circles = new Map<string, ViewStyle>();

function circle(variant: Exclude<IconButtonVariant, 'plain'>, side: number): ViewStyle {
  const key = `${variant}:${side}`;
  let look = circles.get(key);
  if (!look) {
    look = {
      width: side,
      height: side,
      borderRadius: side / 2,
      backgroundColor: variant === 'accent' ? colors.accent : colors.lightFill,
    };
    circles.set(key, look);
  }
  return look;
}

/**
 * A button drawn as a glyph: by touch, keyboard and remote alike. The focus look comes from the
 * caller (`focusedStyle`, one of the theme's `tvFocusLook`s) or, on a television, the accent look;
 * `tvEnhanced` hands it to the TV module instead. The ref reaches the pressable, so a screen can
 * move the focus onto it or back to it.
 */
export function IconButton({
  glyph,
  label,
  size = 24,
  color = colors.text,
  variant = 'plain',
  side = DEFAULT_ROUND_SIDE,
  text,
  style,
  loading = false,
  ...button
}: IconButtonProps) {
  const look = [variant === 'plain' ? null : circle(variant, side), style];
  if (loading) {
    return (
      <FocusableButton {...button} accessibilityLabel={LOADING_LABEL} style={look}>
        <View style={styles.ringHolder}>
          <Glyph name={glyph} size={size} color={color} />
          <View style={styles.ring} pointerEvents="none">
            <ActivityIndicator
              size={ringSize(size)}
              color={color}
              testID={button.testID ? `${button.testID}-ring` : undefined}
            />
          </View>
        </View>
      </FocusableButton>
    );
  }
  return (
    <FocusableButton
      {...button}
      icon={glyph}
      iconSize={size}
      iconColor={color}
      label={text}
      accessibilityLabel={label}
      style={look}
    />
  );
}

const styles = StyleSheet.create({
  ringHolder: { alignItems: 'center', justifyContent: 'center' },
  // Centred on the glyph, larger than it: the ring spills evenly around it.
  ring: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
