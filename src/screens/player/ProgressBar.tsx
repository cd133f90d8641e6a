import Slider from '@react-native-community/slider';
import { useState } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import TrackPlayer, { type Progress } from '../../playback/audio';
import { playerStore } from '../../playback/playerStore';
import { isTV } from '../../platform/tv';
import { colors } from '../../ui/theme';
import { formatTime } from './formatTime';
import { sliderKeyDown, type WebKeyEvent } from './sliderKeys';
import { usePlayerScreenProgressOf } from './usePlayerState';

/** Arrows move 5 seconds, Page Up / Page Down 30. */
export const SEEK_KEY_STEPS = { step: 5, page: 30 } as const;

/** The position as a screen reader says it: "1:23 of 3:45". */
export function positionText(position: number, duration: number): string {
  return `${formatTime(position)} of ${formatTime(duration)}`;
}

const seek = (value: number) => {
  // A failed seek is not reported: the position simply stays.
  TrackPlayer.seekTo(value).catch(() => {});
};

const selectPosition = (progress: Progress) => progress.position;
const selectDuration = (progress: Progress) => progress.duration;
// The thumb and what a screen reader hears move by whole seconds, as the position text does: each
// move of the web slider lays out its tracks and redraws its thumb, so no more than once a second.
const selectSecond = (progress: Progress) => Math.floor(progress.position);

/**
 * The filled part, at every poll. Shifted rather than resized: a new position then costs no layout
 * of the Player, only a repaint of the bar.
 */
function ProgressFill({ held, duration }: { held: number | undefined; duration: number }) {
  const position = usePlayerScreenProgressOf(selectPosition);
  const shown = held ?? position;
  const fill = duration > 0 ? Math.min(1, Math.max(0, shown / duration)) : 0;
  return (
    <View
      style={[styles.fill, { transform: [{ translateX: `${(fill - 1) * 100}%` }] }]}
      testID="progress-fill"
    />
  );
}

/** The filled bar, and over it the slider that seeks when the listener lets go (none on TV). */
export function ProgressBar() {
  const duration = usePlayerScreenProgressOf(selectDuration);
  const second = usePlayerScreenProgressOf(selectSecond);
  // While the thumb is held, the bar follows the thumb rather than the playing position, and the
  // slider keeps the value it had when it was taken: a new value handed to the web slider moves
  // its thumb away from under the pointer (and comes back as a value change).
  const [held, setHeld] = useState<{ from: number; at: number } | null>(null);
  const shown = held ? held.at : second;
  // In a browser the slider is a tab stop that the keys move (react-native-web passes these on).
  const web =
    Platform.OS === 'web' && duration > 0
      ? {
          focusable: true,
          'aria-valuemin': 0,
          'aria-valuemax': Math.round(duration),
          'aria-valuenow': Math.round(shown),
          'aria-valuetext': positionText(shown, duration),
          onKeyDown: (event: WebKeyEvent) =>
            sliderKeyDown(
              event,
              playerStore.getProgress().position,
              { min: 0, max: duration, ...SEEK_KEY_STEPS },
              seek,
            ),
        }
      : {};

  return (
    <View style={styles.frame}>
      <View style={styles.track}>
        <ProgressFill held={held?.at} duration={duration} />
      </View>
      {isTV ? null : (
        <Slider
          style={styles.slider}
          accessibilityLabel="Position"
          // Until the length is known there is nothing to seek; the web slider warns of a range
          // that ends where it starts.
          disabled={duration <= 0}
          minimumValue={0}
          maximumValue={duration > 0 ? duration : 1}
          value={held ? held.from : second}
          minimumTrackTintColor="transparent"
          maximumTrackTintColor="transparent"
          thumbTintColor={colors.progressThumb}
          onSlidingStart={(value) => setHeld({ from: value, at: value })}
          onValueChange={(value) => setHeld((hold) => (hold ? { ...hold, at: value } : hold))}
          onSlidingComplete={(value) => {
            setHeld(null);
            seek(value);
          }}
          {...web}
        />
      )}
    </View>
  );
}

// In a browser the fill gets a layer of its own: a new transform is then the compositor's work,
// with no repaint of the page around it.
const COMPOSITED = (Platform.OS === 'web' ? { willChange: 'transform' } : {}) as ViewStyle;

const styles = StyleSheet.create({
  frame: { height: 40, justifyContent: 'center', marginBottom: 16 },
  track: {
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.progressTrack,
    overflow: 'hidden',
  },
  fill: {
    height: 4,
    width: '100%',
    borderRadius: 2,
    backgroundColor: colors.accent,
    ...COMPOSITED,
  },
  slider: { position: 'absolute', left: 0, right: 0, height: 40 },
});
