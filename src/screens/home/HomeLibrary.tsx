/*
 * Orders the playlists, builds a card for each and shows them in a horizontal row, or shows an
 * empty message when there are none. A television gets a windowed FlatList and other devices a
 * plain ScrollView, both fed by the same card function. Opening, creating and focus are left to
 * the owner through callbacks.
 */
import { memo } from 'react';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';

import { isTV } from '../../platform/tv';
import type { Playlist } from '../../service/types';
import { PlaylistCard } from '../../ui/cards/PlaylistCard';
import { FocusableButton } from '../../ui/FocusableButton';
import { StatusView } from '../../ui/StatusView';
import { colors } from '../../ui/theme';
import type { FocusHandlers } from './FocusHandlers';
import { HOME_SIZES, ROW_WINDOWS } from './homeLayout';
import { libraryOrder, songCountText } from './libraryOrder';
import { SectionTitle, sectionStyles } from './SectionTitle';

interface LibraryProps extends FocusHandlers {
  playlists: Playlist[];
  /**
   * Matches a card by its full focus id, for example "playlist-7" for playlistId 7.
   */
  focusedKey: string | null;
  onOpen: (playlist: Playlist) => void;
  onCreate: () => void;
}

/** "Your Library": the listener's playlists, "Liked" first, and on phones "Create Playlist". */
export const HomeLibrary = memo(function HomeLibrary({
  playlists,
  focusedKey,
  onOpen,
  onCreate,
  onFocusId,
  onBlurId,
}: LibraryProps) {
  // Worked out on each render, which memo limits to changes in the props. The empty check and both
  // lists use this result and not the raw prop.
  const ordered = libraryOrder(playlists);
  // Used by both branches below, so a card looks and behaves the same in either. The name is
  // checked at run time despite its type, and anything other than a string is shown as empty text.
  // The key is needed when the cards are mapped directly; the FlatList takes its own from
  // keyExtractor.
  const card = (playlist: Playlist) => (
    <PlaylistCard
      key={`playlist-${playlist.playlistId}`}
      item={playlist}
      focusId={`playlist-${playlist.playlistId}`}
      name={typeof playlist.name === 'string' ? playlist.name : ''}
      countText={songCountText(playlist)}
      focused={focusedKey === `playlist-${playlist.playlistId}`}
      onPress={onOpen}
      onFocusId={onFocusId}
      onBlurId={onBlurId}
      width={HOME_SIZES.playlistCardWidth}
      gap={HOME_SIZES.coverCardMargin}
    />
  );
  let body;
  // Tested before the platform, so a television and a phone show the same empty message.
  if (ordered.length === 0) {
    body = (
      <StatusView
        state="empty"
        glyph="playlist-music"
        glyphSize={60}
        title="No playlists yet"
        message="Create your first playlist to get started"
        style={styles.emptyLibrary}
        messageStyle={styles.emptyText}
        testID="library-empty"
      />
    );
  } else if (isTV) {
    // Only the cards within the list's window are mounted. The focused key goes in as extraData
    // because it changes how cards look while the data stays the same.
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
    // Mounts the whole library at once, with no windowing. The map call also passes an index and
    // the array, which card ignores because it takes a single parameter.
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
  // The header stays above the body in each case, so on phones the create button can be reached
  // from an empty library too.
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

/**
 * The end padding stands on the header row because the button sits at its far edge.
 */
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
  emptyLibrary: { paddingVertical: 24, gap: 8 },
  emptyText: { fontSize: 14 },
});
