import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { isTV } from '../../platform/tv';
import { artworkSource } from '../../ui/artwork';
import { Glyph } from '../../ui/Glyph';
import { colors } from '../../ui/theme';
import { HOME_SIZES } from './homeLayout';

export interface CoverCardProps {
  /** The item's focus id ("hero-{id}", "album-{id}", "recent-{id}"). */
  focusId: string;
  title: string;
  /** The line under the title; the row's fallback when the item has none. */
  subtitle: string;
  coverUrl: string;
  /** Draws the focused look (a television's remote focus, from Home's record). */
  focused: boolean;
  hasTVPreferredFocus?: boolean;
  index: number;
  onPress: (index: number) => void;
  onFocusId: (focusId: string) => void;
  onBlurId: () => void;
}

/**
 * One cover of the featured carousel, "Playlists" or "Recently Played". Drawn only for an item
 * with a cover; an item without one keeps its index (the caller draws nothing in its place).
 */
export const CoverCard = memo(function CoverCard({
  focusId,
  title,
  subtitle,
  coverUrl,
  focused,
  hasTVPreferredFocus = false,
  index,
  onPress,
  onFocusId,
  onBlurId,
}: CoverCardProps) {
  return (
    <Pressable
      onPress={() => onPress(index)}
      onFocus={() => onFocusId(focusId)}
      onBlur={onBlurId}
      accessibilityRole="button"
      accessibilityLabel={title}
      testID={focusId}
      style={[styles.card, focused && styles.focused]}
      {...(isTV ? { hasTVPreferredFocus } : null)}
    >
      <View>
        <Image source={artworkSource(coverUrl)} style={styles.cover} resizeMode="cover" />
        <View style={styles.badge}>
          <Glyph name="play" size={HOME_SIZES.playBadgeGlyph} color={colors.text} />
        </View>
      </View>
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
      <Text style={styles.subtitle} numberOfLines={1}>
        {subtitle}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    width: HOME_SIZES.coverCardWidth,
    marginRight: HOME_SIZES.coverCardMargin,
    borderRadius: 10,
    borderWidth: 3,
    borderColor: colors.transparent,
    overflow: 'hidden',
  },
  focused: { borderColor: colors.accent },
  cover: {
    width: '100%',
    height: HOME_SIZES.coverImageHeight,
    borderRadius: 8,
    backgroundColor: colors.cardFill,
  },
  badge: {
    position: 'absolute',
    right: 8,
    bottom: 8,
    width: HOME_SIZES.playBadgeGlyph + 12,
    height: HOME_SIZES.playBadgeGlyph + 12,
    borderRadius: (HOME_SIZES.playBadgeGlyph + 12) / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accent,
  },
  title: { color: colors.text, fontSize: 15, fontWeight: '600', marginTop: 8 },
  subtitle: { color: colors.textMuted, fontSize: 13, marginTop: 2 },
});
