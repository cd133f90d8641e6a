/*
 * Wraps a screen's children in a linear gradient that fills the available space, taking its
 * colours from the theme.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from './theme';

export const SCREEN_GRADIENT = colors.gradient;

export interface GradientScreenProps {
  children?: ReactNode;
  /** Laid over the full-size gradient (padding, alignment). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The dark vertical gradient every screen sits on. */
export function GradientScreen({ children, style, testID }: GradientScreenProps) {
  // Both points share x = 0, so the colours change only from top to bottom. The caller's style
  // comes last and can override even `flex: 1`.
  return (
    <LinearGradient
      colors={SCREEN_GRADIENT}
      start={{ x: 0, y: 0 }}
      end={{ x: 0, y: 1 }}
      style={[styles.fill, style]}
      testID={testID}
    >
      {children}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
