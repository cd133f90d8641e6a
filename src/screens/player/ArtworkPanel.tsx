import { useState, type RefObject } from 'react';
import { Dimensions, Image, StyleSheet, Text, View } from 'react-native';

import type { Track } from '../../playback/audio';
import { FocusRegion, type NextFocusProps } from '../../platform/tv';
import { artworkSource } from '../../ui/artworkSource';
import { Glyph } from '../../ui/Glyph';
import type { GlyphName } from '../../ui/glyphs';
import { colors } from '../../ui/theme';
import { formatTime } from './formatTime';
import { PlayerControl, type PlayerFocus } from './PlayerControl';

export interface ArtworkPanelProps {
  track: Track | undefined;
  position: number;
  duration: number;
  liked: boolean;
  onLike: () => void;
  focus: PlayerFocus;
  likeRef: RefObject<View | null>;
  /** Remote moves from the heart: right to shuffle, up and left to back. */
  likeMoves: NextFocusProps;
}

function TimeCard({ glyph, label, value }: { glyph: GlyphName; label: string; value: string }) {
  return (
    <View style={styles.card}>
      <Glyph name={glyph} size={20} color={colors.accent} />
      <Text style={styles.cardLabel}>{label}</Text>
      <Text style={styles.cardValue}>{value}</Text>
    </View>
  );
}

/** The artwork with the heart on its corner, and the position and duration cards below it. */
export function ArtworkPanel({
  track,
  position,
  duration,
  liked,
  onLike,
  focus,
  likeRef,
  likeMoves,
}: ArtworkPanelProps) {
  // Sized once, from the window at start-up.
  const [side] = useState(() => Math.min(320, Dimensions.get('window').width / 4));
  // The heart's backing follows a small artwork down, never below the glyph it holds.
  const likeSide = Math.max(48, Math.min(60, Math.round(side * 0.3)));
  return (
    <FocusRegion style={styles.column} trapFocusDown>
      <View style={{ width: side, height: side }}>
        <Image
          source={artworkSource(track?.artwork)}
          style={[styles.artwork, { width: side, height: side }]}
          accessibilityIgnoresInvertColors
        />
        <PlayerControl
          name="like"
          label={liked ? 'Unlike' : 'Like'}
          onPress={onLike}
          focus={focus}
          style={[styles.like, { width: likeSide, height: likeSide, borderRadius: likeSide / 2 }]}
          ref={likeRef}
          nextFocus={likeMoves}
          glyph={liked ? 'heart' : 'heart-outline'}
          size={40}
          color={liked ? colors.accent : '#fff'}
        />
      </View>
      <View style={[styles.cards, { width: side }]}>
        <TimeCard glyph="music-note" label="Track" value={formatTime(position)} />
        <TimeCard glyph="timer" label="Duration" value={formatTime(duration)} />
      </View>
    </FocusRegion>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  artwork: { borderRadius: 16 },
  like: {
    position: 'absolute',
    right: 10,
    bottom: 10,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  cards: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 16 },
  card: {
    flex: 1,
    marginHorizontal: 4,
    padding: 10,
    borderRadius: 12,
    alignItems: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.08)',
  },
  cardLabel: { color: 'rgba(255, 255, 255, 0.6)', fontSize: 12, marginTop: 4 },
  cardValue: { color: '#fff', fontSize: 16, fontWeight: '600', marginTop: 2 },
});
