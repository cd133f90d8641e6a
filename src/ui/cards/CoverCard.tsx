import { memo } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { artworkSource } from '../artwork';
import { Glyph } from '../Glyph';
import { colors } from '../theme';
import { Card } from './Card';

/** A cover card's sizes: they follow the window, so the row that draws the cards gives them. */
export interface CoverCardLayout {
  width: number;
  /** Space to the next card. */
  gap: number;
  coverHeight: number;
  /** Side of the play glyph on the cover. */
  badgeGlyph: number;
}

export interface CoverCardProps {
  /** The item's focus id ("hero-{id}", "album-{id}", "recent-{id}"). */
  focusId: string;
  title: string;
  /** The line under the title; the row's fallback when the item has none. */
  subtitle: string;
  coverUrl: string;
  /** Draws the focused look (a television's remote focus, from the screen's record). */
  focused: boolean;
  hasTVPreferredFocus?: boolean;
  index: number;
  onPress: (index: number) => void;
  onFocusId: (focusId: string) => void;
  onBlurId: () => void;
  layout: CoverCardLayout;
}

// Built once per layout, not at every drawing.
const looks = new WeakMap<CoverCardLayout, ReturnType<typeof createLooks>>();

function createLooks(layout: CoverCardLayout) {
  const badge = layout.badgeGlyph + 12;
  return StyleSheet.create({
    card: { width: layout.width, marginRight: layout.gap, overflow: 'hidden' },
    cover: {
      width: '100%',
      height: layout.coverHeight,
      borderRadius: 8,
      backgroundColor: colors.cardFill,
    },
    badge: {
      position: 'absolute',
      right: 8,
      bottom: 8,
      width: badge,
      height: badge,
      borderRadius: badge / 2,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.accent,
    },
  });
}

function looksOf(layout: CoverCardLayout) {
  let found = looks.get(layout);
  if (!found) {
    found = createLooks(layout);
    looks.set(layout, found);
  }
  return found;
}

/**
 * One cover of a row (Home's featured carousel, "Playlists" or "Recently Played"), with a play
 * badge on it. Drawn only for an item with a cover; an item without one keeps its index (the
 * caller draws nothing in its place).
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
  layout,
}: CoverCardProps) {
  const styles = looksOf(layout);
  return (
    <Card
      label={title}
      art={
        <View>
          <Image source={artworkSource(coverUrl)} style={styles.cover} resizeMode="cover" />
          <View style={styles.badge}>
            <Glyph name="play" size={layout.badgeGlyph} color={colors.text} />
          </View>
        </View>
      }
      title={title}
      subtitle={subtitle}
      focused={focused}
      onPress={() => onPress(index)}
      onFocus={() => onFocusId(focusId)}
      onBlur={onBlurId}
      hasTVPreferredFocus={hasTVPreferredFocus}
      style={styles.card}
      testID={focusId}
    />
  );
});
