/**
 * How dark the veil under the Player's texts must be for them to stay readable on the artwork's
 * gradient. The texts keep their colours; on a dark gradient the veil is not drawn at all, on a light
 * one it darkens just enough that every text of a region reaches the contrast asked (WCAG AA, 4.5:1
 * for body text, with a margin for the browser's rounding).
 */
import { colors } from '../../ui/theme';

/** Red, green and blue from 0 to 1, and the opacity. */
export interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

const WHITE: Rgba = { r: 1, g: 1, b: 1, a: 1 };

/** A colour text: "#rgb", "#rgba", "#rrggbb", "#rrggbbaa", "rgb(…)" or "rgba(…)"; else null. */
export function parseColour(text: string): Rgba | null {
  const value = text.trim().toLowerCase();
  const hex = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(value);
  if (hex) {
    const digits = hex[1];
    const short = digits.length <= 4;
    const channel = (i: number) =>
      short
        ? parseInt(digits[i] + digits[i], 16) / 255
        : parseInt(digits.slice(2 * i, 2 * i + 2), 16) / 255;
    const count = short ? digits.length : digits.length / 2;
    return { r: channel(0), g: channel(1), b: channel(2), a: count === 4 ? channel(3) : 1 };
  }
  const fn = /^rgba?\(\s*([^)]*)\)$/.exec(value);
  if (!fn) return null;
  const parts = fn[1].split(/\s*[,/]\s*|\s+/).filter(Boolean);
  if (parts.length !== 3 && parts.length !== 4) return null;
  const numbers = parts.map((part) =>
    part.endsWith('%') ? Number(part.slice(0, -1)) / 100 : Number(part),
  );
  if (numbers.some((n) => !Number.isFinite(n))) return null;
  const [r, g, b] = numbers.slice(0, 3).map((n, i) => (parts[i].endsWith('%') ? n : n / 255));
  const a = numbers.length === 4 ? numbers[3] : 1;
  const clamp = (n: number) => Math.min(1, Math.max(0, n));
  return { r: clamp(r), g: clamp(g), b: clamp(b), a: clamp(a) };
}

/** `top` laid over an opaque `bottom`, blended as the screen blends (in sRGB). */
export function over(top: Rgba, bottom: Rgba): Rgba {
  const mix = (t: number, b: number) => top.a * t + (1 - top.a) * b;
  return { r: mix(top.r, bottom.r), g: mix(top.g, bottom.g), b: mix(top.b, bottom.b), a: 1 };
}

function relativeLuminance({ r, g, b }: Rgba): number {
  const linear = (c: number) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The WCAG contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(one: Rgba, other: Rgba): number {
  const [light, dark] = [relativeLuminance(one), relativeLuminance(other)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * The lightest the gradient can be anywhere: each channel at its highest stop. A linear gradient
 * runs between its stops, so no point of it is lighter. An unreadable stop counts as white.
 */
export function lightestOf(gradient: readonly string[]): Rgba {
  const stops = gradient.map((stop) => {
    const colour = parseColour(stop);
    return colour ? over(colour, WHITE) : WHITE;
  });
  if (stops.length === 0) return WHITE;
  const most = (key: 'r' | 'g' | 'b') => Math.max(...stops.map((stop) => stop[key]));
  return { r: most('r'), g: most('g'), b: most('b'), a: 1 };
}

/** A text colour and the fills between it and the veil (a card's face, a button's). */
export interface TextLayer {
  text: string;
  fills?: readonly string[];
}

/** 4.5:1, with room for the browser's rounding of translucent colours to whole steps. */
export const TARGET_CONTRAST = 4.7;

function layerContrast(layer: TextLayer, backdrop: Rgba): number {
  let behind = backdrop;
  for (const fill of layer.fills ?? []) behind = over(parseColour(fill) ?? WHITE, behind);
  return contrastRatio(over(parseColour(layer.text) ?? WHITE, behind), behind);
}

/**
 * The least opacity (in hundredths) of a black veil over the gradient at which every layer reaches
 * the target: 0 where the gradient is dark enough already.
 */
export function scrimOpacity(gradient: readonly string[], layers: readonly TextLayer[]): number {
  const lightest = lightestOf(gradient);
  for (let step = 0; step <= 100; step += 1) {
    const opacity = step / 100;
    const backdrop = over({ r: 0, g: 0, b: 0, a: opacity }, lightest);
    if (layers.every((layer) => layerContrast(layer, backdrop) >= TARGET_CONTRAST)) return opacity;
  }
  return 1;
}

/** The texts of each veiled region of the Player, in the colours the screen draws them. */
export const SCRIM_REGIONS = {
  /** "Now Playing" and the album line (and the back glyph beside them). */
  header: [{ text: colors.text }, { text: colors.playerSubtitle }],
  /** Title, artist, the transport glyphs and the album button's label on its face. */
  column: [
    { text: colors.text },
    { text: colors.playerSubtitle },
    { text: colors.text, fills: [colors.lightFill] },
  ],
  /** The position and duration cards: labels and times on the cards' face. */
  cards: [
    { text: colors.timeCardLabel, fills: [colors.timeCardFill] },
    { text: colors.text, fills: [colors.timeCardFill] },
  ],
} satisfies Record<string, readonly TextLayer[]>;

export type ScrimRegion = keyof typeof SCRIM_REGIONS;

/** The veil's opacity for each region under this gradient. */
export function scrimsFor(gradient: readonly string[]): Record<ScrimRegion, number> {
  return {
    header: scrimOpacity(gradient, SCRIM_REGIONS.header),
    column: scrimOpacity(gradient, SCRIM_REGIONS.column),
    cards: scrimOpacity(gradient, SCRIM_REGIONS.cards),
  };
}
