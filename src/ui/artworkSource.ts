import type { ImageSourcePropType } from 'react-native';

import { DEFAULT_ARTWORK, type PackagedImage } from '../assets';

/**
 * Stands for the packaged default artwork where a cover must be stored as text (a recently played
 * entry's `coverUrl`). Not an address, so no image loader mistakes it for one. The empty text of
 * older stored entries still means the default too.
 */
export const DEFAULT_ARTWORK_MARKER = 'quavero:default-artwork';

/** A cover as records carry it: an address, the marker, a packaged image, or nothing. */
export type ArtworkValue = string | PackagedImage | null | undefined;

/** True when the value draws the packaged default (the marker, empty, missing, packaged). */
export function isDefaultArtwork(value: ArtworkValue): boolean {
  return typeof value !== 'string' || value === '' || value === DEFAULT_ARTWORK_MARKER;
}

/**
 * The Image `source` for a cover: an address becomes `{ uri }`; the marker, a packaged image (the
 * only one a record holds is the default, and its asset number may be stale) and a missing cover
 * draw the packaged default.
 */
export function artworkSource(value: ArtworkValue): ImageSourcePropType {
  if (typeof value === 'string' && !isDefaultArtwork(value)) return { uri: value };
  return DEFAULT_ARTWORK as ImageSourcePropType;
}
