import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from './theme';

export const LAST_SEEN_TEXT = 'Offline — showing what you saw last';

/** Says that what a screen shows is what it showed last, kept for want of a network. */
export function LastSeenLine({
  topInset = 0,
  style,
}: {
  /** Space above the text, for a line at the very top of a screen. */
  topInset?: number;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View
      style={[styles.strip, { paddingTop: topInset + 6 }, style]}
      role="status"
      accessibilityLiveRegion="polite"
      testID="last-seen-line"
    >
      <Text style={styles.text}>{LAST_SEEN_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { paddingBottom: 6, paddingHorizontal: 16, alignItems: 'center' },
  text: { color: colors.textSoft, fontSize: 14, textAlign: 'center' },
});
