/*
 * Draws queue artwork with the stock Image; web bundles resolve to the `.web` sibling instead.
 */
import { Image, type ImageStyle, type StyleProp } from 'react-native';

import { artworkSource } from '../../ui/artwork';

/** A queue row's cover. */
export function QueueCover({ artwork, style }: { artwork: unknown; style: StyleProp<ImageStyle> }) {
  return <Image source={artworkSource(artwork)} style={style} />;
}
