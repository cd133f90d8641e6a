import { memo, type Ref } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { isTV } from '../../platform/tv';
import type { Song } from '../../listening/types';
import { Glyph } from '../../ui/Glyph';
import { artworkSource } from '../../ui/artwork';
import { spokenLabel } from '../../ui/spokenLabel';
import { colors } from '../../ui/theme';
import { UNKNOWN_TRACK } from './albumSongs';

export const SONG_COVER_SIZE = isTV ? 60 : 50;

export interface ResultSongRowProps {
  song: Song;
  index: number;
  focused: boolean;
  onPress: (song: Song, index: number) => void;
  onFocus: (key: string) => void;
  onBlur: () => void;
  rowRef?: Ref<View>;
  testID?: string;
}

/** A search result song: cover, title, artist and a play glyph; the whole row plays it. */
export const ResultSongRow = memo(function ResultSongRow({
  song,
  index,
  focused,
  onPress,
  onFocus,
  onBlur,
  rowRef,
  testID,
}: ResultSongRowProps) {
  return (
    <Pressable
      ref={rowRef}
      testID={testID}
      onPress={() => onPress(song, index)}
      onFocus={() => onFocus(`song-${song.id}`)}
      onBlur={onBlur}
      accessibilityRole="button"
      accessibilityLabel={spokenLabel([song.title, song.artist], UNKNOWN_TRACK)}
      style={[styles.row, focused && styles.rowFocused]}
    >
      <Image source={artworkSource(song.coverUrl)} style={styles.cover} />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {song.title}
        </Text>
        <Text style={styles.artist} numberOfLines={1}>
          {song.artist}
        </Text>
      </View>
      <Glyph name="play" size={isTV ? 30 : 24} color={colors.text} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    paddingHorizontal: 8,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: colors.transparent,
    marginBottom: 4,
  },
  rowFocused: { borderColor: colors.accent, backgroundColor: colors.accentFill },
  cover: { width: SONG_COVER_SIZE, height: SONG_COVER_SIZE, borderRadius: 6 },
  texts: { flex: 1, marginHorizontal: 12 },
  title: { color: colors.text, fontSize: isTV ? 20 : 16, fontWeight: '600' },
  artist: { color: colors.textMuted, fontSize: isTV ? 16 : 13, marginTop: 2 },
});
