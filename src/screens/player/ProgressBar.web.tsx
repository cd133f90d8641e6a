/**
 * The web's seek bar: the filled bar and over it a slider of its own that seeks when the listener
 * lets go (none on TV). The fill and the thumb move by their transforms, which seekPainter sets
 * on their elements (animated on the compositor while the song plays), so a poll costs neither a
 * React render nor a layout; React draws the bar again only when the song's length changes.
 */
import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View, type GestureResponderEvent, type ViewStyle } from 'react-native';

import { State, type Progress } from '../../playback/audio';
import { playerStore } from '../../playback/playerStore';
import { isTV } from '../../platform/tv';
import { colors } from '../../ui/theme';
import { barStyles } from './progressBarStyles';
import { pointerValue, SeekPainter, type PaintTarget } from './seekPainter';
import { SEEK_KEY_STEPS, seekTo } from './seekPosition';
import { sliderKeyDown, type WebKeyEvent } from './sliderKeys';
import { PROGRESS_REFRESH_MS, usePlayerScreenProgressOf } from './usePlayerState';

export { positionText, SEEK_KEY_STEPS } from './seekPosition';

const THUMB = 20;

const selectDuration = (progress: Progress) => progress.duration;

// A view of the web build is its element.
const element = (view: View | null) => view as unknown as HTMLElement | null;

export function ProgressBar() {
  const duration = usePlayerScreenProgressOf(selectDuration);
  const known = duration > 0;
  const fill = useRef<View>(null);
  const rail = useRef<View>(null);
  const slider = useRef<View>(null);
  // The value under the listener's pointer while the thumb is held: the bar follows it rather
  // than the playing position until the release seeks there.
  const held = useRef<number | undefined>(undefined);
  const paint = useRef(() => {});
  useLayoutEffect(() => {
    const painter = new SeekPainter(() => ({
      fill: element(fill.current) as PaintTarget | null,
      rail: element(rail.current) as PaintTarget | null,
      slider: element(slider.current) as PaintTarget | null,
    }));
    const isPlaying = () => playerStore.getSnapshot().state === State.Playing;
    let playing = isPlaying();
    const draw = () => painter.paint(playerStore.getProgress(), { held: held.current, playing });
    paint.current = draw;
    draw();
    // The progress at each poll; and a start or a stop at once, so that a pause stops the bar
    // where it is (between polls the progress is up to a poll old: only a poll says it drifted).
    const stopProgress = playerStore.subscribeProgress(draw, PROGRESS_REFRESH_MS);
    const stopState = playerStore.subscribe(() => {
      if (isPlaying() === playing) return;
      playing = !playing;
      draw();
    });
    return () => {
      stopProgress();
      stopState();
      painter.stop();
    };
  }, []);

  const valueAt = (event: GestureResponderEvent) => {
    const node = element(slider.current);
    const box = node?.getBoundingClientRect();
    if (!box) return 0;
    const left = box.left + window.scrollX;
    return pointerValue(
      event.nativeEvent.pageX,
      { left, width: box.width },
      THUMB,
      playerStore.getProgress().duration,
    );
  };
  const hold = (value: number | undefined) => {
    held.current = value;
    paint.current();
  };
  const onKeyDown = (event: WebKeyEvent) => {
    const progress = playerStore.getProgress();
    if (!(progress.duration > 0)) return;
    sliderKeyDown(
      event,
      progress.position,
      { min: 0, max: progress.duration, ...SEEK_KEY_STEPS },
      seekTo,
    );
  };

  return (
    <View style={styles.frame}>
      <View style={styles.track}>
        <View ref={fill} style={styles.fill} testID="progress-fill" />
      </View>
      {isTV ? null : (
        <View
          ref={slider}
          role="slider"
          aria-label="Position"
          aria-disabled={!known}
          aria-valuemin={known ? 0 : undefined}
          aria-valuemax={known ? Math.round(duration) : undefined}
          // Until the length is known there is nothing to seek.
          focusable={known}
          style={styles.slider}
          onStartShouldSetResponder={() => known}
          onMoveShouldSetResponder={() => known}
          onResponderGrant={(event) => hold(valueAt(event))}
          onResponderMove={(event) => hold(valueAt(event))}
          onResponderRelease={(event) => {
            const value = valueAt(event);
            hold(undefined);
            seekTo(value);
          }}
          // Taken over (an upward swipe opens the queue view): nothing is sought.
          onResponderTerminate={() => hold(undefined)}
          {...{ onKeyDown }}
        >
          <View ref={rail} style={styles.rail} pointerEvents="none">
            <View style={styles.thumb} testID="progress-thumb" />
          </View>
        </View>
      )}
    </View>
  );
}

// The fill and the thumb get layers of their own: a new transform is then the compositor's work,
// with no repaint of the page around them.
const COMPOSITED = { willChange: 'transform' } as ViewStyle;

const styles = StyleSheet.create({
  ...barStyles,
  fill: {
    ...barStyles.fill,
    transform: [{ translateX: '-100%' }],
    ...COMPOSITED,
  },
  slider: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    height: 40,
    ...({ userSelect: 'none' } as ViewStyle),
  },
  // The track less one thumb: shifted by the played share of its own width, the thumb at its
  // start travels from the bar's start to its end.
  rail: {
    position: 'absolute',
    left: 0,
    right: THUMB,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
    ...COMPOSITED,
  },
  thumb: {
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    backgroundColor: colors.progressThumb,
  },
});
