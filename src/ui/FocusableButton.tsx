import { useState, type ReactNode, type Ref } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  type PressableStateCallbackType,
  type StyleProp,
  type TextStyle,
  type View,
  type ViewStyle,
} from 'react-native';

import {
  defaultTVParallaxProps,
  enhanceForTV,
  isTV,
  tvFocusProps,
  tvFocusStyles,
  type NextFocusProps,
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
  /** Cannot be pressed (and says so to assistive technology); left out, the button says nothing. */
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
   * Laid over `style` while the button holds focus; null for none. Defaults to the accent focus
   * look on a television (none with `tvEnhanced`) and to nothing elsewhere.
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
  /**
   * On a television: the button carries the TV module's enhancement (`enhanceForTV`): the default
   * parallax, and by the focus state the button's own look, with the focused look over it while
   * focused. `focusedStyle` is laid over that.
   */
  tvEnhanced?: boolean;
  /** On a television: explicit remote moves from this button. */
  nextFocus?: NextFocusProps;
  hitSlop?: number;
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
  disabled,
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
  tvEnhanced = false,
  nextFocus,
  hitSlop,
  accessibilityLabel,
  testID,
  ref,
}: FocusableButtonProps) {
  const [hasFocus, setHasFocus] = useState(false);
  const showFocus = focused ?? hasFocus;
  const ownLook = isTV && !tvEnhanced ? [styles.tvBorder, tvFocusStyles.focused] : undefined;
  const focusLook = showFocus && (focusedStyle === undefined ? ownLook : focusedStyle);
  const ownStyle = [styles.base, style];

  let drawnStyle:
    StyleProp<ViewStyle> | ((state: PressableStateCallbackType) => StyleProp<ViewStyle>);
  let tvProps;
  if (tvEnhanced) {
    const enhanced = enhanceForTV({ style: ownStyle, ...(isTV ? { hasTVPreferredFocus } : null) });
    const look = enhanced.style;
    drawnStyle =
      typeof look === 'function'
        ? (state: PressableStateCallbackType) => [look(state), focusLook]
        : [look, focusLook];
    tvProps = isTV
      ? {
          ...tvFocusProps(enhanced.hasTVPreferredFocus === true, nextFocus),
          tvParallaxProperties: enhanced.tvParallaxProperties,
        }
      : undefined;
  } else {
    drawnStyle = [...ownStyle, focusLook];
    tvProps = isTV
      ? {
          ...tvFocusProps(hasTVPreferredFocus, nextFocus),
          tvParallaxProperties: tvParallax ?? undefined,
        }
      : undefined;
  }
  const keepsFocus = busy && !disabled && Platform.OS === 'web';
  const inert = Boolean(disabled) || busy;

  return (
    <Pressable
      ref={ref}
      onPress={inert ? undefined : onPress}
      // Left out for a button that is never disabled: it reports no disabled state at all.
      disabled={disabled === undefined && !busy ? undefined : inert && !keepsFocus}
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
      {...toggleStateProps(
        toggled,
        disabled === undefined && !busy
          ? undefined
          : { disabled: inert && !keepsFocus, busy: busy || undefined },
      )}
      hitSlop={hitSlop}
      testID={testID}
      style={drawnStyle}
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
