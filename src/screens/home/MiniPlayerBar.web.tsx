// Web: the bar is not drawn by React at each poll. Each new share was a render and a frame of the
// whole page (style, paint, the compositor's update) a second; instead the browser runs the bar
// itself, on its compositor, in whole-second steps up to the track's end (a frame only at each
// step, with nothing for the main thread but the frame's note), and the polled progress only
// checks that run, starting a new one after a seek, a pause, a stall or a new track.
import { useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Progress } from '../../playback/audio';
import { playerStore, type PlayerStore } from '../../playback/playerStore';
import { holdWhileHidden } from '../../ui/holdWhileHidden';
import { fillPlan, fillStrays, type FillAnchor } from './fillRun';
import { barStyles, type MiniPlayerBarProps } from './miniPlayerBarStyles';

const POLL_MS = 1000;

/** What of the fill's DOM element the bar uses. */
interface FillNode {
  style: { transform: string };
  animate?: (keyframes: Keyframe[], options: KeyframeAnimationOptions) => Animation;
}

interface Run {
  /** The reading the run was made from; none once it may no longer be trusted (Home covered). */
  anchor: FillAnchor | null;
  animation?: Animation;
  release?: () => void;
}

const scaleX = (share: number) => `scaleX(${share})`;

function endRun(run: Run | null) {
  run?.release?.();
  run?.animation?.cancel();
}

/** Starts the bar over from `reading`, unless its run still agrees with it. */
function follow(node: FillNode, current: Run | null, reading: FillAnchor): Run {
  if (current?.anchor) {
    const ran = current.animation?.currentTime;
    if (!fillStrays(current.anchor, reading, typeof ran === 'number' ? ran : null)) return current;
  }
  endRun(current);
  const plan = fillPlan(reading.position, reading.duration, reading.playing);
  const from = plan.mode === 'run' ? plan.from : plan.share;
  node.style.transform = scaleX(from);
  if (plan.mode === 'still' || !node.animate) return { anchor: reading };
  const animation = node.animate([{ transform: scaleX(from) }, { transform: scaleX(1) }], {
    duration: plan.ms,
    easing: `steps(${plan.steps}, jump-end)`,
    fill: 'forwards',
  });
  return { anchor: reading, animation, release: holdWhileHidden(animation) };
}

export function MiniPlayerBar({
  active,
  playing,
  store = playerStore,
}: MiniPlayerBarProps & { store?: PlayerStore }) {
  const fill = useRef<View>(null);
  const run = useRef<Run | null>(null);
  const playingNow = useRef(playing);
  useLayoutEffect(() => {
    playingNow.current = playing;
  });

  useEffect(() => {
    const node = fill.current as unknown as FillNode | null;
    if (!active || !node?.style) return;
    const take = (progress: Progress) => {
      const { position, duration } = progress;
      run.current = follow(node, run.current, { position, duration, playing: playingNow.current });
    };
    take(store.getProgress());
    const stop = store.subscribeProgress(() => take(store.getProgress()), POLL_MS);
    return () => {
      stop();
      // Covered, the bar holds what it shows; back on show, the first reading starts it afresh.
      const held = run.current;
      if (!held) return;
      held.release?.();
      held.release = undefined;
      held.animation?.pause();
      held.anchor = null;
    };
  }, [active, playing, store]);

  useEffect(
    () => () => {
      endRun(run.current);
      run.current = null;
    },
    [],
  );

  return (
    <View style={barStyles.track} testID="mini-player-progress">
      <View ref={fill} style={[barStyles.fill, styles.empty]} testID="mini-player-progress-fill" />
    </View>
  );
}

// Until the first reading: the bar's own transform is written by `follow`, never by React.
const styles = StyleSheet.create({ empty: { transform: [{ scaleX: 0 }] } });
