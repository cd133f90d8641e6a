/**
 * Covers, in every form the app meets them: an address, the packaged default picture
 * ("default-album-art.png"), the marker that stands for that picture in stored text, and the forms
 * earlier builds stored (an asset number, the web build's content-hashed address). Starts, the
 * recently played list, likes, the playback snapshot, the Media Session and every drawn cover go
 * through here.
 *
 * It sits in the bottom layer, beside the packaged images, so every layer above can use it.
 */
import type { ImageSourcePropType } from 'react-native';

import { DEFAULT_ARTWORK, type PackagedImage } from '../assets';

export { DEFAULT_ARTWORK, type PackagedImage };

/** A cover as the app holds it in memory (a queued track's `artwork`): an address or a packaged image. */
export type Artwork = string | PackagedImage;

/**
 * The packaged default where a cover is stored as text. Not an address, so no image loader mistakes
 * it for one, and unlike the packaged file's address it survives a rebuild that changes the image.
 */
export const DEFAULT_ARTWORK_MARKER = 'quavero:default-artwork';

// The packaged default's file as any build serves it; the web export adds a content hash, and
// scaled variants a suffix.
const PACKAGED_DEFAULT_FILE = /^default-album-art(?:\.[0-9a-f]+)?(?:@\d+(?:\.\d+)?x)?\.png$/i;

function isPackagedDefaultAddress(address: string): boolean {
  const path = address.split(/[?#]/, 1)[0];
  return PACKAGED_DEFAULT_FILE.test(path.slice(path.lastIndexOf('/') + 1));
}

function isPackagedImage(value: unknown): value is PackagedImage {
  return typeof value === 'number' || (typeof value === 'object' && value !== null);
}

/**
 * True for everything that draws the packaged default: no cover, an empty one, the marker, a
 * packaged image (the only one a record carries is the default), or the default's address.
 */
export function isDefaultArtwork(value: unknown): boolean {
  if (typeof value !== 'string') return true;
  return value === '' || value === DEFAULT_ARTWORK_MARKER || isPackagedDefaultAddress(value);
}

/** A cover's own address; none for the packaged default, in any of its forms. */
export function coverAddress(value: unknown): string | undefined {
  return typeof value === 'string' && !isDefaultArtwork(value) ? value : undefined;
}

/**
 * The text a record stores for a cover: its address, or the marker for the packaged default. An
 * empty or missing cover stays empty (it draws the default too).
 */
export function toStoredArtwork(value: unknown): string {
  if (typeof value === 'string') {
    return value === '' || !isDefaultArtwork(value) ? value : DEFAULT_ARTWORK_MARKER;
  }
  return isPackagedImage(value) ? DEFAULT_ARTWORK_MARKER : '';
}

/**
 * A stored cover as a track carries it: the marker, and every form an earlier build stored the
 * default in, become this build's packaged image; an address stays itself, an empty cover empty.
 */
export function fromStoredArtwork(value: unknown): Artwork {
  const stored = toStoredArtwork(value);
  return stored === DEFAULT_ARTWORK_MARKER ? DEFAULT_ARTWORK : stored;
}

/** The Image `source` for a cover: `{ uri }` for an address, else the packaged default. */
export function artworkSource(value: unknown): ImageSourcePropType {
  const address = coverAddress(value);
  return address === undefined ? (DEFAULT_ARTWORK as ImageSourcePropType) : { uri: address };
}

interface PackagerAsset {
  httpServerLocation: string;
  name: string;
  type: string;
  scales: number[];
  uri?: string;
}

// The bundler's asset registry (Expo's web build answers this module name with its own);
// react-native-web's Image has no resolveAssetSource.
function registeredAsset(assetId: number): PackagerAsset | undefined {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const registry = require('@react-native/assets-registry/registry') as {
    getAssetByID(id: number): PackagerAsset | undefined;
  };
  return registry.getAssetByID(assetId);
}

function packagedAddress(image: PackagedImage): string | undefined {
  if (typeof image === 'object') {
    return typeof image.uri === 'string' && image.uri !== '' ? image.uri : undefined;
  }
  const asset = registeredAsset(image);
  if (!asset) return undefined;
  if (asset.uri) return asset.uri;
  const scale = asset.scales[0] ?? 1;
  const suffix = scale === 1 ? '' : `@${scale}x`;
  return `${asset.httpServerLocation}/${asset.name}${suffix}.${asset.type}`;
}

/**
 * The address a browser fetches for a cover (the Media Session's artwork): its own address, or the
 * served file of a packaged image. The marker and an earlier build's address of the default lead
 * to this build's file; an empty or missing cover has none.
 */
export function artworkAddress(value: unknown): string | undefined {
  if (typeof value === 'string') {
    if (value === '') return undefined;
    return isDefaultArtwork(value) ? packagedAddress(DEFAULT_ARTWORK) : value;
  }
  return isPackagedImage(value) ? packagedAddress(value) : undefined;
}
