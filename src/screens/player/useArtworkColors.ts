/** The background gradient's colours, taken from the dominant colour of the track's artwork. */
import { useEffect, useRef, useState } from 'react';

import { getImageColors } from '../../platform/imageColors';
import type { Track } from '../../playback/audio';
import { coverAddress } from '../../ui/artwork';
import { colors } from '../../ui/theme';

export const DEFAULT_COLORS: readonly string[] = colors.playerGradient;
export const SECOND_COLOR = colors.playerGradientEnd;

export function useArtworkColors(artwork: Track['artwork'] | undefined): readonly string[] {
  const [found, setFound] = useState<{ address: string; colors: readonly string[] } | null>(null);
  const lookup = useRef(0);
  // Only an address can be looked up; a packaged image or none keeps the defaults.
  const address = coverAddress(artwork);

  useEffect(() => {
    const asked = ++lookup.current;
    if (!address) return;
    const settle = (colors: readonly string[]) => {
      if (asked === lookup.current) setFound({ address, colors });
    };
    getImageColors(address).then(
      ({ dominant }) =>
        settle(
          typeof dominant === 'string' && dominant ? [dominant, SECOND_COLOR] : DEFAULT_COLORS,
        ),
      () => settle(DEFAULT_COLORS),
    );
  }, [address]);

  return address && found?.address === address ? found.colors : DEFAULT_COLORS;
}
