/*
 * Draws a mute button and a slider that both act on one shared listener volume. Nothing is kept
 * here: a press, a drag or a key calls listenerVolume, and the hook brings the new level and mute
 * flag back for the next render.
 */
import Slider from '@react-native-community/slider';
import { StyleSheet, View } from 'react-native';

import { listenerVolume, useListenerVolume, VOLUME_STEP } from '../../playback/volume';
import { IconButton } from '../../ui/IconButton';
import { colors } from '../../ui/theme';
import { sliderKeyDown, type WebKeyEvent } from './sliderKeys';

const KEY_STEPS = { min: 0, max: 1, step: VOLUME_STEP, page: 0.25 } as const;

/**
 * Takes a level from 0 to 1 and rounds to whole percents: 0.256 becomes 26%.
 */
const percent = (level: number) => `${Math.round(level * 100)}%`;

/**
 * The browser's volume: mute and a level slider (devices keep their volume keys). Both write the
 * listener's volume, which the player follows and the store keeps for the next start.
 */
export function VolumeRow() {
  const { level, muted } = useListenerVolume();
  // While muted the slider stands at 0, yet the level itself is untouched and is still named in
  // the slider's spoken text, as in "Muted (40%)".
  const shown = muted ? 0 : level;
  return (
    <View style={styles.row} testID="volume-row">
      <IconButton
        glyph={muted || level === 0 ? 'volume-off' : 'volume-high'}
        label={muted ? 'Unmute' : 'Mute'}
        size={22}
        onPress={() => listenerVolume.toggleMute()}
        toggled={muted}
        style={styles.mute}
      />
      <Slider
        style={styles.slider}
        accessibilityLabel="Volume"
        minimumValue={0}
        maximumValue={1}
        value={shown}
        minimumTrackTintColor={colors.text}
        maximumTrackTintColor={colors.progressTrack}
        thumbTintColor={colors.progressThumb}
        onValueChange={(value) => listenerVolume.setLevel(value)}
        {...{
          focusable: true,
          'aria-valuemin': 0,
          'aria-valuemax': 100,
          'aria-valuenow': Math.round(shown * 100),
          'aria-valuetext': muted ? `Muted (${percent(level)})` : percent(level),
          // Keys step from the shown value, so while muted they count from 0 and not from the kept
          // level.
          onKeyDown: (event: WebKeyEvent) =>
            sliderKeyDown(event, shown, KEY_STEPS, (value) => listenerVolume.setLevel(value)),
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', columnGap: 8, marginBottom: 16 },
  mute: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  slider: { flex: 1, maxWidth: 200, height: 40 },
});
