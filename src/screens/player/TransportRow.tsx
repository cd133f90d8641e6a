import type { RefObject } from 'react';
import { StyleSheet, View } from 'react-native';

import { RepeatMode } from '../../playback/audio';
import { FocusRegion, type NextFocusProps } from '../../platform/tv';
import { Glyph } from '../../ui/Glyph';
import { colors } from '../../ui/theme';
import { PlayerControl, type PlayerFocus } from './PlayerControl';
import { repeatGlyph } from './repeatCycle';

export interface TransportRowProps {
  playing: boolean;
  shuffleEnabled: boolean;
  repeatMode: RepeatMode;
  focus: PlayerFocus;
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
  return (
    <FocusRegion style={styles.row} trapFocusUp trapFocusRight>
      <PlayerControl
        name="shuffle"
        label="Shuffle"
        onPress={onShuffle}
        focus={focus}
        active={shuffleEnabled}
        selected={shuffleEnabled}
        style={styles.toggle}
        ref={shuffleRef}
      >
        <Glyph name="shuffle-variant" size={28} color={shuffleEnabled ? colors.accent : '#fff'} />
      </PlayerControl>
      <PlayerControl
        name="previous"
        label="Previous"
        onPress={onPrevious}
        focus={focus}
        style={styles.skip}
      >
        <Glyph name="skip-previous" size={40} color="#fff" />
      </PlayerControl>
      <PlayerControl
        name="play"
        label={playing ? 'Pause' : 'Play'}
        onPress={onPlayPause}
        focus={focus}
        style={styles.play}
      >
        <Glyph name={playing ? 'pause' : 'play'} size={48} color="#000" />
      </PlayerControl>
      <PlayerControl
        name="next"
        label="Next"
        onPress={onNext}
        focus={focus}
        style={styles.skip}
        ref={nextRef}
      >
        <Glyph name="skip-next" size={40} color="#fff" />
      </PlayerControl>
      <PlayerControl
        name="repeat"
        label="Repeat"
        onPress={onRepeat}
        focus={focus}
        active={repeatOn}
        selected={repeatOn}
        style={styles.toggle}
        nextFocus={repeatMoves}
      >
        <Glyph name={repeatGlyph(repeatMode)} size={28} color={repeatOn ? colors.accent : '#fff'} />
      </PlayerControl>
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
  toggle: { width: 52, height: 52, borderRadius: 26 },
  skip: { width: 60, height: 60, borderRadius: 30 },
  play: { width: 80, height: 80, borderRadius: 40, backgroundColor: '#fff' },
});
