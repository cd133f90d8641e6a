// Devices: the pulse runs on the native driver, so the mark costs no JavaScript per frame.
import { useEffect, useMemo } from 'react';
import { Animated, Easing } from 'react-native';

import { PULSE_LOW, PULSE_MS } from './pulsePlan';

const toLevel = (level: Animated.Value, toValue: number) =>
  Animated.timing(level, {
    toValue,
    duration: PULSE_MS,
    easing: Easing.inOut(Easing.ease),
    useNativeDriver: true,
  });

/** Pulses the mark while `moving`; returns the style the mark takes. */
export function usePulse(_mark: { current: unknown }, moving: boolean) {
  const level = useMemo(() => new Animated.Value(1), []);
  useEffect(() => {
    if (!moving) {
      level.setValue(1);
      return;
    }
    const pulse = Animated.loop(Animated.sequence([toLevel(level, PULSE_LOW), toLevel(level, 1)]));
    pulse.start();
    return () => pulse.stop();
  }, [moving, level]);
  return { transform: [{ scaleY: level }] };
}
