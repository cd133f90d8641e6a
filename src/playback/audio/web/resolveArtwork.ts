import type { Artwork } from '../types';

interface PackagerAsset {
  httpServerLocation: string;
  name: string;
  type: string;
  scales: number[];
  uri?: string;
}

type AssetRegistry = { getAssetByID(id: number): PackagerAsset | undefined };

// The bundler's asset registry (Expo's web build answers this module name with its own registry);
// react-native-web's Image has no resolveAssetSource.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const registry = require('@react-native/assets-registry/registry') as AssetRegistry;

/** The address of an artwork: itself when it is one, the packaged file's path for an asset. */
export function resolveArtwork(artwork: Artwork): string | undefined {
  if (typeof artwork === 'string') return artwork === '' ? undefined : artwork;
  if (typeof artwork === 'object' && artwork !== null) {
    return typeof artwork.uri === 'string' && artwork.uri !== '' ? artwork.uri : undefined;
  }
  const asset = registry.getAssetByID(artwork);
  if (!asset) return undefined;
  if (asset.uri) return asset.uri;
  const scale = asset.scales[0] ?? 1;
  const suffix = scale === 1 ? '' : `@${scale}x`;
  return `${asset.httpServerLocation}/${asset.name}${suffix}.${asset.type}`;
}
