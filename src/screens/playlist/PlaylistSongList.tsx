import { useCallback, type Ref } from 'react';
import { FlatList, Platform, StyleSheet, type ListRenderItem, type View } from 'react-native';

import type { SongRecord } from '../../service/types';
import { StatusView } from '../../ui/StatusView';
import { colors } from '../../ui/theme';
import { EMPTY_PLAYLIST_TEXT, RETRY_TEXT, songKey } from './playlistText';

// Room below the last row for the floating tab bar.
export const TAB_BAR_ROOM = Platform.OS === 'ios' ? 140 : 115;

export interface PlaylistSongListProps {
  songs: SongRecord[];
  rowHeight: number;
  renderRow: ListRenderItem<SongRecord>;
  /** Television: throttled scroll events, no indicator, no tab bar below. */
  tv: boolean;
  /** Re-render rows when these change (focus key, removals, layout). */
  extraData: unknown;
}

/** The virtualised song list: fixed row heights, small first render and batches. */
export function PlaylistSongList({
  songs,
  rowHeight,
  renderRow,
  tv,
  extraData,
}: PlaylistSongListProps) {
  const getItemLayout = useCallback(
    (_: ArrayLike<SongRecord> | null | undefined, index: number) => ({
      length: rowHeight,
      offset: rowHeight * index,
      index,
    }),
    [rowHeight],
  );
  return (
    <FlatList
      data={songs}
      keyExtractor={songKey}
      renderItem={renderRow}
      extraData={extraData}
      getItemLayout={getItemLayout}
      initialNumToRender={6}
      maxToRenderPerBatch={4}
      updateCellsBatchingPeriod={50}
      windowSize={8}
      removeClippedSubviews
      contentContainerStyle={tv ? null : { paddingBottom: TAB_BAR_ROOM }}
      {...(tv ? { scrollEventThrottle: 32, showsVerticalScrollIndicator: false } : null)}
      style={styles.list}
    />
  );
}

export function EmptyPlaylist() {
  return <StatusView state="empty" message={EMPTY_PLAYLIST_TEXT} style={styles.centre} />;
}

/** The songs could not be loaded: unlike an empty playlist, this offers another try. */
export function PlaylistLoadError({
  message,
  onRetry,
  tv,
  retryRef,
}: {
  message: string;
  onRetry(): void;
  tv: boolean;
  retryRef?: Ref<View>;
}) {
  return (
    <StatusView
      state="error"
      message={message}
      messageStyle={styles.error}
      retry={{
        label: RETRY_TEXT,
        onPress: onRetry,
        hasTVPreferredFocus: tv,
        style: styles.retry,
        ref: retryRef,
        testID: 'playlist-retry',
      }}
      style={styles.centre}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  centre: { flex: 1, padding: 24 },
  error: { color: colors.destructive },
  retry: { marginTop: 16, paddingVertical: 10, paddingHorizontal: 24, borderRadius: 20 },
});
