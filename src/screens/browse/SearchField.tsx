import { useCallback, useState, type Ref, type RefObject } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { isTV, nextFocusProps, tvFocusProps, type NextFocusProps } from '../../platform/tv';
import { Glyph } from '../../ui/Glyph';
import { IconButton } from '../../ui/IconButton';
import { colors } from '../../ui/theme';

export const SEARCH_PLACEHOLDER = 'Search artists, songs, and playlists';
/** The frame's focus key; the text field inside it is a control of its own. */
export const SEARCH_INPUT_KEY = 'search-input';
export const SEARCH_TEXT_KEY = 'search-text';

export interface SearchFieldProps {
  query: string;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
  onClear: () => void;
  inputRef: RefObject<TextInput | null>;
  frameRef?: Ref<View>;
  /** The frame holds the focus (drawn from the screen's record). */
  focused: boolean;
  /** Focus events with the key of the part: the frame or the text field. */
  onFocus: (key: string) => void;
  onBlur: (key: string) => void;
}

/** The search field: glyph, text field and, while there is text, the clear button. */
export function SearchField({
  query,
  onChangeText,
  onSubmit,
  onClear,
  inputRef,
  frameRef,
  focused,
  onFocus,
  onBlur,
}: SearchFieldProps) {
  // Up, left and right from the frame lead into the text field (its node is known once mounted).
  const [inputMoves, setInputMoves] = useState<NextFocusProps>({});
  const attachInput = useCallback(
    (node: TextInput | null) => {
      inputRef.current = node;
      if (isTV && node) {
        setInputMoves(nextFocusProps({ up: inputRef, left: inputRef, right: inputRef }));
      }
    },
    [inputRef],
  );

  return (
    <Pressable
      ref={frameRef}
      // A tap anywhere on the frame puts the cursor into the text field.
      onPress={() => inputRef.current?.focus()}
      onFocus={() => onFocus(SEARCH_INPUT_KEY)}
      onBlur={() => onBlur(SEARCH_INPUT_KEY)}
      accessible={false}
      // react-native-web makes every Pressable a tab stop; off a television the field is the stop.
      tabIndex={isTV ? undefined : -1}
      style={[styles.frame, focused && styles.frameFocused]}
      testID="search-field"
      {...(isTV ? tvFocusProps(true, inputMoves) : null)}
    >
      <Glyph name="magnify" size={isTV ? 28 : 22} color={colors.textMuted} />
      <TextInput
        ref={attachInput}
        testID="search-input"
        value={query}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmit}
        // Its own key: the frame lights up only while the frame itself holds the focus.
        onFocus={() => onFocus(SEARCH_TEXT_KEY)}
        onBlur={() => onBlur(SEARCH_TEXT_KEY)}
        placeholder={SEARCH_PLACEHOLDER}
        placeholderTextColor={colors.placeholder}
        accessibilityLabel={SEARCH_PLACEHOLDER}
        returnKeyType="search"
        autoCapitalize="none"
        autoCorrect={false}
        style={[styles.input, isTV && styles.inputTV]}
      />
      {query !== '' ? (
        <IconButton
          glyph="close-circle"
          label="Clear search"
          size={isTV ? 26 : 20}
          color={colors.textMuted}
          onPress={() => {
            // The button goes with the text: the keyboard focus stays in the field, not lost.
            inputRef.current?.focus();
            onClear();
          }}
          hitSlop={8}
          tvParallax={null}
          focusedStyle={null}
          style={styles.clear}
        />
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.fieldFill,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: colors.transparent,
    paddingHorizontal: 12,
    height: isTV ? 64 : 48,
  },
  frameFocused: { borderColor: colors.accent, backgroundColor: colors.searchFieldFocusedFill },
  input: { flex: 1, color: colors.text, fontSize: 16, marginLeft: 8, paddingVertical: 0 },
  inputTV: { fontSize: 22 },
  clear: { marginLeft: 8 },
});
