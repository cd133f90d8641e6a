import { useRef } from 'react';
import { Animated, Platform, StyleSheet } from 'react-native';

import { Glyph } from '../Glyph';
import { colors } from '../theme';
import { useReducedMotion } from '../useReducedMotion';
import { usePulse } from './pulse';

export interface EqualizerMarkProps {
  /** Moves only while the song plays (and the listener has not asked for less motion). */
  playing: boolean;
  size?: number;
  testID?: string;
}

/** The mark of the song playing now: the "equalizer" glyph in the accent colour. */
export function EqualizerMark({ playing, size = 18, testID }: EqualizerMarkProps) {
  const reduced = useReducedMotion();
  const moving = playing && !reduced;
  const mark = useRef(null);
  const pulseStyle = usePulse(mark, moving);
  return (
    <Animated.View
      ref={mark}
      style={[styles.mark, pulseStyle]}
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
