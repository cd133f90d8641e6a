/*
 * Stacks a blurred album cover, a top-to-bottom gradient and the caller's content in one full-size
 * view. The loading, error and phone views of an album draw on it, each choosing its blur. Drawing
 * order follows the order of the children, so the content has to stay last to remain above the
 * shade.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import type { AlbumItem } from '../../listening/types';
import { artworkSource } from '../../ui/artwork';
import { colors } from '../../ui/theme';

export const BACKDROP_GRADIENT = colors.albumBackdropShade;

export interface AlbumBackdropProps {
  album: AlbumItem;
  blurRadius: number;
  children?: ReactNode;
  /**
   * Set on the outer view; the picture keeps its own fixed id.
   */
  testID?: string;
}

/** The album cover as a blurred full-screen background under a darkening gradient. */
export function AlbumBackdrop({ album, blurRadius, children, testID }: AlbumBackdropProps) {
  return (
    <View style={styles.fill} testID={testID}>
      <Image
        source={artworkSource(album.coverUrl)}
        blurRadius={blurRadius}
        resizeMode="cover"
        style={StyleSheet.absoluteFill}
        testID="album-backdrop"
      />
      <LinearGradient
        colors={BACKDROP_GRADIENT}
        start={{ x: 0, y: 0 }}
        end={{ x: 0, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      {children}
    </View>
  );
}

/**
 * The plain colour lies beneath the cover and shows until the picture has loaded.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.gradient[0] },
});
