import { useRef, type Ref, type RefObject } from 'react';
import {
  Pressable,
  StyleSheet,
  TextInput,
  type StyleProp,
  type TextInputProps,
  type View,
  type ViewStyle,
} from 'react-native';

import { defaultTVParallaxProps, isTV, tvFocusProps } from '../platform/tv';
import { Glyph } from './Glyph';
import type { GlyphName } from './glyphs';
import { IconButton } from './IconButton';
import { colors, tvFocusLook } from './theme';

export interface TextFieldRowProps extends Pick<
  TextInputProps,
  | 'value'
  | 'onChangeText'
  | 'placeholder'
  | 'keyboardType'
  | 'autoCapitalize'
  | 'autoCorrect'
  | 'autoComplete'
  | 'textContentType'
  | 'returnKeyType'
  | 'onSubmitEditing'
  | 'submitBehavior'
  | 'editable'
  | 'maxLength'
  | 'autoFocus'
> {
  /** Glyph in front of the field. */
  icon: GlyphName;
  /** Accessible name of the field. */
  label: string;
  /** Hides the text (passwords). */
  secureTextEntry?: boolean;
  /** When given, an eye toggle at the row's end calls it ("eye" while hidden, "eye-off" shown). */
  onToggleSecure?: () => void;
  /** Focus name reported for the row and its field. */
  focusName?: string;
  /** Focus name reported for the eye toggle. */
  toggleFocusName?: string;
  onFocusName?: (name: string) => void;
  onBlurName?: (name: string) => void;
  /** Draws the row's focused look (it grows to 1.05). */
  focused?: boolean;
  /** Draws the eye toggle's focused look. */
  toggleFocused?: boolean;
  /** On a television: the row asks for the initial remote focus. */
  hasTVPreferredFocus?: boolean;
  /** The field, for moving the keyboard focus into it. */
  inputRef?: RefObject<TextInput | null>;
  /** The row, for moving the remote focus onto it. */
  rowRef?: Ref<View>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** One form row: a glyph, a text field and optionally a show/hide toggle. */
export function TextFieldRow({
  icon,
  label,
  secureTextEntry = false,
  onToggleSecure,
  focusName,
  toggleFocusName,
  onFocusName,
  onBlurName,
  focused = false,
  toggleFocused = false,
  hasTVPreferredFocus = false,
  inputRef,
  rowRef,
  style,
  testID,
  ...inputProps
}: TextFieldRowProps) {
  const ownInputRef = useRef<TextInput>(null);
  const input = inputRef ?? ownInputRef;

  const reportFocus = (name?: string) => () => {
    if (name !== undefined) onFocusName?.(name);
  };
  const reportBlur = (name?: string) => () => {
    if (name !== undefined) onBlurName?.(name);
  };

  return (
    <Pressable
      ref={rowRef}
      // The row itself takes remote focus only on a television; elsewhere the field does.
      // react-native-web ignores `focusable` on a Pressable and makes it a tab stop of its own, so
      // off a television the row leaves the Tab order to its field and toggle.
      focusable={isTV}
      accessible={isTV}
      tabIndex={isTV ? undefined : -1}
      onPress={() => input.current?.focus()}
      onFocus={reportFocus(focusName)}
      onBlur={reportBlur(focusName)}
      style={[styles.row, style, focused && styles.focused]}
      testID={testID}
      {...(isTV
        ? { ...tvFocusProps(hasTVPreferredFocus), tvParallaxProperties: defaultTVParallaxProps }
        : null)}
    >
      <Glyph name={icon} size={22} color={colors.textMuted} style={styles.icon} />
      <TextInput
        ref={input}
        {...inputProps}
        accessibilityLabel={label}
        secureTextEntry={secureTextEntry}
        placeholderTextColor={colors.placeholder}
        onFocus={reportFocus(focusName)}
        onBlur={reportBlur(focusName)}
        style={styles.input}
      />
      {onToggleSecure ? (
        <IconButton
          glyph={secureTextEntry ? 'eye' : 'eye-off'}
          label={secureTextEntry ? 'Show password' : 'Hide password'}
          size={22}
          color={colors.textMuted}
          onPress={onToggleSecure}
          onFocus={reportFocus(toggleFocusName)}
          onBlur={reportBlur(toggleFocusName)}
          focused={toggleFocused}
          focusedStyle={styles.focused}
          tvParallax={null}
          hitSlop={8}
          style={styles.toggle}
        />
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 52,
    marginBottom: 15,
    paddingHorizontal: 12,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: colors.transparent,
    backgroundColor: colors.fieldFill,
  },
  focused: { ...tvFocusLook.grown, ...(isTV ? tvFocusLook.accentBorder : null) },
  icon: { marginRight: 10 },
  input: { flex: 1, color: colors.text, fontSize: 16, height: '100%' },
  toggle: { padding: 6, borderRadius: 8, borderWidth: 2, borderColor: colors.transparent },
});
