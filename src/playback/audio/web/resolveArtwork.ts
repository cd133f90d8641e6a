import { artworkAddress } from '../../../ui/artwork';
import type { Artwork } from '../types';

/** The address the browser fetches for a track's artwork (the artwork module's address). */
export function resolveArtwork(artwork: Artwork): string | undefined {
  return artworkAddress(artwork);
}
