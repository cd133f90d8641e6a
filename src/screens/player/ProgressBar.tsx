import Slider from '@react-native-community/slider';
import { useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import TrackPlayer from '../../playback/audio';
import { isTV } from '../../platform/tv';
import { colors } from '../../ui/theme';
import { formatTime } from './formatTime';
import { sliderKeyDown, type WebKeyEvent } from './sliderKeys';
import { usePlayerScreenProgress } from './usePlayerState';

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

/** The filled bar, and over it the slider that seeks when the listener lets go (none on TV). */
export function ProgressBar() {
  const { position, duration } = usePlayerScreenProgress();
  // While the thumb is held, the bar follows the thumb rather than the playing position, and the
  // slider keeps the value it had when it was taken: a new value handed to the web slider moves
  // its thumb away from under the pointer (and comes back as a value change).
  const [held, setHeld] = useState<{ from: number; at: number } | null>(null);
  const shown = held ? held.at : position;
  const fill = duration > 0 ? Math.min(1, Math.max(0, shown / duration)) : 0;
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
            sliderKeyDown(event, position, { min: 0, max: duration, ...SEEK_KEY_STEPS }, seek),
        }
      : {};

  return (
    <View style={styles.frame}>
      <View style={styles.track}>
        <View style={[styles.fill, { width: `${fill * 100}%` }]} testID="progress-fill" />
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
          value={held ? held.from : position}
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

const styles = StyleSheet.create({
  frame: { height: 40, justifyContent: 'center', marginBottom: 16 },
  track: {
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.progressTrack,
    overflow: 'hidden',
  },
  fill: { height: 4, borderRadius: 2, backgroundColor: colors.accent },
  slider: { position: 'absolute', left: 0, right: 0, height: 40 },
});
