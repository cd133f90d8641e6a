import { useCallback } from 'react';
import { StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { FocusRegion } from '../../platform/tv';
import type { SongRecord } from '../../service/types';
import { FocusableButton } from '../../ui/FocusableButton';
import { Glyph } from '../../ui/Glyph';
import { colors } from '../../ui/theme';
import { songCountText } from './playlistText';
import { COVER_BLACK } from './playlistColors';
import type { TVPlaylistLayoutProps } from './PlaylistLayoutProps';
import { EmptyPlaylist, PlaylistLoadError, PlaylistSongList } from './PlaylistSongList';
import { LARGE_ROW_HEIGHT, TVPlaylistSongRow } from './PlaylistSongRow';

/** Television: header row, a left panel with the playlist and its actions, the songs on the right. */
export function TVPlaylistLayout({
  name,
  songs,
  loadFailed,
  removingSongIds,
  shuffle,
  deleting,
  onBack,
  onDelete,
  onPlaySong,
  onPlayAll,
  onShuffle,
  onRemove,
  onRetry,
  focus,
  backRef,
  playAllRef,
}: TVPlaylistLayoutProps) {
  const { focusedKey, handleFocus, handleBlur, setFocusedKeyNow } = focus;
  // Header and action buttons record their key at once; rows go through the 16 ms convention.
  const keyNow = (key: string) => ({
    onFocus: () => setFocusedKeyNow(key),
    onBlur: () => setFocusedKeyNow(null),
    focused: focusedKey === key,
  });

  const renderRow = useCallback<ListRenderItem<SongRecord>>(
    ({ item, index }) => (
      <TVPlaylistSongRow
        song={item}
        index={index}
        large
        removing={removingSongIds.has(item.songId)}
        focused={focusedKey === `song-${item.songId}`}
        preferredFocus={index === 0}
        onPlay={onPlaySong}
        onRemove={onRemove}
        onFocusPart={handleFocus}
        onBlurPart={handleBlur}
      />
    ),
    [removingSongIds, focusedKey, onPlaySong, onRemove, handleFocus, handleBlur],
  );

  return (
    <View style={styles.fill}>
      <FocusRegion trapFocusUp trapFocusLeft style={styles.header}>
        <FocusableButton
          ref={backRef}
          testID="playlist-back"
          onPress={onBack}
          accessibilityLabel="Back"
          focusedStyle={styles.accentFocus}
          style={styles.headerButton}
          {...keyNow('back')}
        >
          <Glyph name="arrow-left" size={32} color={colors.text} />
        </FocusableButton>
        <FocusableButton
          onPress={onDelete}
          disabled={deleting}
          accessibilityLabel="Delete Playlist"
          focusedStyle={styles.accentFocus}
          style={[styles.headerButton, deleting ? styles.dimmed : null]}
          {...keyNow('delete-playlist')}
        >
          <Glyph name="delete" size={32} color={colors.destructive} />
        </FocusableButton>
      </FocusRegion>

      <View style={styles.body}>
        <FocusRegion trapFocusLeft style={styles.left}>
          <View style={styles.cover}>
            <Glyph name="playlist-music" size={80} color={colors.text} />
          </View>
          <Text style={styles.name} numberOfLines={3} role="heading">
            {name}
          </Text>
          {loadFailed ? null : (
            <View style={styles.countRow}>
              <Glyph name="music-note" size={18} color={colors.textMuted} />
              <Text style={styles.count}>{songCountText(songs.length)}</Text>
            </View>
          )}
          {songs.length > 0 ? (
            <View style={styles.actions}>
              <FocusableButton
                ref={playAllRef}
                testID="playlist-play-all"
                onPress={onPlayAll}
                label="Play All"
                hasTVPreferredFocus
                focusedStyle={styles.whiteFocus}
                style={[styles.action, styles.accentBackground]}
                {...keyNow('play-all')}
              >
                <Glyph name="play" size={24} color={colors.text} />
                <Text style={styles.actionLabel}>Play All</Text>
              </FocusableButton>
              <FocusableButton
                onPress={onShuffle}
                label="Shuffle"
                toggled={shuffle}
                focusedStyle={styles.accentFocus}
                style={[styles.action, shuffle ? styles.accentBackground : styles.offBackground]}
                {...keyNow('shuffle')}
              >
                <Glyph name="shuffle" size={20} color={colors.text} />
                <Text style={styles.actionLabel}>Shuffle</Text>
              </FocusableButton>
            </View>
          ) : null}
        </FocusRegion>

        <FocusRegion trapFocusRight autoFocus style={styles.right}>
          <Text style={styles.heading} role="heading">
            Songs
          </Text>
          {loadFailed ? (
            <PlaylistLoadError onRetry={onRetry} tv />
          ) : songs.length === 0 ? (
            <EmptyPlaylist />
          ) : (
            <PlaylistSongList
              songs={songs}
              rowHeight={LARGE_ROW_HEIGHT}
              renderRow={renderRow}
              tv
              extraData={focusedKey}
            />
          )}
        </FocusRegion>
      </View>
    </View>
  );
}

const focusGrow = { borderWidth: 3, transform: [{ scale: 1.05 }] };

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 32,
    paddingTop: 24,
  },
  headerButton: {
    padding: 10,
    borderRadius: 28,
    borderWidth: 3,
    borderColor: 'transparent',
  },
  accentFocus: { ...focusGrow, borderColor: colors.accent },
  whiteFocus: { ...focusGrow, borderColor: colors.text },
  dimmed: { opacity: 0.5 },
  body: { flex: 1, flexDirection: 'row', paddingHorizontal: 32, paddingVertical: 16 },
  left: { width: '30%', alignItems: 'center', paddingRight: 24 },
  cover: {
    width: 200,
    height: 200,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 12,
    backgroundColor: COVER_BLACK,
  },
  name: {
    marginTop: 16,
    color: colors.text,
    fontSize: 28,
    fontWeight: 'bold',
    textAlign: 'center',
  },
  countRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  count: { marginLeft: 6, color: colors.textMuted, fontSize: 18 },
  actions: { flexDirection: 'row', marginTop: 24 },
  action: {
    paddingVertical: 10,
    paddingHorizontal: 18,
    marginHorizontal: 6,
    borderRadius: 24,
    borderWidth: 3,
    borderColor: 'transparent',
  },
  accentBackground: { backgroundColor: colors.accent },
  offBackground: { backgroundColor: colors.lightFill },
  actionLabel: { marginLeft: 8, color: colors.text, fontSize: 18, fontWeight: '600' },
  right: { flex: 1 },
  heading: { color: colors.text, fontSize: 24, fontWeight: 'bold', marginBottom: 12 },
});
