/**
 * A queue row's cover in the browser: a plain image. The stock Image watches its own layout, and
 * the measurement each mounted one asks for (a layout read up the page) made every scroll step of
 * a long queue a long task.
 */
import { StyleSheet, View, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';

import { artworkAddress, coverAddress, DEFAULT_ARTWORK } from '../../ui/artwork';

export function QueueCover({ artwork, style }: { artwork: unknown; style: StyleProp<ImageStyle> }) {
  const src = artworkAddress(coverAddress(artwork) ?? DEFAULT_ARTWORK);
  return (
    <View style={[style as StyleProp<ViewStyle>, styles.clip]}>
      {src ? (
        <img
          src={src}
          alt=""
          decoding="async"
          draggable={false}
          style={IMAGE}
          onError={(event) => {
            // The cover's background shows in place of a broken picture.
            event.currentTarget.style.visibility = 'hidden';
          }}
        />
      ) : null}
    </View>
  );
}

const IMAGE = { width: '100%', height: '100%', objectFit: 'cover', display: 'block' } as const;

const styles = StyleSheet.create({ clip: { overflow: 'hidden' } });
