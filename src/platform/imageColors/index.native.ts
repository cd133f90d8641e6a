// Android and iOS: react-native-image-colors reads the image natively.
import ImageColorsLibrary, { type ImageColorsResult } from 'react-native-image-colors';

import type { ImageColors, ImageColorsModule } from './types';

export type { ImageColors, ImageColorsModule } from './types';

// Asked for as the fallback so that "no colour found" can be told apart from a real colour.
// eslint-disable-next-line no-restricted-syntax -- a marker the library hands back, never drawn
const NO_COLOUR = '#00000000';

function dominantOf(result: ImageColorsResult): string | undefined {
  // iOS answers no dominant colour; its background colour is the image's prevailing one.
  const colour = result.platform === 'ios' ? result.background : result.dominant;
  return typeof colour === 'string' && colour !== '' && colour !== NO_COLOUR ? colour : undefined;
}

export const getImageColors: ImageColorsModule['getImageColors'] = async (address) => {
  const result = await ImageColorsLibrary.getColors(address, {
    fallback: NO_COLOUR,
    cache: true,
    key: address,
  });
  const dominant = dominantOf(result);
  const colours: ImageColors = dominant ? { dominant } : {};
  return colours;
};
