/*
 * Fills the slots of DetailTVLayout with an album's header, buttons and song list, all inside a
 * blurred AlbumBackdrop. The component holds no state: the songs, the shuffle flag, the playback
 * mark and the callbacks arrive as props, and presses go back out through those callbacks. A
 * single focused key, taken from the `focus` controls, decides what is drawn as focused. The
 * buttons compare it with 'back', 'play-all' and 'shuffle', and a row compares it with `song-`
 * plus its song's id, so these strings must stay distinct.
 */
import { useCallback, type Ref } from 'react';
import { FlatList, Image, StyleSheet, Text, type ListRenderItem, type View } from 'react-native';

import type { FocusedKeyControls } from '../../platform/tv';
import type { Song } from '../../listening/types';
import { artworkSource } from '../../ui/artwork';
import { CountLine, DetailTVLayout, type DetailTVLooks } from '../../ui/DetailLayout';
import { IconButton } from '../../ui/IconButton';
import { colors, tvFocusLook } from '../../ui/theme';
import { AlbumBackdrop } from './AlbumBackdrop';
import type { AlbumLayoutProps } from './AlbumPhoneLayout';
import { markOf } from '../queue/nowPlaying';
import { AlbumSongRow } from './AlbumSongRow';
import { getSongCountText, toTitleCase } from './albumSongs';

/**
 * Adds what a remote control needs to the shared album props: the focus record, and a ref that is
 * attached to the Play All button so that the owner can reach it.
 */
export interface AlbumTVLayoutProps extends AlbumLayoutProps {
  focus: FocusedKeyControls;
  playAllRef: Ref<View>;
}

/** Televisions: back button on top, the album and its buttons on the left, the songs on the right. */
export function AlbumTVLayout({
  album,
  songs,
  total,
  shuffle,
  focus,
  playAllRef,
  onBack,
  onPlayAll,
  onShuffle,
  onSongPress,
  onSongMenu,
  nowPlaying,
}: AlbumTVLayoutProps) {
  const { focusedKey, handleFocus, handleBlur, focusPropsNow } = focus;
  // The buttons set and clear their key at once; song rows go through the 16 ms timer.
  const immediate = (key: string) => ({ ...focusPropsNow(key), focused: focusedKey === key });

  // A change of focus or of the playing song gives a new function, and that makes the list draw
  // its rows again. Leaving one of these values out of the dependencies would keep an old ring or
  // mark on screen. A song with the id `s7` is drawn focused while the key is `song-s7`.
  const renderSong: ListRenderItem<Song> = useCallback(
    ({ item, index }) => (
      <AlbumSongRow
        song={item}
        index={index}
        size="tv"
        focused={focusedKey === `song-${item.id}`}
        onPress={onSongPress}
        onMenu={onSongMenu}
        mark={markOf(nowPlaying, item.id)}
        onFocus={handleFocus}
        onBlur={handleBlur}
        hasTVPreferredFocus={index === 0}
      />
    ),
    [focusedKey, onSongPress, onSongMenu, nowPlaying, handleFocus, handleBlur],
  );

  // The list needs `extraData` because `songs` stays the same array while the focus moves, and
  // FlatList skips rendering when its props are unchanged. In the shuffle button's style array
  // `active` stands last, so its accent fill overrides the light one.
  return (
    <AlbumBackdrop album={album} blurRadius={30}>
      <DetailTVLayout
        looks={LOOKS}
        topBar={
          <IconButton
            glyph="arrow-left"
            label="Back"
            size={32}
            variant="round"
            side={56}
            onPress={onBack}
            {...immediate('back')}
            tvParallax={null}
            focusedStyle={tvFocusLook.ring}
            style={styles.back}
          />
        }
        cover={<Image source={artworkSource(album.coverUrl)} style={styles.cover} />}
        title={album.title}
        subtitle={toTitleCase(album.artist) ?? ''}
        count={
          <CountLine
            text={getSongCountText(total, songs.length)}
            glyphSize={22}
            style={styles.countRow}
            textStyle={styles.count}
          />
        }
        actions={
          <>
            <IconButton
              ref={playAllRef}
              testID="play-all"
              glyph="play"
              label="Play All"
              text="Play All"
              onPress={onPlayAll}
              {...immediate('play-all')}
              hasTVPreferredFocus
              tvParallax={null}
              focusedStyle={tvFocusLook.whiteRing}
              style={[styles.button, styles.play]}
              textStyle={styles.buttonText}
            />
            <IconButton
              glyph="shuffle"
              label="Shuffle"
              text="Shuffle"
              onPress={onShuffle}
              {...immediate('shuffle')}
              toggled={shuffle}
              tvParallax={null}
              focusedStyle={tvFocusLook.ring}
              style={[styles.button, styles.shuffle, shuffle && styles.active]}
              textStyle={styles.buttonText}
            />
          </>
        }
        heading="Songs"
        songs={
          <FlatList
            data={songs}
            keyExtractor={songKey}
            renderItem={renderSong}
            extraData={focusedKey}
            ListEmptyComponent={<Text style={styles.empty}>No songs found</Text>}
            initialNumToRender={8}
            maxToRenderPerBatch={5}
            updateCellsBatchingPeriod={100}
            windowSize={10}
            removeClippedSubviews
            scrollEventThrottle={32}
            contentContainerStyle={styles.list}
          />
        }
      />
    </AlbumBackdrop>
  );
}

/**
 * Lives outside the component so the list gets the same function on each render. The ids serve as
 * React keys, so they have to be unique within `songs`.
 */
const songKey = (song: Song) => song.id;

/**
 * The buttons carry a transparent 3 point border at rest, so a focus style that only recolours the
 * border moves nothing. The cover stays square and stops at 200: a 150 point column gives 150 by
 * 150, a 300 point one 200 by 200.
 */
const styles = StyleSheet.create({
  top: { paddingHorizontal: 48, paddingTop: 32 },
  back: { borderWidth: 3, borderColor: colors.transparent },
  panels: { paddingHorizontal: 48, paddingTop: 24 },
  left: { paddingRight: 32 },
  cover: { width: '100%', maxWidth: 200, aspectRatio: 1, maxHeight: 200, borderRadius: 12 },
  title: { fontSize: 30, marginTop: 20 },
  countRow: { marginTop: 12 },
  count: { fontSize: 18, marginLeft: 8 },
  button: {
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderRadius: 28,
    borderWidth: 3,
    borderColor: colors.transparent,
  },
  play: { backgroundColor: colors.lightFill },
  shuffle: { marginLeft: 16, backgroundColor: colors.lightFill },
  active: { backgroundColor: colors.accent },
  buttonText: { fontSize: 18 },
  heading: { fontSize: 26 },
  list: { paddingBottom: 48 },
  empty: { color: colors.textMuted, fontSize: 20, marginTop: 24 },
});

/**
 * Built once, so the layout gets the same object on each render. It has to stay below `styles`,
 * which it reads while the module loads.
 */
const LOOKS: DetailTVLooks = {
  top: styles.top,
  panels: styles.panels,
  left: styles.left,
  title: styles.title,
  heading: styles.heading,
};
