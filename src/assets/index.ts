/**
 * The packaged images; the one module that requires the png files. `require` gives the bundle's
 * asset number on native and an object with the served `uri` (and size) in the web build.
 */
import type { ImageSourcePropType } from 'react-native';

/** A packaged image as `require` gives it (kept structural so any layer can hold one). */
export type PackagedImage = number | { uri: string; width?: number; height?: number };

/** "default-album-art.png": every cover that is missing. */
export const DEFAULT_ARTWORK: PackagedImage = require('./default-album-art.png');

/** "splash.png": the splash picture and the sign-in forms' logo. */
export const LOGO: ImageSourcePropType = require('./splash.png');
