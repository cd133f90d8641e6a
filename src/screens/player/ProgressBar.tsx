import Slider from '@react-native-community/slider';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Progress } from '../../playback/audio';
import { isTV } from '../../platform/tv';
import { colors } from '../../ui/theme';
import { barStyles } from './progressBarStyles';
import { seekTo as seek } from './seekPosition';
import { usePlayerScreenProgressOf } from './usePlayerState';

export { positionText, SEEK_KEY_STEPS } from './seekPosition';

const selectPosition = (progress: Progress) => progress.position;
const selectDuration = (progress: Progress) => progress.duration;
// The thumb moves by whole seconds, as the position text does: each move redraws the slider.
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

/**
 * The filled bar, and over it the slider that seeks when the listener lets go (none on TV). The
 * web has a lighter one of its own (ProgressBar.web.tsx).
 */
export function ProgressBar() {
  const duration = usePlayerScreenProgressOf(selectDuration);
  const second = usePlayerScreenProgressOf(selectSecond);
  // While the thumb is held, the bar follows the thumb rather than the playing position, and the
  // slider keeps the value it had when it was taken: a new value handed to it moves its thumb
  // away from under the finger (and comes back as a value change).
  const [held, setHeld] = useState<{ from: number; at: number } | null>(null);
  return (
    <View style={styles.frame}>
      <View style={styles.track}>
        <ProgressFill held={held?.at} duration={duration} />
      </View>
      {isTV ? null : (
        <Slider
          style={styles.slider}
          accessibilityLabel="Position"
          // Until the length is known there is nothing to seek, and a range that ends where it
          // starts is a fault to the slider.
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
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  ...barStyles,
  slider: { position: 'absolute', left: 0, right: 0, height: 40 },
});
