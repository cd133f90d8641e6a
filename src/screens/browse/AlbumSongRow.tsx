import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Song } from '../../listening/types';
import { Glyph } from '../../ui/Glyph';
import { spokenLabel } from '../../ui/spokenLabel';
import { colors } from '../../ui/theme';
import { positionText, UNKNOWN_TRACK } from './albumSongs';

export type AlbumRowSize = 'regular' | 'large' | 'tv';

export interface AlbumSongRowProps {
  song: Song;
  index: number;
  size: AlbumRowSize;
  onPress: (song: Song, index: number) => void;
  /** Television only. */
  focused?: boolean;
  onFocus?: (key: string) => void;
  /** Told the row's key, so a blur arriving after the next control's focus keeps that one. */
  onBlur?: (key: string) => void;
  hasTVPreferredFocus?: boolean;
}

/** One song of the album: position, title, artist and a play glyph; the whole row plays it. */
export const AlbumSongRow = memo(function AlbumSongRow({
  song,
  index,
  size,
  onPress,
  focused = false,
  onFocus,
  onBlur,
  hasTVPreferredFocus,
}: AlbumSongRowProps) {
  const tv = size === 'tv';
  const large = size === 'large';
  return (
    <Pressable
      onPress={() => onPress(song, index)}
      onFocus={onFocus ? () => onFocus(`song-${song.id}`) : undefined}
      onBlur={onBlur ? () => onBlur(`song-${song.id}`) : undefined}
      accessibilityRole="button"
      accessibilityLabel={spokenLabel([song.title, song.artist], UNKNOWN_TRACK)}
      style={[styles.row, large && styles.rowLarge, tv && styles.rowTV, focused && styles.focused]}
      {...(tv ? { hasTVPreferredFocus: hasTVPreferredFocus === true } : null)}
    >
      <Text style={[styles.position, large && styles.positionLarge]}>{positionText(index)}</Text>
      <View style={styles.texts}>
        <Text style={[styles.title, large && styles.titleLarge]} numberOfLines={tv ? 2 : 1}>
          {song.title}
        </Text>
        <Text style={[styles.artist, large && styles.artistLarge]} numberOfLines={1}>
          {song.artist}
        </Text>
      </View>
      <Glyph name="play" size={large || tv ? 28 : 22} color={colors.text} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderRadius: 10,
    borderWidth: 3,
    borderColor: colors.transparent,
  },
  rowLarge: { paddingVertical: 18 },
  rowTV: { paddingVertical: 14, marginBottom: 4 },
  focused: {
    borderColor: colors.accent,
    backgroundColor: colors.songRowFocusedFill,
    transform: [{ scale: 1.02 }],
  },
  position: { color: colors.placeholder, fontSize: 14, width: 40, fontVariant: ['tabular-nums'] },
  positionLarge: { fontSize: 20, width: 56 },
  texts: { flex: 1, marginRight: 12 },
  title: { color: colors.text, fontSize: 16, fontWeight: '600' },
  titleLarge: { fontSize: 24 },
  artist: { color: colors.textMuted, fontSize: 13, marginTop: 2 },
  artistLarge: { fontSize: 18 },
});
