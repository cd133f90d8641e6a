/*
 * Draws the five transport buttons in one row and sizes them to the room they get. The row
 * measures itself: its layout event stores the width, and transportSides turns that into the three
 * circle sizes for the next render. Playback state and handlers come from the caller through the
 * props, except the waiting flag, which the row reads from the player store to put the play button
 * in its loading state.
 */
import { useState, type RefObject } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { RepeatMode } from '../../playback/audio';
import { FocusRegion, type NextFocusProps } from '../../platform/tv';
import { colors } from '../../ui/theme';
import { PlayerControl, type PlayerFocus } from './PlayerControl';
import { repeatGlyph } from './repeatCycle';
import { usePlayerWaiting } from '../../playback/usePlayerStore';

export interface TransportRowProps {
  playing: boolean;
  shuffleEnabled: boolean;
  repeatMode: RepeatMode;
  focus: PlayerFocus;
  /**
   * The caller owns both refs; the row only attaches them to the shuffle and next buttons.
   */
  shuffleRef: RefObject<View | null>;
  nextRef: RefObject<View | null>;
  /** Remote moves from repeat: left to next. */
  repeatMoves: NextFocusProps;
  onShuffle: () => void;
  onPrevious: () => void;
  onPlayPause: () => void;
  onNext: () => void;
  onRepeat: () => void;
}

// Button sides at full size, left to right, and the glyph each holds.
const SIDES = { toggle: 52, skip: 60, play: 80 } as const;
/**
 * The same numbers are written as the size of each control below, so change both together, or the
 * lower bound in transportSides no longer matches the glyph drawn.
 */
const GLYPHS = { toggle: 28, skip: 40, play: 48 } as const;
/**
 * 2 × 52 + 2 × 60 + 80 = 304, with no gap between the circles.
 */
const FULL_WIDTH = 2 * SIDES.toggle + 2 * SIDES.skip + SIDES.play;

/**
 * Circles for a row of this width: full size where they fit, else shrunk together (never below
 * their glyph), so that a phone's narrow column still holds next and repeat.
 */
export function transportSides(rowWidth: number | null) {
  // Before the first layout the width is null and the circles are full size. A wider row never
  // enlarges them, as the scale stops at 1.
  const scale = rowWidth === null ? 1 : Math.min(1, rowWidth / FULL_WIDTH);
  const circle = (kind: keyof typeof SIDES) => {
    // Rounded down so the sum cannot pass the row's width: at 250 the scale is about 0.82, giving
    // 42, 49 and 65, in all 247. The lower bounds are 32, 44 and 52, so a row under 204 no longer
    // shrinks its circles.
    const side = Math.max(GLYPHS[kind] + 4, Math.floor(SIDES[kind] * scale));
    return { width: side, height: side, borderRadius: side / 2 };
  };
  return { toggle: circle('toggle'), skip: circle('skip'), play: circle('play') };
}

export function TransportRow({
  playing,
  shuffleEnabled,
  repeatMode,
  focus,
  shuffleRef,
  nextRef,
  repeatMoves,
  onShuffle,
  onPrevious,
  onPlayPause,
  onNext,
  onRepeat,
}: TransportRowProps) {
  const repeatOn = repeatMode !== RepeatMode.Off;
  const waiting = usePlayerWaiting();
  // Null until the row has been laid out.
  const [rowWidth, setRowWidth] = useState<number | null>(null);
  const sides = transportSides(rowWidth);
  const handleLayout = (event: LayoutChangeEvent) => setRowWidth(event.nativeEvent.layout.width);
  return (
    <FocusRegion
      style={styles.row}
      trapFocusUp
      trapFocusRight
      onLayout={handleLayout}
      testID="transport-row"
    >
      <PlayerControl
        name="shuffle"
        label="Shuffle"
        onPress={onShuffle}
        focus={focus}
        active={shuffleEnabled}
        selected={shuffleEnabled}
        style={sides.toggle}
        ref={shuffleRef}
        glyph="shuffle-variant"
        size={28}
        color={shuffleEnabled ? colors.accent : colors.text}
      />
      <PlayerControl
        name="previous"
        label="Previous"
        onPress={onPrevious}
        focus={focus}
        style={sides.skip}
        glyph="skip-previous"
        size={40}
        color={colors.text}
      />
      <PlayerControl
        name="play"
        label={playing ? 'Pause' : 'Play'}
        onPress={onPlayPause}
        focus={focus}
        style={[styles.play, sides.play]}
        glyph={playing ? 'pause' : 'play'}
        loading={waiting}
        size={48}
        color={colors.playButtonGlyph}
      />
      <PlayerControl
        name="next"
        label="Next"
        onPress={onNext}
        focus={focus}
        style={sides.skip}
        ref={nextRef}
        glyph="skip-next"
        size={40}
        color={colors.text}
      />
      <PlayerControl
        name="repeat"
        label="Repeat"
        onPress={onRepeat}
        focus={focus}
        active={repeatOn}
        selected={repeatOn}
        style={sides.toggle}
        nextFocus={repeatMoves}
        glyph={repeatGlyph(repeatMode)}
        size={28}
        color={repeatOn ? colors.accent : colors.text}
      />
    </FocusRegion>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 24,
  },
  play: { backgroundColor: colors.playButton },
});
