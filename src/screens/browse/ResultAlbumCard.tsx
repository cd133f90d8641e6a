/*
 * Draws an album as a pressable card and reports presses and focus to its owner, which decides
 * through `focused` whether the card is highlighted. It is memoised, so callbacks that change
 * identity on each render would undo the saving.
 */
import { memo, type Ref } from 'react';
import { Image, Pressable, StyleSheet, Text, type View } from 'react-native';

import { isTV } from '../../platform/tv';
import type { AlbumItem } from '../../listening/types';
import { artworkSource } from '../../ui/artwork';
import { colors } from '../../ui/theme';
import { VARIOUS_ARTISTS } from './searchResults';

export const ALBUM_CARD_SIZE = isTV ? 220 : 160;

export interface ResultAlbumCardProps {
  album: AlbumItem;
  focused: boolean;
  onPress: (album: AlbumItem) => void;
  onFocus: (key: string) => void;
  onBlur: () => void;
  cardRef?: Ref<View>;
  testID?: string;
}

/** A search result album: cover, title on up to two lines, artist on one. */
export const ResultAlbumCard = memo(function ResultAlbumCard({
  album,
  focused,
  onPress,
  onFocus,
  onBlur,
  cardRef,
  testID,
}: ResultAlbumCardProps) {
  // `||` also replaces an empty artist, which `??` would let through. The visible line and the
  // spoken label share the result.
  const artist = album.artist || VARIOUS_ARTISTS;
  return (
    <Pressable
      ref={cardRef}
      testID={testID}
      onPress={() => onPress(album)}
      onFocus={() => onFocus(`album-${album.id}`)}
      onBlur={onBlur}
      accessibilityRole="button"
      accessibilityLabel={`${album.title}, ${artist}`}
      style={[styles.card, focused && styles.cardFocused]}
    >
      <Image source={artworkSource(album.coverUrl)} style={styles.cover} />
      <Text style={styles.title} numberOfLines={2}>
        {album.title}
      </Text>
      <Text style={styles.artist} numberOfLines={1}>
        {artist}
      </Text>
    </Pressable>
  );
});

/**
 * The card's extra 8 points are 2 of padding and 2 of border on each side: 168 around a 160 cover.
 * The border is there before the focus comes, so highlighting moves nothing.
 */
const styles = StyleSheet.create({
  card: {
    width: ALBUM_CARD_SIZE + 8,
    marginRight: 12,
    padding: 2,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: colors.transparent,
  },
  cardFocused: { borderColor: colors.accent },
  cover: { width: ALBUM_CARD_SIZE, height: ALBUM_CARD_SIZE, borderRadius: 8 },
  title: { color: colors.text, fontSize: isTV ? 18 : 14, fontWeight: '600', marginTop: 8 },
  artist: { color: colors.textMuted, fontSize: isTV ? 16 : 12, marginTop: 2 },
});
