import { useCallback, type ReactNode } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AlbumItem, Song } from '../../listening/types';
import { Glyph } from '../../ui/Glyph';
import { AlbumBackdrop } from './AlbumBackdrop';
import { AlbumSongRow } from './AlbumSongRow';
import { getLoadedNote, getSongCountText, toTitleCase } from './albumSongs';
import { artworkSource } from '../../ui/artwork';
import { toggleStateProps } from '../../ui/toggleState';
import { colors } from '../../ui/theme';

export interface AlbumLayoutProps {
  album: AlbumItem;
  songs: Song[];
  total: number;
  shuffle: boolean;
  onBack: () => void;
  onPlayAll: () => void;
  onShuffle: () => void;
  onSongPress: (song: Song, index: number) => void;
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
}: AlbumPhoneLayoutProps) {
  const note = getLoadedNote(total, songs.length);
  const countLine = `${getSongCountText(total, songs.length)}${note ? ` ${note}` : ''}`;

  const renderSong: ListRenderItem<Song> = useCallback(
    ({ item, index }) => (
      <AlbumSongRow
        song={item}
        index={index}
        size={large ? 'large' : 'regular'}
        onPress={onSongPress}
      />
    ),
    [large, onSongPress],
  );

  const header = (
    <View style={[styles.header, large && styles.headerLarge]}>
      <Image
        source={artworkSource(album.coverUrl)}
        style={[styles.cover, large && styles.coverLarge]}
        accessibilityIgnoresInvertColors
      />
      <View style={[styles.info, large && styles.infoLarge]}>
        <Text
          style={[styles.title, large && styles.titleLarge]}
          numberOfLines={2}
          accessibilityRole="header"
        >
          {album.title}
        </Text>
        <Text style={[styles.artist, large && styles.artistLarge]} numberOfLines={1}>
          {toTitleCase(album.artist) ?? ''}
        </Text>
        <View style={styles.countRow}>
          <Glyph name="music-note" size={large ? 22 : 16} color={colors.textMuted} />
          <Text style={[styles.count, large && styles.countLarge]}>{countLine}</Text>
        </View>
        <View style={styles.controls}>
          <Pressable
            onPress={onPlayAll}
            accessibilityRole="button"
            accessibilityLabel="Play All"
            style={styles.circle}
          >
            <Glyph name="play" size={28} color={colors.text} />
          </Pressable>
          <Pressable
            onPress={onShuffle}
            accessibilityRole="button"
            accessibilityLabel="Shuffle"
            {...toggleStateProps(shuffle)}
            style={[styles.circle, styles.shuffle, shuffle && styles.active]}
          >
            <Glyph name="shuffle" size={24} color={colors.text} />
          </Pressable>
        </View>
      </View>
    </View>
  );

  return (
    <AlbumBackdrop album={album} blurRadius={20}>
      <SafeAreaView style={styles.fill} edges={['top', 'left', 'right']}>
        <Pressable
          onPress={onBack}
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={8}
          style={styles.back}
        >
          <Glyph name="arrow-left" size={26} color={colors.text} />
        </Pressable>
        <FlatList
          data={songs}
          keyExtractor={songKey}
          renderItem={renderSong}
          ListHeaderComponent={header}
          ListEmptyComponent={<Text style={styles.empty}>No songs found</Text>}
          contentContainerStyle={styles.list}
          testID="album-songs"
        />
      </SafeAreaView>
      {tabBar ? <View style={styles.tabBar}>{tabBar}</View> : null}
    </AlbumBackdrop>
  );
}

const songKey = (song: Song) => song.id;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  back: { paddingHorizontal: 16, paddingVertical: 8, alignSelf: 'flex-start' },
  list: { paddingHorizontal: 16, paddingBottom: 120 },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 20 },
  headerLarge: { flexDirection: 'column' },
  cover: { width: 140, height: 140, borderRadius: 10 },
  coverLarge: { width: 280, height: 280, borderRadius: 14 },
  info: { flex: 1, marginLeft: 16 },
  infoLarge: { marginLeft: 0, marginTop: 20, alignItems: 'center' },
  title: { color: colors.text, fontSize: 22, fontWeight: '700' },
  titleLarge: { fontSize: 36, textAlign: 'center' },
  artist: { color: colors.textDim, fontSize: 15, marginTop: 4 },
  artistLarge: { fontSize: 24, textAlign: 'center' },
  countRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  count: { color: colors.textMuted, fontSize: 13, marginLeft: 6 },
  countLarge: { fontSize: 20 },
  controls: { flexDirection: 'row', alignItems: 'center', marginTop: 14 },
  circle: {
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.lightFill,
  },
  shuffle: { marginLeft: 14 },
  active: { backgroundColor: colors.accent },
  empty: { color: colors.textMuted, fontSize: 16, textAlign: 'center', marginTop: 24 },
  tabBar: { position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 10, elevation: 10 },
});
