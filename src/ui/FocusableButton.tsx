import { useState, type ReactNode, type Ref } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type View,
  type ViewStyle,
} from 'react-native';

import {
  defaultTVParallaxProps,
  isTV,
  tvFocusStyles,
  type TVParallaxSetting,
} from '../platform/tv';
import { Glyph } from './Glyph';
import { toggleStateProps } from './toggleState';
import type { GlyphName } from './glyphs';
import { colors } from './theme';

export interface FocusableButtonProps {
  onPress?: () => void;
  /** Text of the button; also its accessible name unless accessibilityLabel is given. */
  label?: string;
  /** Content drawn instead of the label (the label still names the button for accessibility). */
  children?: ReactNode;
  /** A glyph in front of the label. */
  icon?: GlyphName;
  iconSize?: number;
  iconColor?: string;
  disabled?: boolean;
  /**
   * Disabled because a task it started is running ("Creating..."): it does nothing and says it is
   * busy, but keeps the keyboard focus. On the web a disabled button is a disabled <button>, which
   * the browser blurs, so there it stays enabled for the browser and ignores presses instead.
   */
  busy?: boolean;
  /** A toggle's on/off state (shuffle, repeat), for assistive technology. */
  toggled?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /**
   * Laid over `style` while the button holds focus. Defaults to the accent focus look on a
   * television and to nothing elsewhere.
   */
  focusedStyle?: StyleProp<ViewStyle>;
  focusedTextStyle?: StyleProp<TextStyle>;
  /** Draws the focused look from the caller's record (a screen's focusedKey) instead of its own. */
  focused?: boolean;
  onFocus?: () => void;
  onBlur?: () => void;
  /** On a television: ask for the initial remote focus. */
  hasTVPreferredFocus?: boolean;
  /** On a television: the parallax while focused; the default setting unless given, null for none. */
  tvParallax?: TVParallaxSetting | null;
  accessibilityLabel?: string;
  testID?: string;
  ref?: Ref<View>;
}

/** A pressable with the television focus look, usable by touch, keyboard and remote alike. */
export function FocusableButton({
  onPress,
  label,
  children,
  icon,
  iconSize = 18,
  iconColor = colors.text,
  disabled = false,
  busy = false,
  toggled,
  style,
  textStyle,
  focusedStyle,
  focusedTextStyle,
  focused,
  onFocus,
  onBlur,
  hasTVPreferredFocus = false,
  tvParallax = defaultTVParallaxProps,
  accessibilityLabel,
  testID,
  ref,
}: FocusableButtonProps) {
  const [hasFocus, setHasFocus] = useState(false);
  const showFocus = focused ?? hasFocus;
  const focusLook = focusedStyle ?? (isTV ? [styles.tvBorder, tvFocusStyles.focused] : undefined);
  const keepsFocus = busy && !disabled && Platform.OS === 'web';
  const inert = disabled || busy;
  const tvProps = isTV
    ? { hasTVPreferredFocus, tvParallaxProperties: tvParallax ?? undefined }
    : undefined;

  return (
    <Pressable
      ref={ref}
      onPress={inert ? undefined : onPress}
      disabled={inert && !keepsFocus}
      onFocus={() => {
        setHasFocus(true);
        onFocus?.();
      }}
      onBlur={() => {
        setHasFocus(false);
        onBlur?.();
      }}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      {...toggleStateProps(toggled, { disabled: inert && !keepsFocus, busy: busy || undefined })}
      testID={testID}
      style={[styles.base, style, showFocus && focusLook]}
      {...tvProps}
    >
      {children ?? (
        <>
          {icon ? <Glyph name={icon} size={iconSize} color={iconColor} /> : null}
          {label !== undefined ? (
            <Text
              style={[
                styles.label,
                icon ? styles.labelAfterIcon : null,
                textStyle,
                showFocus && focusedTextStyle,
              ]}
            >
              {label}
            </Text>
          ) : null}
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  label: { color: colors.text, fontSize: 16, fontWeight: '600' },
  labelAfterIcon: { marginLeft: 8 },
  tvBorder: { borderWidth: 2 },
});
