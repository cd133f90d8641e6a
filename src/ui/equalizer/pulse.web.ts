// Web: the mark pulses by a Web Animation of its transform, which the browser runs on its
// compositor: no script per frame, and nothing runs while the page is hidden.
import { useEffect } from 'react';

import { PULSE_LOW, PULSE_MS } from './pulsePlan';

type Animatable = { animate?: Element['animate'] };

/** Pulses the mark (a DOM element on the web) while `moving`; it needs no style of its own. */
export function usePulse(mark: { current: unknown }, moving: boolean) {
  useEffect(() => {
    const node = mark.current as Animatable | null;
    if (!moving || !node?.animate) return;
    const animation = node.animate(
      [{ transform: 'scaleY(1)' }, { transform: `scaleY(${PULSE_LOW})` }],
      { duration: PULSE_MS, iterations: Infinity, direction: 'alternate', easing: 'ease-in-out' },
    );
    return () => animation.cancel();
  }, [mark, moving]);
  return undefined;
}
