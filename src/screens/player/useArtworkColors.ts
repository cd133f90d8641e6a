/** The background gradient's colours, taken from the dominant colour of the track's artwork. */
import { useEffect, useRef, useState } from 'react';

import { getImageColors } from '../../platform/imageColors';
import type { Track } from '../../playback/audio';
import { artworkAddress } from './likedSong';

export const DEFAULT_COLORS: readonly string[] = ['#353545', '#23232B', '#181818'];
export const SECOND_COLOR = '#1A1A1A';

export function useArtworkColors(artwork: Track['artwork'] | undefined): readonly string[] {
  const [colors, setColors] = useState<readonly string[]>(DEFAULT_COLORS);
  const lookup = useRef(0);
  const address = artworkAddress(artwork);

  useEffect(() => {
    const asked = ++lookup.current;
    if (!address) {
      setColors(DEFAULT_COLORS);
      return;
    }
    getImageColors(address).then(
      ({ dominant }) => {
        if (asked !== lookup.current) return;
        setColors(typeof dominant === 'string' && dominant ? [dominant, SECOND_COLOR] : DEFAULT_COLORS);
      },
      () => {
        if (asked === lookup.current) setColors(DEFAULT_COLORS);
      },
    );
  }, [address]);

  useEffect(
    () => () => {
      lookup.current += 1;
    },
    [],
  );

  return colors;
}
