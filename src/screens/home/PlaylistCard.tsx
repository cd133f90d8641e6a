/*
 * Draws one playlist as a pressable card and hands the whole playlist back on press. The card
 * keeps no state: its focus id goes out through `onFocusId`, and the parent answers with
 * `focused`.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Playlist } from '../../service/types';
import { isTV } from '../../platform/tv';
import { Glyph } from '../../ui/Glyph';
import { colors } from '../../ui/theme';
import { HOME_SIZES } from './homeLayout';
import { songCountText } from './libraryOrder';

export interface PlaylistCardProps {
  playlist: Playlist;
  /**
   * A boolean rather than the focused key: when focus moves, `memo` can skip the cards whose flag
   * stays the same, provided the parent passes the same playlist object and the same callbacks
   * again.
   */
  focused: boolean;
  onPress: (playlist: Playlist) => void;
  onFocusId: (focusId: string) => void;
  onBlurId: () => void;
}

/** One playlist of "Your Library": its name and "{count} songs". */
export const PlaylistCard = memo(function PlaylistCard({
  playlist,
  focused,
  onPress,
  onFocusId,
  onBlurId,
}: PlaylistCardProps) {
  // One string serves as focus id and as test id, so a playlist id that occurs twice in the
  // library would light two cards at once.
  const focusId = `playlist-${playlist.playlistId}`;
  // A name that is not a string becomes empty, which keeps both the label and the text valid.
  const name = typeof playlist.name === 'string' ? playlist.name : '';
  return (
    <Pressable
      onPress={() => onPress(playlist)}
      onFocus={() => onFocusId(focusId)}
      onBlur={onBlurId}
      accessibilityRole="button"
      accessibilityLabel={name}
      testID={focusId}
      style={[styles.card, focused && styles.focused]}
    >
      <View style={styles.art}>
        <Glyph name="playlist-music" size={isTV ? 48 : 36} color={colors.accent} />
      </View>
      <Text style={styles.name} numberOfLines={1}>
        {name}
      </Text>
      <Text style={styles.count} numberOfLines={1}>
        {songCountText(playlist)}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    width: HOME_SIZES.playlistCardWidth,
    marginRight: HOME_SIZES.coverCardMargin,
    padding: 10,
    borderRadius: 10,
    borderWidth: 3,
    borderColor: colors.transparent,
    backgroundColor: colors.cardFill,
  },
  focused: { borderColor: colors.accent },
  art: {
    height: isTV ? 120 : 90,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.lightFill,
  },
  name: { color: colors.text, fontSize: 15, fontWeight: '600', marginTop: 8 },
  count: { color: colors.textMuted, fontSize: 13, marginTop: 2 },
});
