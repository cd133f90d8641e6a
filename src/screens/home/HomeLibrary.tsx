import { memo } from 'react';
import { FlatList, ScrollView, StyleSheet, Text, View } from 'react-native';

import { isTV } from '../../platform/tv';
import type { Playlist } from '../../service/types';
import { FocusableButton } from '../../ui/FocusableButton';
import { Glyph } from '../../ui/Glyph';
import { colors } from '../../ui/theme';
import type { FocusHandlers } from './FocusHandlers';
import { ROW_WINDOWS } from './homeLayout';
import { libraryOrder } from './libraryOrder';
import { PlaylistCard } from './PlaylistCard';
import { SectionTitle, sectionStyles } from './SectionTitle';

interface LibraryProps extends FocusHandlers {
  playlists: Playlist[];
  focusedKey: string | null;
  onOpen: (playlist: Playlist) => void;
  onCreate: () => void;
}

export const HomeLibrary = memo(function HomeLibrary({
  playlists,
  focusedKey,
  onOpen,
  onCreate,
  onFocusId,
  onBlurId,
}: LibraryProps) {
  const ordered = libraryOrder(playlists);
  const card = (playlist: Playlist) => (
    <PlaylistCard
      key={`playlist-${playlist.playlistId}`}
      playlist={playlist}
      focused={focusedKey === `playlist-${playlist.playlistId}`}
      onPress={onOpen}
      onFocusId={onFocusId}
      onBlurId={onBlurId}
    />
  );
  let body;
  if (ordered.length === 0) {
    body = (
      <View style={styles.emptyLibrary} testID="library-empty">
        <Glyph name="playlist-music" size={60} color={colors.textMuted} />
        <Text style={styles.emptyTitle}>No playlists yet</Text>
        <Text style={styles.emptyText}>Create your first playlist to get started</Text>
      </View>
    );
  } else if (isTV) {
    body = (
      <FlatList
        data={ordered}
        horizontal
        keyExtractor={(playlist) => `playlist-${playlist.playlistId}`}
        renderItem={({ item }) => card(item)}
        extraData={focusedKey}
        {...ROW_WINDOWS.library}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={sectionStyles.rowContent}
      />
    );
  } else {
    body = (
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={sectionStyles.rowContent}
      >
        {ordered.map(card)}
      </ScrollView>
    );
  }
  return (
    <View style={sectionStyles.section} testID="your-library">
      <View style={styles.libraryHeader}>
        <SectionTitle>Your Library</SectionTitle>
        {isTV ? null : (
          <FocusableButton
            label="Create Playlist"
            icon="plus"
            iconSize={24}
            onPress={onCreate}
            style={styles.createButton}
          />
        )}
      </View>
      {body}
    </View>
  );
});

const styles = StyleSheet.create({
  libraryHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingRight: 20,
  },
  createButton: {
    width: 160,
    paddingVertical: 8,
    borderRadius: 20,
    marginBottom: 12,
    backgroundColor: colors.accent,
  },
  emptyLibrary: { alignItems: 'center', paddingVertical: 24, gap: 8 },
  emptyTitle: { color: colors.text, fontSize: 18, fontWeight: '600' },
  emptyText: { color: colors.textMuted, fontSize: 14 },
});
