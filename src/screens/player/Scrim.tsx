import { StyleSheet, View } from 'react-native';

import { playerScrim } from '../../ui/theme';

/** How far a veil reaches past its region: sideways and up and down. */
export interface ScrimBleed {
  x: number;
  y: number;
}

/**
 * A rounded veil laid under a region's texts, reaching past the region's edges so the texts do not
 * sit on its rim. Drawn only when the gradient needs it; it takes no room and no touches.
 */
export function Scrim({ opacity, bleed }: { opacity: number; bleed: ScrimBleed }) {
  if (!(opacity > 0)) return null;
  return (
    <View
      pointerEvents="none"
      testID="player-scrim"
      style={[
        styles.scrim,
        {
          top: -bleed.y,
          bottom: -bleed.y,
          left: -bleed.x,
          right: -bleed.x,
          backgroundColor: playerScrim(opacity),
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  scrim: { position: 'absolute', borderRadius: 16 },
});
