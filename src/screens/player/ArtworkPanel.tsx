import { useCallback, useState, type Ref, type RefObject } from 'react';
import { Dimensions, Image, StyleSheet, Text, View } from 'react-native';

import type { Progress, Track } from '../../playback/audio';
import { FocusRegion, type NextFocusProps } from '../../platform/tv';
import { artworkSource } from '../../ui/artwork';
import { Glyph } from '../../ui/Glyph';
import type { GlyphName } from '../../ui/glyphs';
import { colors } from '../../ui/theme';
import { usePlayerWaiting } from '../../playback/usePlayerStore';
import { formatTime, UNKNOWN_TIME } from './formatTime';
import { PlayerControl, type PlayerFocus } from './PlayerControl';
import { Scrim, type ScrimBleed } from './Scrim';
import { useProgressText } from './useProgressText';

export interface ArtworkPanelProps {
  track: Track | undefined;
  liked: boolean;
  onLike: () => void;
  focus: PlayerFocus;
  likeRef: RefObject<View | null>;
  /** Remote moves from the heart: right to shuffle, up and left to back. */
  likeMoves: NextFocusProps;
  /** The veil under the cards, and how far it reaches past them. */
  cardsScrim: number;
  bleed: ScrimBleed;
  /** Beside the queue's panel: the most room the artwork may take across. */
  maxSide?: number;
}

/** A phone's artwork: the least it shrinks to beside the queue. */
const MIN_SIDE = 96;

function TimeCard({
  glyph,
  label,
  value,
  valueRef,
}: {
  glyph: GlyphName;
  label: string;
  value: string;
  valueRef?: Ref<Text>;
}) {
  return (
    <View style={styles.card}>
      <Glyph name={glyph} size={20} color={colors.accent} />
      <Text style={styles.cardLabel}>{label}</Text>
      <Text style={styles.cardValue} ref={valueRef}>
        {value}
      </Text>
    </View>
  );
}

const positionText = (progress: Progress) => formatTime(progress.position);
const durationText = (progress: Progress) => formatTime(progress.duration);

/**
 * A card of the progress: it draws again only when its text changes, not at every poll. A track
 * still loading has no length yet, so the card reads "--:--" ("0:00" would read as an empty song).
 */
function ProgressCard(props: {
  glyph: GlyphName;
  label: string;
  text: (progress: Progress) => string;
}) {
  const waiting = usePlayerWaiting();
  const { text: format } = props;
  const select = useCallback(
    (progress: Progress) => (waiting && !(progress.duration > 0) ? UNKNOWN_TIME : format(progress)),
    [waiting, format],
  );
  const { text, ref } = useProgressText(select);
  return <TimeCard glyph={props.glyph} label={props.label} value={text} valueRef={ref} />;
}

/** The position and duration cards: the only part of the panel that follows the progress. */
function TimeCards({ width, scrim, bleed }: { width: number; scrim: number; bleed: ScrimBleed }) {
  return (
    <View style={[styles.cards, { width }]}>
      <Scrim opacity={scrim} bleed={bleed} />
      <ProgressCard glyph="music-note" label="Track" text={positionText} />
      <ProgressCard glyph="timer" label="Duration" text={durationText} />
    </View>
  );
}

/** The artwork with the heart on its corner, and the position and duration cards below it. */
export function ArtworkPanel({
  track,
  liked,
  onLike,
  focus,
  likeRef,
  likeMoves,
  cardsScrim,
  bleed,
  maxSide,
}: ArtworkPanelProps) {
  // Sized once, from the window at start-up.
  const [windowSide] = useState(() => Math.min(320, Dimensions.get('window').width / 4));
  const side =
    maxSide === undefined ? windowSide : Math.max(MIN_SIDE, Math.min(windowSide, maxSide));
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
          color={liked ? colors.accent : colors.text}
        />
      </View>
      <TimeCards width={side} scrim={cardsScrim} bleed={bleed} />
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
    backgroundColor: colors.likeButtonFill,
  },
  cards: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 16 },
  card: {
    flex: 1,
    marginHorizontal: 4,
    padding: 10,
    borderRadius: 12,
    alignItems: 'center',
    backgroundColor: colors.timeCardFill,
  },
  cardLabel: { color: colors.timeCardLabel, fontSize: 12, marginTop: 4 },
  cardValue: { color: colors.text, fontSize: 16, fontWeight: '600', marginTop: 2 },
});
