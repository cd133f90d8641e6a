// Web: the mark pulses by a Web Animation of its transform, which the browser runs on its
// compositor: no script per frame. The pulse moves in a few steps, not smoothly: every frame in
// which the compositor draws something new costs the page's main thread a task, so a smooth pulse
// kept it busy at the screen's frame rate; a step at a time draws only when the mark's height
// changes, a few times a second. It holds still while the page is hidden.
import { useEffect } from 'react';

import { holdWhileHidden } from '../holdWhileHidden';
import { PULSE_LEVELS, PULSE_LOW, PULSE_MS } from './pulsePlan';

type Animatable = { animate?: Element['animate'] };

/** Pulses the mark (a DOM element on the web) while `moving`; it needs no style of its own. */
export function usePulse(mark: { current: unknown }, moving: boolean) {
  useEffect(() => {
    const node = mark.current as Animatable | null;
    if (!moving || !node?.animate) return;
    const animation = node.animate(
      [{ transform: 'scaleY(1)' }, { transform: `scaleY(${PULSE_LOW})` }],
      {
        duration: PULSE_MS,
        iterations: Infinity,
        direction: 'alternate',
        // Both ends are levels of their own: full height and the low point.
        easing: `steps(${PULSE_LEVELS}, jump-none)`,
      },
    );
    const release = holdWhileHidden(animation);
    return () => {
      release();
      animation.cancel();
    };
  }, [mark, moving]);
  return undefined;
}
