import { useEffect, useMemo } from 'react';
import { Animated, Easing, Platform, StyleSheet } from 'react-native';

import { Glyph } from './Glyph';
import { colors } from './theme';
import { useReducedMotion } from './useReducedMotion';

export interface EqualizerMarkProps {
  /** Moves only while the song plays (and the listener has not asked for less motion). */
  playing: boolean;
  size?: number;
  testID?: string;
}

const PULSE_MS = 450;

/** The mark of the song playing now: the "equalizer" glyph in the accent colour. */
export function EqualizerMark({ playing, size = 18, testID }: EqualizerMarkProps) {
  const reduced = useReducedMotion();
  const moving = playing && !reduced;
  const level = useMemo(() => new Animated.Value(1), []);
  useEffect(() => {
    if (!moving) {
      level.setValue(1);
      return;
    }
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(level, {
          toValue: 0.55,
          duration: PULSE_MS,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: Platform.OS !== 'web',
        }),
        Animated.timing(level, {
          toValue: 1,
          duration: PULSE_MS,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: Platform.OS !== 'web',
        }),
      ]),
    );
    pulse.start();
    return () => pulse.stop();
  }, [moving, level]);
  return (
    <Animated.View
      style={[styles.mark, { transform: [{ scaleY: level }] }]}
      testID={testID}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      // The page tells whether it moves (react-native-web writes it as data-moving).
      {...(Platform.OS === 'web' ? { dataSet: { moving: String(moving) } } : null)}
    >
      <Glyph name="equalizer" size={size} color={colors.accent} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  mark: { alignItems: 'center', justifyContent: 'center' },
});
