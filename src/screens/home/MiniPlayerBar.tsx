import { View } from 'react-native';

import type { Progress } from '../../playback/audio';
import { usePlayerProgressSelector } from '../../playback/usePlayerStore';
import { progressShare } from './fillRun';
import { barStyles, type MiniPlayerBarProps } from './miniPlayerBarStyles';

const shareOf = (progress: Progress) => progressShare(progress.position, progress.duration);

/** Devices: the bar draws the polled share, and again only when the share changes. */
export function MiniPlayerBar({ active }: MiniPlayerBarProps) {
  const share = usePlayerProgressSelector(shareOf, 1000, { active });
  return (
    <View style={barStyles.track} testID="mini-player-progress">
      <View
        // Scaled, not resized: a new share then costs no layout of Home, only a repaint of the bar.
        style={[barStyles.fill, { transform: [{ scaleX: share }] }]}
        testID="mini-player-progress-fill"
      />
    </View>
  );
}
