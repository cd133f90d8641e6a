/*
 * Draws a search result album through the shared `Card`, passing the cover as its art and joining
 * title and artist into the spoken name. It keeps no state: `focused` comes from the caller, a
 * press hands back `item` and a focus reports `focusKey`, so one set of handlers can serve many
 * cards and `memo` can skip unchanged ones.
 */
import { memo, type Ref } from 'react';
import { Image, StyleSheet, type View } from 'react-native';

import { isTV } from '../../platform/tv';
import { artworkSource } from '../artwork';
import { spokenLabel } from '../spokenLabel';
import { Card } from './Card';

export const ALBUM_CARD_SIZE = isTV ? 220 : 160;

export interface ResultAlbumCardProps<T> {
  /** The record the card stands for, handed back on a press. */
  item: T;
  title: string;
  artist: string;
  coverUrl?: string;
  /** Reported on focus. */
  focusKey: string;
  focused: boolean;
  onPress: (item: T) => void;
  onFocus: (key: string) => void;
  onBlur: () => void;
  cardRef?: Ref<View>;
  testID?: string;
}

function ResultAlbumCardView<T>({
  item,
  title,
  artist,
  coverUrl,
  focusKey,
  focused,
  onPress,
  onFocus,
  onBlur,
  cardRef,
  testID,
}: ResultAlbumCardProps<T>) {
  return (
    <Card
      ref={cardRef}
      testID={testID}
      label={spokenLabel([title, artist])}
      art={<Image source={artworkSource(coverUrl)} style={styles.cover} />}
      title={title}
      titleLines={2}
      subtitle={artist}
      focused={focused}
      onPress={() => onPress(item)}
      onFocus={() => onFocus(focusKey)}
      onBlur={onBlur}
      style={styles.card}
      titleStyle={styles.title}
      subtitleStyle={styles.artist}
    />
  );
}

/** A search result album: cover, title on up to two lines, artist on one. */
export const ResultAlbumCard = memo(ResultAlbumCardView) as typeof ResultAlbumCardView;

/**
 * The extra 8 in the card's width is its padding and border, 2 + 2 on each side, so a 160 cover
 * exactly fills a 168 card; change them together.
 */
const styles = StyleSheet.create({
  card: { width: ALBUM_CARD_SIZE + 8, marginRight: 12, padding: 2, borderWidth: 2 },
  cover: { width: ALBUM_CARD_SIZE, height: ALBUM_CARD_SIZE, borderRadius: 8 },
  title: { fontSize: isTV ? 18 : 14 },
  artist: { fontSize: isTV ? 16 : 12 },
});
