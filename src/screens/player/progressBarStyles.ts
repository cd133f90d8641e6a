import { StyleSheet } from 'react-native';

import { colors } from '../../ui/theme';

/** The seek bar's frame, track and fill, as either platform's bar draws them. */
export const barStyles = StyleSheet.create({
  frame: { height: 40, justifyContent: 'center', marginBottom: 16 },
  track: {
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.progressTrack,
    overflow: 'hidden',
  },
  fill: {
    height: 4,
    width: '100%',
    borderRadius: 2,
    backgroundColor: colors.accent,
  },
});
