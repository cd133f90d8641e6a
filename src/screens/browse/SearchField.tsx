import type { Ref, RefObject } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { isTV } from '../../app/tv';
import { Glyph } from '../../ui/Glyph';

export const SEARCH_PLACEHOLDER = 'Search artists, songs, and playlists';
export const SEARCH_INPUT_KEY = 'search-input';

export interface SearchFieldProps {
  query: string;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
  onClear: () => void;
  inputRef: RefObject<TextInput | null>;
  frameRef?: Ref<View>;
  focused: boolean;
  onFocus: () => void;
  onBlur: () => void;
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
  return (
    <Pressable
      ref={frameRef}
      // A tap anywhere on the frame puts the cursor into the text field.
      onPress={() => inputRef.current?.focus()}
      onFocus={onFocus}
      onBlur={onBlur}
      accessible={false}
      style={[styles.frame, focused && styles.frameFocused]}
      testID="search-field"
      {...(isTV ? { hasTVPreferredFocus: true } : null)}
    >
      <Glyph name="magnify" size={isTV ? 28 : 22} color="#aaa" />
      <TextInput
        ref={inputRef}
        testID="search-input"
        value={query}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmit}
        onFocus={onFocus}
        onBlur={onBlur}
        placeholder={SEARCH_PLACEHOLDER}
        placeholderTextColor="#888"
        accessibilityLabel={SEARCH_PLACEHOLDER}
        returnKeyType="search"
        autoCapitalize="none"
        autoCorrect={false}
        style={[styles.input, isTV && styles.inputTV]}
      />
      {query !== '' ? (
        <Pressable
          onPress={onClear}
          accessibilityRole="button"
          accessibilityLabel="Clear search"
          hitSlop={8}
          style={styles.clear}
        >
          <Glyph name="close-circle" size={isTV ? 26 : 20} color="#aaa" />
        </Pressable>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(255,255,255,0.08)',
    borderRadius: 12,
    borderWidth: 2,
    borderColor: 'transparent',
    paddingHorizontal: 12,
    height: isTV ? 64 : 48,
  },
  frameFocused: { borderColor: '#6B4EFF', backgroundColor: 'rgba(107, 78, 255, 0.1)' },
  input: { flex: 1, color: '#fff', fontSize: 16, marginLeft: 8, paddingVertical: 0 },
  inputTV: { fontSize: 22 },
  clear: { marginLeft: 8 },
});
