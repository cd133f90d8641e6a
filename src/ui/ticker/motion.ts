// Devices: the offset runs on the native driver, so a moving title costs no JavaScript per frame.
import { useEffect, useMemo } from 'react';
import { Animated, Easing } from 'react-native';

import type { TickerPlan, TickerSegment } from './plan';

const toTiming = (value: Animated.Value, segment: TickerSegment) =>
  segment.from === segment.to
    ? Animated.delay(segment.ms)
    : Animated.timing(value, {
        toValue: segment.to,
        duration: segment.ms,
        easing: Easing.ease,
        useNativeDriver: true,
      });

/** Runs the plan on the moving row; returns the style that row takes. */
export function useTickerMotion(_row: { current: unknown }, plan: TickerPlan) {
  const offset = useMemo(() => new Animated.Value(0), []);
  useEffect(() => {
    if (plan.mode === 'still') return;
    offset.setValue(0);
    const motion = Animated.sequence([
      ...plan.lead.map((segment) => toTiming(offset, segment)),
      Animated.loop(
        Animated.sequence([
          // Each pass starts where the plan says (a scroll jumps back to its start).
          Animated.timing(offset, {
            toValue: plan.loop[0].from,
            duration: 0,
            useNativeDriver: true,
          }),
          ...plan.loop.map((segment) => toTiming(offset, segment)),
        ]),
      ),
    ]);
    motion.start();
    return () => motion.stop();
  }, [offset, plan]);
  return { transform: [{ translateX: offset }] };
}
