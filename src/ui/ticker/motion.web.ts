// Web: the row moves by a Web Animation of its transform, which the browser runs on its compositor:
// no script and no layout per frame, and it holds still while the page is hidden.
import { useEffect } from 'react';

import { holdWhileHidden } from '../holdWhileHidden';
import { segmentsMs, type TickerPlan, type TickerSegment } from './plan';

// The curve of the devices' Easing.ease.
const EASE = 'cubic-bezier(0.42, 0, 1, 1)';

function keyframes(segments: TickerSegment[]): Keyframe[] {
  const total = segmentsMs(segments);
  const frames: Keyframe[] = [];
  let at = 0;
  for (const segment of segments) {
    frames.push({
      offset: total ? at / total : 0,
      transform: `translateX(${segment.from}px)`,
      easing: segment.from === segment.to ? 'linear' : EASE,
    });
    at += segment.ms;
  }
  const last = segments[segments.length - 1];
  frames.push({ offset: 1, transform: `translateX(${last.to}px)` });
  return frames;
}

type Animatable = { animate?: Element['animate'] };

/** Runs the plan on the moving row (a DOM element on the web); it needs no style of its own. */
export function useTickerMotion(row: { current: unknown }, plan: TickerPlan) {
  useEffect(() => {
    const node = row.current as Animatable | null;
    if (plan.mode === 'still' || !node?.animate) return;
    const animation = node.animate(keyframes(plan.loop), {
      duration: segmentsMs(plan.loop),
      delay: segmentsMs(plan.lead),
      iterations: Infinity,
    });
    const release = holdWhileHidden(animation);
    return () => {
      release();
      animation.cancel();
    };
  }, [row, plan]);
  return undefined;
}
