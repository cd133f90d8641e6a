/*
 * Draws the playlist screen for phones and tablets from its props alone: it keeps no state, and
 * presses go to the callbacks it was given. The header element and a function that draws the song
 * area are handed to DetailPhoneLayout together with the top bar. The song area shows a load error
 * with retry, an empty notice or the list, while the large flag switches row height, glyph size
 * and button captions together.
 */
import { useCallback } from 'react';
import { StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { SongRecord } from '../../service/types';
import { markOf } from '../queue/nowPlaying';
import { DetailHeader, DetailPhoneLayout, type DetailHeaderLooks } from '../../ui/DetailLayout';
import { Glyph } from '../../ui/Glyph';
import { IconButton } from '../../ui/IconButton';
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
  loadFailedText,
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
  onSongMenu,
  onRetry,
  nowPlaying,
  download,
}: PlaylistLayoutProps) {
  // The list sees a change in marks or removals through a new identity of this callback, so
  // whatever a row reads from the props has to be in the dependencies. A removal must arrive as a
  // new set: one changed in place would leave both this callback and the list's extraData the
  // same, and the row could keep its old look.
  const renderRow = useCallback<ListRenderItem<SongRecord>>(
    ({ item, index }) => (
      <PlaylistSongRow
        song={item}
        index={index}
        large={large}
        removing={removingSongIds.has(item.songId)}
        onPlay={onPlaySong}
        onRemove={onRemove}
        onMenu={onSongMenu}
        mark={markOf(nowPlaying, item.songId)}
      />
    ),
    [large, removingSongIds, onPlaySong, onRemove, onSongMenu, nowPlaying],
  );
  // Shared by the shuffle glyph and its caption, so the two cannot disagree about the setting.
  const shuffleColor = shuffle ? colors.accent : colors.text;
  // With large set, glyphs are 40 and carry the captions Play and Shuffle; otherwise they are 28
  // with no caption.
  const actionGlyph = large ? 40 : 28;

  // After a failed load the count is left out, as a number would pass for the playlist's real
  // size. With zero songs the whole actions row goes, and the download toggle with it.
  const header = (
    <>
      <DetailHeader
        cover={
          <View style={[styles.cover, { width: coverSide, height: coverSide }]}>
            <Glyph name="playlist-music" size={64} color={colors.text} />
          </View>
        }
        title={name}
        titleEnd={
          <IconButton
            glyph="pencil"
            label="Rename Playlist"
            size={14}
            color={colors.textMuted}
            hitSlop={10}
            onPress={onRename}
            style={styles.pencil}
          />
        }
        count={loadFailed ? null : <Text style={styles.count}>{songCountText(songs.length)}</Text>}
        looks={LOOKS}
      />

      {songs.length > 0 ? (
        <View style={[styles.actions, large ? styles.actionsLarge : null]}>
          <IconButton
            glyph="play-circle"
            label="Play All"
            size={actionGlyph}
            text={large ? 'Play' : undefined}
            onPress={onPlayAll}
            style={styles.action}
            textStyle={styles.actionLabel}
          />
          <IconButton
            glyph="shuffle"
            label="Shuffle"
            size={actionGlyph}
            color={shuffleColor}
            text={large ? 'Shuffle' : undefined}
            toggled={shuffle}
            onPress={onShuffle}
            style={styles.action}
            textStyle={[styles.actionLabel, { color: shuffleColor }]}
          />
          {download}
        </View>
      ) : null}
    </>
  );

  // The failure is tested before the length: a failed load with no songs would otherwise read as
  // an empty playlist. The row height comes from the same flag the rows get, so the two have to
  // change together.
  return (
    <DetailPhoneLayout
      barStyle={styles.bar}
      bar={
        <>
          <IconButton glyph="arrow-left" label="Back" onPress={onBack} style={styles.barButton} />
          <IconButton
            glyph="delete"
            label="Delete Playlist"
            color={colors.destructive}
            disabled={deleting}
            onPress={onDelete}
            style={[styles.barButton, deleting ? styles.dimmed : null]}
          />
        </>
      }
      header={header}
      songs={() =>
        loadFailed ? (
          <PlaylistLoadError message={loadFailedText} onRetry={onRetry} tv={false} />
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
        )
      }
    />
  );
}

/**
 * Later entries win in a style array: actionsLarge turns the right-aligned row into a centred one,
 * and the shuffle caption's colour replaces the one in actionLabel.
 */
const styles = StyleSheet.create({
  bar: { paddingHorizontal: 12, paddingTop: 12 },
  barButton: { padding: 8, borderRadius: 20 },
  dimmed: { opacity: 0.5 },
  header: { paddingHorizontal: 16, paddingVertical: 12 },
  cover: {
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 8,
    backgroundColor: COVER_BLACK,
  },
  name: { flexShrink: 1, fontSize: 24, fontWeight: 'bold' },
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
  // Under the glyph, not beside it.
  actionLabel: { marginTop: 4, marginLeft: 0, color: colors.text, fontSize: 14, fontWeight: '600' },
});

/**
 * Stands after the styles because it reads them as the module loads; being built once, it is the
 * same object on each render.
 */
const LOOKS: DetailHeaderLooks = { header: styles.header, title: styles.name };
