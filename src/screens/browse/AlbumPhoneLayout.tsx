/*
 * Lays out one album for phones and tablets: a header with the cover and controls at the head of a
 * scrolling song list, over the blurred cover, with an optional tab bar on top. It keeps no state
 * of its own. Songs, shuffle and the playing song come in as props, and presses go back out
 * through callbacks, so a change shows once the parent renders again. The large variant swaps
 * sizes and header styles but keeps the same structure.
 */
import { useCallback, type ReactNode } from 'react';
import { FlatList, Image, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { FocusTarget } from '../../platform/tv';
import type { AlbumItem, Song } from '../../listening/types';
import { artworkSource } from '../../ui/artwork';
import {
  CountLine,
  DetailHeader,
  DetailPhoneLayout,
  type DetailHeaderLooks,
} from '../../ui/DetailLayout';
import { IconButton } from '../../ui/IconButton';
import { colors } from '../../ui/theme';
import { AlbumBackdrop } from './AlbumBackdrop';
import { markOf, type NowPlaying } from '../queue/nowPlaying';
import { AlbumSongRow } from './AlbumSongRow';
import { getLoadedNote, getSongCountText, toTitleCase } from './albumSongs';

/**
 * AlbumDetailScreen builds one object with these values and spreads it into either the television
 * or the phone layout; the download toggle is added for the phone layout alone.
 */
export interface AlbumLayoutProps {
  album: AlbumItem;
  songs: Song[];
  /**
   * Passed on together with the number of songs in the list, since the two can differ.
   */
  total: number;
  shuffle: boolean;
  onBack: () => void;
  onPlayAll: () => void;
  onShuffle: () => void;
  onSongPress: (song: Song, index: number) => void;
  /** Opens a song's menu (the row's long press, its "more" button). */
  onSongMenu?: (song: Song, opener: FocusTarget) => void;
  /** The song the player is on, marked in the list. */
  nowPlaying: NowPlaying;
  /** The album's download toggle, beside play and shuffle. */
  download?: ReactNode;
}

export interface AlbumPhoneLayoutProps extends AlbumLayoutProps {
  /** The tablet variant in landscape: a centred, stacked header and taller rows. */
  large: boolean;
  /** The tab bar laid along the bottom edge, above everything else. */
  tabBar?: ReactNode;
}

/** Phones and tablets: header with play and shuffle over the song list, the tab bar below. */
export function AlbumPhoneLayout({
  album,
  songs,
  total,
  shuffle,
  large,
  tabBar,
  onBack,
  onPlayAll,
  onShuffle,
  onSongPress,
  onSongMenu,
  nowPlaying,
  download,
}: AlbumPhoneLayoutProps) {
  // An empty note adds nothing, not even the space in front of it, so the line then holds the
  // count alone.
  const note = getLoadedNote(total, songs.length);
  const countLine = `${getSongCountText(total, songs.length)}${note ? ` ${note}` : ''}`;

  // The list data stays the same when the player moves on, so a new renderItem is what makes
  // FlatList draw its rows again; nowPlaying therefore has to be a dependency. AlbumSongRow is
  // memoised, so rows whose props did not change are skipped.
  const renderSong: ListRenderItem<Song> = useCallback(
    ({ item, index }) => (
      <AlbumSongRow
        song={item}
        index={index}
        size={large ? 'large' : 'regular'}
        onPress={onSongPress}
        onMenu={onSongMenu}
        mark={markOf(nowPlaying, item.id)}
      />
    ),
    [large, onSongPress, onSongMenu, nowPlaying],
  );

  // Built as an element and handed to DetailPhoneLayout, which passes a header into the songs
  // function below. There it becomes the list's header component, so it scrolls with the rows.
  const header = (
    <DetailHeader
      cover={
        <Image
          source={artworkSource(album.coverUrl)}
          style={[styles.cover, large && styles.coverLarge]}
          accessibilityIgnoresInvertColors
        />
      }
      title={album.title}
      titleLines={2}
      subtitle={toTitleCase(album.artist) ?? ''}
      count={
        <CountLine
          text={countLine}
          glyphSize={large ? 22 : 16}
          style={styles.countRow}
          textStyle={[styles.count, large && styles.countLarge]}
        />
      }
      actions={
        <>
          <IconButton
            glyph="play"
            label="Play All"
            size={28}
            variant="round"
            side={52}
            onPress={onPlayAll}
          />
          <IconButton
            glyph="shuffle"
            label="Shuffle"
            variant="round"
            side={52}
            toggled={shuffle}
            onPress={onShuffle}
            style={[styles.shuffle, shuffle && styles.active]}
          />
          {download}
        </>
      }
      looks={large ? LARGE_LOOKS : REGULAR_LOOKS}
    />
  );

  // The blur of 20 equals what statusBlurRadius gives off television, so the background looks the
  // same when the loading view makes way for this one. The tab bar comes after the layout because
  // it floats above the list.
  return (
    <AlbumBackdrop album={album} blurRadius={20}>
      <DetailPhoneLayout
        safeArea
        bar={
          <IconButton
            glyph="arrow-left"
            label="Back"
            size={26}
            hitSlop={8}
            onPress={onBack}
            style={styles.back}
          />
        }
        header={header}
        headerScrolls
        songs={(listHeader) => (
          <FlatList
            data={songs}
            keyExtractor={songKey}
            renderItem={renderSong}
            ListHeaderComponent={listHeader}
            ListEmptyComponent={<Text style={styles.empty}>No songs found</Text>}
            contentContainerStyle={styles.list}
            testID="album-songs"
          />
        )}
      />
      {tabBar ? <View style={styles.tabBar}>{tabBar}</View> : null}
    </AlbumBackdrop>
  );
}

/**
 * Keys by id, not by position, so a row keeps its identity when the order changes. Ids must be
 * unique within the list, as React needs distinct keys among siblings.
 */
const songKey = (song: Song) => song.id;

/**
 * The bottom padding of 120 in the list lets the last songs scroll clear of the tab bar, which is
 * positioned absolutely and takes no room itself. The bar sets elevation besides zIndex because
 * Android also orders overlapping views by elevation.
 */
const styles = StyleSheet.create({
  back: { paddingHorizontal: 16, paddingVertical: 8, alignSelf: 'flex-start' },
  list: { paddingHorizontal: 16, paddingBottom: 120 },
  header: { marginBottom: 20 },
  headerLarge: { flexDirection: 'column' },
  cover: { width: 140, height: 140, borderRadius: 10 },
  coverLarge: { width: 280, height: 280, borderRadius: 14 },
  infoLarge: { marginLeft: 0, marginTop: 20, alignItems: 'center' },
  title: { fontSize: 22 },
  titleLarge: { fontSize: 36, textAlign: 'center' },
  artistLarge: { fontSize: 24, textAlign: 'center' },
  countRow: { marginTop: 8 },
  count: { fontSize: 13, marginLeft: 6 },
  countLarge: { fontSize: 20 },
  shuffle: { marginLeft: 14 },
  active: { backgroundColor: colors.accent },
  empty: { color: colors.textMuted, fontSize: 16, textAlign: 'center', marginTop: 24 },
  tabBar: { position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 10, elevation: 10 },
});

/**
 * Read while the module loads, so both looks have to stand below the styles they use. Being
 * constants, they are not rebuilt on each render.
 */
const REGULAR_LOOKS: DetailHeaderLooks = { header: styles.header, title: styles.title };
/**
 * Later entries win: the large title takes 36 over 22, while the header keeps its bottom margin of
 * 20 and turns into a column.
 */
const LARGE_LOOKS: DetailHeaderLooks = {
  header: [styles.header, styles.headerLarge],
  info: styles.infoLarge,
  title: [styles.title, styles.titleLarge],
  subtitle: styles.artistLarge,
};
