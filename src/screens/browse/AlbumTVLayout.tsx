import { useCallback, type Ref } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

import { FocusRegion, type FocusedKeyControls } from '../../platform/tv';
import type { Song } from '../../listening/types';
import { Glyph } from '../../ui/Glyph';
import { AlbumBackdrop } from './AlbumBackdrop';
import type { AlbumLayoutProps } from './AlbumPhoneLayout';
import { AlbumSongRow } from './AlbumSongRow';
import { getSongCountText, toTitleCase } from './albumSongs';
import { artworkSource } from '../../ui/artwork';
import { toggleStateProps } from '../../ui/toggleState';
import { colors } from '../../ui/theme';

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
}: AlbumTVLayoutProps) {
  const { focusedKey, handleFocus, handleBlur, setFocusedKeyNow } = focus;
  // The buttons set and clear their key at once; song rows go through the 16 ms timer.
  const immediate = (key: string) => ({
    onFocus: () => setFocusedKeyNow(key),
    onBlur: () => setFocusedKeyNow(null),
  });

  const renderSong: ListRenderItem<Song> = useCallback(
    ({ item, index }) => (
      <AlbumSongRow
        song={item}
        index={index}
        size="tv"
        focused={focusedKey === `song-${item.id}`}
        onPress={onSongPress}
        onFocus={handleFocus}
        onBlur={handleBlur}
        hasTVPreferredFocus={index === 0}
      />
    ),
    [focusedKey, onSongPress, handleFocus, handleBlur],
  );

  return (
    <AlbumBackdrop album={album} blurRadius={30}>
      <FocusRegion style={styles.top} trapFocusUp trapFocusLeft>
        <Pressable
          onPress={onBack}
          {...immediate('back')}
          accessibilityRole="button"
          accessibilityLabel="Back"
          style={[styles.back, focusedKey === 'back' && styles.accentFocus]}
        >
          <Glyph name="arrow-left" size={32} color={colors.text} />
        </Pressable>
      </FocusRegion>
      <View style={styles.panels}>
        <FocusRegion style={styles.left} trapFocusLeft>
          <Image source={artworkSource(album.coverUrl)} style={styles.cover} />
          <Text style={styles.title} numberOfLines={3} accessibilityRole="header">
            {album.title}
          </Text>
          <Text style={styles.artist} numberOfLines={2}>
            {toTitleCase(album.artist) ?? ''}
          </Text>
          <View style={styles.countRow}>
            <Glyph name="music-note" size={22} color={colors.textMuted} />
            <Text style={styles.count}>{getSongCountText(total, songs.length)}</Text>
          </View>
          <View style={styles.buttons}>
            <Pressable
              ref={playAllRef}
              testID="play-all"
              onPress={onPlayAll}
              {...immediate('play-all')}
              hasTVPreferredFocus
              accessibilityRole="button"
              accessibilityLabel="Play All"
              style={[styles.button, styles.play, focusedKey === 'play-all' && styles.playFocus]}
            >
              <Glyph name="play" size={24} color={colors.text} />
              <Text style={styles.buttonText}>Play All</Text>
            </Pressable>
            <Pressable
              onPress={onShuffle}
              {...immediate('shuffle')}
              accessibilityRole="button"
              accessibilityLabel="Shuffle"
              {...toggleStateProps(shuffle)}
              style={[
                styles.button,
                styles.shuffle,
                shuffle && styles.active,
                focusedKey === 'shuffle' && styles.accentFocus,
              ]}
            >
              <Glyph name="shuffle" size={24} color={colors.text} />
              <Text style={styles.buttonText}>Shuffle</Text>
            </Pressable>
          </View>
        </FocusRegion>
        <FocusRegion style={styles.right} trapFocusRight autoFocus>
          <Text style={styles.heading} accessibilityRole="header">
            Songs
          </Text>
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
        </FocusRegion>
      </View>
    </AlbumBackdrop>
  );
}

const songKey = (song: Song) => song.id;

const styles = StyleSheet.create({
  top: { flexDirection: 'row', paddingHorizontal: 48, paddingTop: 32 },
  back: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 3,
    borderColor: colors.transparent,
    backgroundColor: colors.lightFill,
  },
  accentFocus: { borderColor: colors.accent, transform: [{ scale: 1.05 }] },
  panels: { flex: 1, flexDirection: 'row', paddingHorizontal: 48, paddingTop: 24 },
  left: { width: '30%', paddingRight: 32 },
  right: { width: '70%' },
  cover: { width: '100%', maxWidth: 200, aspectRatio: 1, maxHeight: 200, borderRadius: 12 },
  title: { color: colors.text, fontSize: 30, fontWeight: '700', marginTop: 20 },
  artist: { color: colors.textDim, fontSize: 20, marginTop: 6 },
  countRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  count: { color: colors.textMuted, fontSize: 18, marginLeft: 8 },
  buttons: { flexDirection: 'row', marginTop: 24 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderRadius: 28,
    borderWidth: 3,
    borderColor: colors.transparent,
  },
  play: { backgroundColor: colors.lightFill },
  playFocus: { borderColor: colors.text, transform: [{ scale: 1.05 }] },
  shuffle: { marginLeft: 16, backgroundColor: colors.lightFill },
  active: { backgroundColor: colors.accent },
  buttonText: { color: colors.text, fontSize: 18, fontWeight: '600', marginLeft: 8 },
  heading: { color: colors.text, fontSize: 26, fontWeight: '700', marginBottom: 12 },
  list: { paddingBottom: 48 },
  empty: { color: colors.textMuted, fontSize: 20, marginTop: 24 },
});
