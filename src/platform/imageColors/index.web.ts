// The browser: draw the image on a small canvas and count its colours. The image is loaded
// cross-origin, so the server of the covers must allow that (otherwise the canvas is tainted and
// reading it fails, which answers as a failure).
import { dominantColorOf } from './dominantColor';
import type { ImageColors, ImageColorsModule } from './types';

export type { ImageColors, ImageColorsModule } from './types';

const SAMPLE_SIZE = 64;
const known = new Map<string, ImageColors>();

function loadImage(address: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.crossOrigin = 'anonymous';
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(`The image could not be loaded: ${address}`));
    image.src = address;
  });
}

function readColours(image: HTMLImageElement): ImageColors {
  const scale = Math.min(1, SAMPLE_SIZE / Math.max(image.naturalWidth, image.naturalHeight, 1));
  const width = Math.max(1, Math.round(image.naturalWidth * scale));
  const height = Math.max(1, Math.round(image.naturalHeight * scale));
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('No 2D canvas in this browser');
  context.drawImage(image, 0, 0, width, height);
  const dominant = dominantColorOf(context.getImageData(0, 0, width, height).data);
  return dominant ? { dominant } : {};
}

export const getImageColors: ImageColorsModule['getImageColors'] = async (address) => {
  const cached = known.get(address);
  if (cached) return cached;
  const colours = readColours(await loadImage(address));
  known.set(address, colours);
  return colours;
};
