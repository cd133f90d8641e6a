import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { isTV } from '../../platform/tv';
import { Glyph } from '../Glyph';
import { colors } from '../theme';
import { Card, cardSize } from './Card';

export interface PlaylistCardProps<T> {
  /** The record the card stands for, handed back on a press. */
  item: T;
  focusId: string;
  name: string;
  /** The line under the name ("{count} songs"). */
  countText: string;
  focused: boolean;
  onPress: (item: T) => void;
  onFocusId: (focusId: string) => void;
  onBlurId: () => void;
  width: number;
  /** Space to the next card. */
  gap: number;
}

function PlaylistCardView<T>({
  item,
  focusId,
  name,
  countText,
  focused,
  onPress,
  onFocusId,
  onBlurId,
  width,
  gap,
}: PlaylistCardProps<T>) {
  return (
    <Card
      label={name}
      art={
        <View style={styles.art}>
          <Glyph name="playlist-music" size={isTV ? 48 : 36} color={colors.accent} />
        </View>
      }
      title={name}
      subtitle={countText}
      focused={focused}
      onPress={() => onPress(item)}
      onFocus={() => onFocusId(focusId)}
      onBlur={onBlurId}
      style={[cardSize(width, gap), styles.card]}
      testID={focusId}
    />
  );
}

/** One playlist of a library row: a glyph for its cover, its name and its song count. */
export const PlaylistCard = memo(PlaylistCardView) as typeof PlaylistCardView;

const styles = StyleSheet.create({
  card: { padding: 10, backgroundColor: colors.cardFill },
  art: {
    height: isTV ? 120 : 90,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.lightFill,
  },
});
