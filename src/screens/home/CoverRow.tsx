/*
 * Draws a titled horizontal list of covers whose wording, ids and list settings come from a
 * CoverRowKind value, so one component serves several kinds of item. A card reports only its index
 * when pressed, and the row turns that back into the item before calling its owner. Focus is held
 * by the owner too: it passes the focused id in and receives the cards' focus and blur reports.
 */
import { memo, useCallback } from 'react';
import { FlatList, View, type ListRenderItem } from 'react-native';

import type { AlbumItem, RecentSong } from '../../listening/types';
import { CoverCard } from '../../ui/cards/CoverCard';
import type { FocusHandlers } from './FocusHandlers';
import { COVER_CARD, ROW_WINDOWS } from './homeLayout';
import { SectionTitle, sectionStyles } from './SectionTitle';

type CoverItem = { id: string; title: string; coverUrl?: string };

/** What sets one row of covers apart from the other. */
export interface CoverRowKind<T extends CoverItem> {
  title: string;
  testID: string;
  /** The cards' focus ids are "{focusPrefix}-{id}". */
  focusPrefix: string;
  /** The line under a card's title, with the row's fallback. */
  subtitleOf: (item: T) => string;
  /**
   * Becomes the FlatList key, so it has to be unique within the row. It is separate from the focus
   * id.
   */
  keyOf: (item: T) => string;
  windows: (typeof ROW_WINDOWS)[keyof typeof ROW_WINDOWS];
}

export const RECENT_ROW: CoverRowKind<RecentSong> = {
  title: 'Recently Played',
  testID: 'recently-played',
  focusPrefix: 'recent',
  // The || also replaces an empty string, so a song whose artist is '' still gets a line of text.
  subtitleOf: (item) => item.artist || 'Unknown Artist',
  keyOf: (item) => `recent-${item.id}`,
  windows: ROW_WINDOWS.recent,
};

export const ALBUM_ROW: CoverRowKind<AlbumItem> = {
  title: 'Playlists',
  testID: 'catalogue-albums',
  focusPrefix: 'album',
  subtitleOf: (item) => item.artist ?? 'Various Artists',
  keyOf: (item) => item.id,
  windows: ROW_WINDOWS.albums,
};

interface CoverRowProps<T extends CoverItem> extends FocusHandlers {
  kind: CoverRowKind<T>;
  items: T[];
  /**
   * Compared with a card's whole focus id, such as "recent-7", not with the bare item id.
   */
  focusedKey: string | null;
  /** A card's press, with its item and its index in the row. */
  onPress: (item: T, index: number) => void;
}

function CoverRowView<T extends CoverItem>({
  kind,
  items,
  focusedKey,
  onPress,
  onFocusId,
  onBlurId,
}: CoverRowProps<T>) {
  // Looks the item up at press time, so the index must count positions in items. A new items array
  // makes a new callback.
  const pressAt = useCallback((index: number) => onPress(items[index], index), [items, onPress]);
  // An item without a cover draws nothing but still uses up its index: if only items 0 and 2 have
  // covers, pressing the second visible card reports 2 and opens items[2].
  const renderItem: ListRenderItem<T> = ({ item, index }) =>
    item.coverUrl ? (
      <CoverCard
        focusId={`${kind.focusPrefix}-${item.id}`}
        title={item.title}
        subtitle={kind.subtitleOf(item)}
        coverUrl={item.coverUrl}
        focused={focusedKey === `${kind.focusPrefix}-${item.id}`}
        index={index}
        onPress={pressAt}
        onFocusId={onFocusId}
        onBlurId={onBlurId}
        layout={COVER_CARD}
      />
    ) : null;
  return (
    <View style={sectionStyles.section} testID={kind.testID}>
      <SectionTitle>{kind.title}</SectionTitle>
      <FlatList
        data={items}
        horizontal
        keyExtractor={kind.keyOf}
        renderItem={renderItem}
        extraData={focusedKey}
        {...kind.windows}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={sectionStyles.rowContent}
      />
    </View>
  );
}

/** A row of covers: "Recently Played" or the catalogue's albums under "Playlists". */
export const CoverRow = memo(CoverRowView) as typeof CoverRowView;
