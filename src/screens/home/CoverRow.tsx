import { memo, useCallback } from 'react';
import { FlatList, View, type ListRenderItem } from 'react-native';

import type { AlbumItem, RecentSong } from '../../listening/types';
import { CoverCard } from './CoverCard';
import type { FocusHandlers } from './FocusHandlers';
import { ROW_WINDOWS } from './homeLayout';
import { SectionTitle, sectionStyles } from './SectionTitle';

interface RecentRowProps extends FocusHandlers {
  recent: RecentSong[];
  focusedKey: string | null;
  onPlay: (index: number) => void;
}

export const RecentRow = memo(function RecentRow({
  recent,
  focusedKey,
  onPlay,
  onFocusId,
  onBlurId,
}: RecentRowProps) {
  const renderItem: ListRenderItem<RecentSong> = ({ item, index }) =>
    item.coverUrl ? (
      <CoverCard
        focusId={`recent-${item.id}`}
        title={item.title}
        subtitle={item.artist || 'Unknown Artist'}
        coverUrl={item.coverUrl}
        focused={focusedKey === `recent-${item.id}`}
        index={index}
        onPress={onPlay}
        onFocusId={onFocusId}
        onBlurId={onBlurId}
      />
    ) : null;
  return (
    <View style={sectionStyles.section} testID="recently-played">
      <SectionTitle>Recently Played</SectionTitle>
      <FlatList
        data={recent}
        horizontal
        keyExtractor={(item) => `recent-${item.id}`}
        renderItem={renderItem}
        extraData={focusedKey}
        {...ROW_WINDOWS.recent}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={sectionStyles.rowContent}
      />
    </View>
  );
});

interface AlbumRowProps extends FocusHandlers {
  albums: AlbumItem[];
  focusedKey: string | null;
  onOpen: (album: AlbumItem) => void;
}

export const AlbumRow = memo(function AlbumRow({
  albums,
  focusedKey,
  onOpen,
  onFocusId,
  onBlurId,
}: AlbumRowProps) {
  const openAt = useCallback((index: number) => onOpen(albums[index]), [albums, onOpen]);
  const renderItem: ListRenderItem<AlbumItem> = ({ item, index }) =>
    item.coverUrl ? (
      <CoverCard
        focusId={`album-${item.id}`}
        title={item.title}
        subtitle={item.artist ?? 'Various Artists'}
        coverUrl={item.coverUrl}
        focused={focusedKey === `album-${item.id}`}
        index={index}
        onPress={openAt}
        onFocusId={onFocusId}
        onBlurId={onBlurId}
      />
    ) : null;
  return (
    <View style={sectionStyles.section} testID="catalogue-albums">
      <SectionTitle>Playlists</SectionTitle>
      <FlatList
        data={albums}
        horizontal
        keyExtractor={(item) => item.id}
        renderItem={renderItem}
        extraData={focusedKey}
        {...ROW_WINDOWS.albums}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={sectionStyles.rowContent}
      />
    </View>
  );
});
