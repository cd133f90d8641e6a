/*
 * Gives Home's sections a shared heading and spacing; the title's margin of 20 equals the row's
 * inset, so a heading lines up with the first card below it.
 */
import { StyleSheet, Text } from 'react-native';

import { isTV } from '../../platform/tv';
import { colors } from '../../ui/theme';

export function SectionTitle({ children }: { children: string }) {
  return (
    <Text style={styles.sectionTitle} role="heading">
      {children}
    </Text>
  );
}

/** A section of Home and the inset of its horizontal row. */
export const sectionStyles = StyleSheet.create({
  section: { marginBottom: 28 },
  rowContent: { paddingHorizontal: 20 },
});

const styles = StyleSheet.create({
  sectionTitle: {
    color: colors.text,
    fontSize: isTV ? 28 : 22,
    fontWeight: 'bold',
    marginHorizontal: 20,
    marginBottom: 12,
  },
});
