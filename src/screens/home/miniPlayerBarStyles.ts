import { Platform, StyleSheet, type ViewStyle } from 'react-native';

import { colors } from '../../ui/theme';
import { HOME_SIZES } from './homeLayout';

/** The mini player's progress bar, as either platform's bar draws it. */
export interface MiniPlayerBarProps {
  /** False while Home is covered: nothing is polled for the bar and it keeps what it shows. */
  active: boolean;
  /** The player plays (the mini player's playing flag). */
  playing: boolean;
}

// In a browser the fill gets a layer of its own: a new transform is then the compositor's work,
// with no repaint of the page around it.
const COMPOSITED = (Platform.OS === 'web' ? { willChange: 'transform' } : {}) as ViewStyle;

export const barStyles = StyleSheet.create({
  track: {
    height: 3,
    marginTop: 8,
    marginHorizontal: -HOME_SIZES.miniPlayer.inset,
    backgroundColor: colors.lightFill,
  },
  fill: {
    height: 3,
    width: '100%',
    transformOrigin: 'left',
    backgroundColor: colors.accent,
    ...COMPOSITED,
  },
});
