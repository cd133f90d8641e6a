import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { SongRecord } from '../../service/types';
import { FocusableButton } from '../../ui/FocusableButton';
import { Glyph } from '../../ui/Glyph';
import { colors } from '../../ui/theme';
import { songCountText } from './playlistText';
import { COVER_BLACK } from './playlistColors';
import type { PlaylistLayoutProps } from './PlaylistLayoutProps';
import { EmptyPlaylist, PlaylistLoadError, PlaylistSongList } from './PlaylistSongList';
import { LARGE_ROW_HEIGHT, PlaylistSongRow, ROW_HEIGHT } from './PlaylistSongRow';

/** Phones and tablets: top bar, header with cover and name, actions, the songs. */
export function PhonePlaylistLayout({
  name,
  songs,
  loadFailed,
  removingSongIds,
  shuffle,
  large,
  coverSide,
  deleting,
  onBack,
  onDelete,
  onRename,
  onPlaySong,
  onPlayAll,
  onShuffle,
  onRemove,
  onRetry,
}: PlaylistLayoutProps) {
  const renderRow = useCallback<ListRenderItem<SongRecord>>(
    ({ item, index }) => (
      <PlaylistSongRow
        song={item}
        index={index}
        large={large}
        removing={removingSongIds.has(item.songId)}
        onPlay={onPlaySong}
        onRemove={onRemove}
      />
    ),
    [large, removingSongIds, onPlaySong, onRemove],
  );
  const shuffleColor = shuffle ? colors.accent : colors.text;
  const actionGlyph = large ? 40 : 28;

  return (
    <View style={styles.fill}>
      <View style={styles.bar}>
        <FocusableButton onPress={onBack} accessibilityLabel="Back" style={styles.barButton}>
          <Glyph name="arrow-left" size={24} color={colors.text} />
        </FocusableButton>
        <FocusableButton
          onPress={onDelete}
          disabled={deleting}
          accessibilityLabel="Delete Playlist"
          style={[styles.barButton, deleting ? styles.dimmed : null]}
        >
          <Glyph name="delete" size={24} color={colors.destructive} />
        </FocusableButton>
      </View>

      <View style={styles.header}>
        <View style={[styles.cover, { width: coverSide, height: coverSide }]}>
          <Glyph name="playlist-music" size={64} color={colors.text} />
        </View>
        <View style={styles.headerText}>
          <View style={styles.nameRow}>
            <Text style={styles.name} role="heading">
              {name}
            </Text>
            <Pressable
              onPress={onRename}
              accessibilityRole="button"
              accessibilityLabel="Rename Playlist"
              hitSlop={10}
              style={styles.pencil}
            >
              <Glyph name="pencil" size={14} color={colors.textMuted} />
            </Pressable>
          </View>
          {loadFailed ? null : <Text style={styles.count}>{songCountText(songs.length)}</Text>}
        </View>
      </View>

      {songs.length > 0 ? (
        <View style={[styles.actions, large ? styles.actionsLarge : null]}>
          <FocusableButton onPress={onPlayAll} accessibilityLabel="Play All" style={styles.action}>
            <Glyph name="play-circle" size={actionGlyph} color={colors.text} />
            {large ? <Text style={styles.actionLabel}>Play</Text> : null}
          </FocusableButton>
          <FocusableButton
            onPress={onShuffle}
            accessibilityLabel="Shuffle"
            toggled={shuffle}
            style={styles.action}
          >
            <Glyph name="shuffle" size={actionGlyph} color={shuffleColor} />
            {large ? (
              <Text style={[styles.actionLabel, { color: shuffleColor }]}>Shuffle</Text>
            ) : null}
          </FocusableButton>
        </View>
      ) : null}

      {loadFailed ? (
        <PlaylistLoadError onRetry={onRetry} tv={false} />
      ) : songs.length === 0 ? (
        <EmptyPlaylist />
      ) : (
        <PlaylistSongList
          songs={songs}
          rowHeight={large ? LARGE_ROW_HEIGHT : ROW_HEIGHT}
          renderRow={renderRow}
          tv={false}
          extraData={removingSongIds}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingTop: 12,
  },
  barButton: { padding: 8, borderRadius: 20 },
  dimmed: { opacity: 0.5 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  cover: {
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 8,
    backgroundColor: COVER_BLACK,
  },
  headerText: { flex: 1, marginLeft: 16 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 1, color: colors.text, fontSize: 24, fontWeight: 'bold' },
  pencil: { marginLeft: 8, padding: 4 },
  count: { marginTop: 6, color: colors.textMuted, fontSize: 14 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingBottom: 8,
  },
  actionsLarge: { justifyContent: 'center' },
  action: { flexDirection: 'column', padding: 6, marginHorizontal: 8, borderRadius: 12 },
  actionLabel: { marginTop: 4, color: colors.text, fontSize: 14, fontWeight: '600' },
});
