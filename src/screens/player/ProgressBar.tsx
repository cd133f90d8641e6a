import Slider from '@react-native-community/slider';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import TrackPlayer from '../../playback/audio';
import { isTV } from '../../platform/tv';
import { colors } from '../../ui/theme';

/** The filled bar, and over it the slider that seeks when the listener lets go (none on TV). */
export function ProgressBar({ position, duration }: { position: number; duration: number }) {
  // While the thumb is held, the bar follows the thumb rather than the playing position.
  const [dragged, setDragged] = useState<number | null>(null);
  const shown = dragged ?? position;
  const fill = duration > 0 ? Math.min(1, Math.max(0, shown / duration)) : 0;

  return (
    <View style={styles.frame}>
      <View style={styles.track}>
        <View style={[styles.fill, { width: `${fill * 100}%` }]} />
      </View>
      {isTV ? null : (
        <Slider
          style={styles.slider}
          accessibilityLabel="Position"
          minimumValue={0}
          maximumValue={duration}
          value={position}
          minimumTrackTintColor="transparent"
          maximumTrackTintColor="transparent"
          thumbTintColor="#fff"
          onValueChange={setDragged}
          onSlidingComplete={(value) => {
            setDragged(null);
            // A failed seek is not reported: the position simply stays.
            TrackPlayer.seekTo(value).catch(() => {});
          }}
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
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
    overflow: 'hidden',
  },
  fill: { height: 4, borderRadius: 2, backgroundColor: colors.accent },
  slider: { position: 'absolute', left: 0, right: 0, height: 40 },
});
