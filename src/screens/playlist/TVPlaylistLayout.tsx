/*
 * Arranges a playlist for television by filling the slots of a shared two-panel layout. It holds
 * no playlist data of its own: songs, flags and callbacks come in as props, and `focus` supplies
 * one key that tells which control is highlighted. Header and action buttons take their focus
 * props from that object directly, while rows report through callbacks. The song panel shows an
 * error, an empty message or the list, depending on the load result and the number of songs.
 */
import { useCallback } from 'react';
import { StyleSheet, View, type ListRenderItem } from 'react-native';

import type { SongRecord } from '../../service/types';
import { markOf } from '../queue/nowPlaying';
import { CountLine, DetailTVLayout, type DetailTVLooks } from '../../ui/DetailLayout';
import { Glyph } from '../../ui/Glyph';
import { IconButton } from '../../ui/IconButton';
import { colors, tvFocusLook } from '../../ui/theme';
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
  loadFailedText,
  removingSongIds,
  shuffle,
  deleting,
  onBack,
  onDelete,
  onPlaySong,
  onPlayAll,
  onShuffle,
  onRemove,
  onSongMenu,
  onRetry,
  nowPlaying,
  focus,
  backRef,
  playAllRef,
  retryRef,
}: TVPlaylistLayoutProps) {
  // One string describes the focus of the whole screen, so lighting one key puts out the previous
  // one. "back" highlights a header button and "song-a" the main part of the row for song "a".
  const { focusedKey, handleFocus, handleBlur, focusPropsNow } = focus;
  // Header and action buttons record their key at once; rows go through the 16 ms convention.
  const keyNow = (key: string) => ({ ...focusPropsNow(key), focused: focusedKey === key });

  // `focusedKey` is a dependency because each row's highlight is worked out here. Rows receive the
  // resulting boolean instead of the key: when the focus goes from "song-a" to "song-b", the flag
  // changes for those two, and `memo` can skip the other rows while their remaining props stay the
  // same.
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
        onMenu={onSongMenu}
        mark={markOf(nowPlaying, item.songId)}
        onFocusPart={handleFocus}
        onBlurPart={handleBlur}
      />
    ),
    [
      removingSongIds,
      focusedKey,
      onPlaySong,
      onRemove,
      onSongMenu,
      nowPlaying,
      handleFocus,
      handleBlur,
    ],
  );

  // `loadFailed` is tested before the number of songs, since a failed load can leave the list
  // empty and would then pass for an empty playlist. The count is left out for the same reason: "0
  // songs" would be a false statement. The `keyNow` spreads stand last in their buttons, so their
  // props win over earlier ones of the same name.
  return (
    <DetailTVLayout
      looks={LOOKS}
      topBar={
        <>
          <IconButton
            ref={backRef}
            testID="playlist-back"
            glyph="arrow-left"
            label="Back"
            size={32}
            onPress={onBack}
            focusedStyle={tvFocusLook.ring}
            style={styles.headerButton}
            {...keyNow('back')}
          />
          <IconButton
            glyph="delete"
            label="Delete Playlist"
            size={32}
            color={colors.destructive}
            onPress={onDelete}
            disabled={deleting}
            focusedStyle={tvFocusLook.ring}
            style={[styles.headerButton, deleting ? styles.dimmed : null]}
            {...keyNow('delete-playlist')}
          />
        </>
      }
      cover={
        <View style={styles.cover}>
          <Glyph name="playlist-music" size={80} color={colors.text} />
        </View>
      }
      title={name}
      count={
        loadFailed ? null : (
          <CountLine
            text={songCountText(songs.length)}
            glyphSize={18}
            style={styles.countRow}
            textStyle={styles.count}
          />
        )
      }
      actions={
        songs.length > 0 ? (
          <>
            <IconButton
              ref={playAllRef}
              testID="playlist-play-all"
              glyph="play"
              label="Play All"
              text="Play All"
              onPress={onPlayAll}
              hasTVPreferredFocus
              focusedStyle={tvFocusLook.whiteRing}
              style={[styles.action, styles.accentBackground]}
              textStyle={styles.actionLabel}
              {...keyNow('play-all')}
            />
            <IconButton
              glyph="shuffle"
              label="Shuffle"
              size={20}
              text="Shuffle"
              onPress={onShuffle}
              toggled={shuffle}
              focusedStyle={tvFocusLook.ring}
              style={[styles.action, shuffle ? styles.accentBackground : styles.offBackground]}
              textStyle={styles.actionLabel}
              {...keyNow('shuffle')}
            />
          </>
        ) : null
      }
      heading="Songs"
      songs={
        loadFailed ? (
          <PlaylistLoadError message={loadFailedText} onRetry={onRetry} retryRef={retryRef} tv />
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
        )
      }
    />
  );
}

/**
 * Buttons carry a transparent border of 3 at rest. Its room is reserved from the start, so a focus
 * style that only colours the border doesn't move the neighbours.
 */
const styles = StyleSheet.create({
  header: { paddingHorizontal: 32, paddingTop: 24 },
  headerButton: {
    padding: 10,
    borderRadius: 28,
    borderWidth: 3,
    borderColor: colors.transparent,
  },
  dimmed: { opacity: 0.5 },
  body: { paddingHorizontal: 32, paddingVertical: 16 },
  left: { alignItems: 'center', paddingRight: 24 },
  cover: {
    width: 200,
    height: 200,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 12,
    backgroundColor: COVER_BLACK,
  },
  name: { marginTop: 16, fontSize: 28, fontWeight: 'bold', textAlign: 'center' },
  countRow: { marginTop: 8 },
  count: { marginLeft: 6, fontSize: 18 },
  action: {
    paddingVertical: 10,
    paddingHorizontal: 18,
    marginHorizontal: 6,
    borderRadius: 24,
    borderWidth: 3,
    borderColor: colors.transparent,
  },
  accentBackground: { backgroundColor: colors.accent },
  offBackground: { backgroundColor: colors.lightFill },
  actionLabel: { fontSize: 18 },
  heading: { fontSize: 24, fontWeight: 'bold' },
});

/**
 * Built once, outside the component, so the layout gets the same object on each render. It reads
 * `styles` while the module loads and therefore has to stand below it.
 */
const LOOKS: DetailTVLooks = {
  top: styles.header,
  panels: styles.body,
  left: styles.left,
  title: styles.name,
  heading: styles.heading,
};
