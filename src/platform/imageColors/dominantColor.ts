/**
 * The dominant colour of RGBA pixel data: the most frequent colour after reducing each channel to
 * 4 bits, answered as the average of the pixels in that group. Mostly transparent pixels are
 * skipped; an image without opaque pixels has no dominant colour.
 */
export function dominantColorOf(pixels: ArrayLike<number>): string | undefined {
  const counts = new Map<number, { n: number; r: number; g: number; b: number }>();
  let best: { n: number; r: number; g: number; b: number } | undefined;
  for (let i = 0; i + 3 < pixels.length; i += 4) {
    const [r, g, b, a] = [pixels[i], pixels[i + 1], pixels[i + 2], pixels[i + 3]];
    if (a < 128) continue;
    const key = ((r >> 4) << 8) | ((g >> 4) << 4) | (b >> 4);
    const group = counts.get(key) ?? { n: 0, r: 0, g: 0, b: 0 };
    group.n += 1;
    group.r += r;
    group.g += g;
    group.b += b;
    counts.set(key, group);
    if (!best || group.n > best.n) best = group;
  }
  if (!best) return undefined;
  const { n, r, g, b } = best;
  return `#${[r, g, b].map((sum) => hex2(Math.round(sum / n))).join('')}`;
}

function hex2(value: number): string {
  return value.toString(16).padStart(2, '0');
}
