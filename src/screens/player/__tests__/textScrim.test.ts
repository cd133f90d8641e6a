/*
 * Checks the colour arithmetic behind the dark veil that keeps texts readable over artwork, from
 * reading colour texts through blending and contrast to the opacity each region needs. The opacity
 * tests work out the contrast again from the blending functions, so the result is tested by its
 * effect rather than against fixed numbers.
 */
import {
  SCRIM_REGIONS,
  TARGET_CONTRAST,
  contrastRatio,
  lightestOf,
  over,
  parseColour,
  scrimOpacity,
  scrimsFor,
  type Rgba,
} from '../textScrim';

/**
 * Takes channels from 0 to 255, as colours are usually written, and scales them to the 0 to 1 that
 * `Rgba` holds. Alpha is passed on unscaled.
 */
const rgb = (r: number, g: number, b: number, a = 1): Rgba => ({
  r: r / 255,
  g: g / 255,
  b: b / 255,
  a,
});

describe('colour texts', () => {
  // Short hex doubles each digit, so the alpha of `#0008` is 0x88, or 136. Channels out of range
  // are clamped, as 300 to 255 and -4 to 0, and spaces and capitals are accepted.
  it.each([
    ['#fff', rgb(255, 255, 255)],
    ['#6B4EFF', rgb(107, 78, 255)],
    ['#00000080', rgb(0, 0, 0, 128 / 255)],
    ['#0008', rgb(0, 0, 0, 136 / 255)],
    ['rgba(255, 255, 255, 0.7)', rgb(255, 255, 255, 0.7)],
    ['rgba(255,255,255,0.1)', rgb(255, 255, 255, 0.1)],
    ['rgb(26 26 26 / 50%)', rgb(26, 26, 26, 0.5)],
    [' RGB(300, -4, 0) ', rgb(255, 0, 0)],
  ])('%s', (text, expected) => {
    const parsed = parseColour(text)!;
    for (const key of ['r', 'g', 'b', 'a'] as const)
      expect(parsed[key]).toBeCloseTo(expected[key], 6);
  });

  it.each(['', 'transparent', '#12345', 'rgb(1, 2)', 'rgba(a, b, c, d)', 'hsl(0, 0%, 0%)'])(
    'unreadable: "%s"',
    (text) => expect(parseColour(text)).toBeNull(),
  );
});

describe('contrast', () => {
  it.each([
    ['#fff', '#000', 21],
    ['#fff', '#fff', 1],
    // The AA boundary's well-known pair: #767676 on white just passes, #777 just fails.
    ['#767676', '#fff', 4.54],
    ['#fff', '#777', 4.48],
  ])('%s against %s: %d', (one, other, ratio) => {
    expect(contrastRatio(parseColour(one)!, parseColour(other)!)).toBeCloseTo(ratio, 2);
  });

  it('blends a translucent colour over what lies beneath', () => {
    // Half of 255 over black is 127.5: the blend is not rounded to whole steps, and over an opaque
    // ground it is opaque.
    expect(over(rgb(255, 255, 255, 0.5), rgb(0, 0, 0))).toEqual(rgb(127.5, 127.5, 127.5));
  });

  it("takes each channel's highest stop as the gradient's lightest; an unreadable stop as white", () => {
    // Red and blue come from the first two stops and green from the third, where 0x1A is 26. The
    // result need not be any one stop; it is a bound no stop exceeds in any channel.
    expect(lightestOf(['#ff0000', '#0000ff', '#1A1A1A'])).toEqual(rgb(255, 26, 255));
    expect(lightestOf(['#000', 'nonsense'])).toEqual(rgb(255, 255, 255));
    expect(lightestOf([])).toEqual(rgb(255, 255, 255));
  });
});

describe('the veil under the texts', () => {
  // Lays a black veil of the given opacity over the lightest gradient colour, stacks a layer's
  // fills on it in order, then blends the text over that. The lowest ratio counts, since every
  // text has to pass.
  const worstContrast = (
    gradient: string[],
    layers: readonly { text: string; fills?: readonly string[] }[],
    opacity: number,
  ) => {
    const backdrop = over({ r: 0, g: 0, b: 0, a: opacity }, lightestOf(gradient));
    return Math.min(
      ...layers.map((layer) => {
        let behind = backdrop;
        for (const fill of layer.fills ?? []) behind = over(parseColour(fill)!, behind);
        return contrastRatio(over(parseColour(layer.text)!, behind), behind);
      }),
    );
  };

  it.each([
    ['dark artwork', ['#101018', '#1A1A1A']],
    ['black artwork', ['#000000', '#1A1A1A']],
  ])('is not drawn on %s', (_, gradient) => {
    expect(scrimsFor(gradient)).toEqual({ header: 0, column: 0, cards: 0 });
  });

  it.each([
    ['near-white artwork', ['#f6f6f2', '#1A1A1A']],
    ['pale yellow artwork', ['#ffee88', '#1A1A1A']],
    ['a mid grey', ['#808080', '#1A1A1A']],
    ['an unreadable colour', ['not a colour', '#1A1A1A']],
  ])('on %s: the least opacity at which every text of a region passes', (_, gradient) => {
    for (const layers of Object.values(SCRIM_REGIONS)) {
      const opacity = scrimOpacity(gradient, layers);
      expect(opacity).toBeGreaterThan(0);
      expect(worstContrast(gradient, layers, opacity)).toBeGreaterThanOrEqual(TARGET_CONTRAST);
      // One hundredth less must fail for at least one text, which shows that the veil is no darker
      // than needed.
      expect(worstContrast(gradient, layers, opacity - 0.01)).toBeLessThan(TARGET_CONTRAST);
    }
  });

  it("grows with the artwork's lightness, and the cards, with their fainter labels, need the most", () => {
    const grey = scrimsFor(['#808080', '#1A1A1A']);
    const white = scrimsFor(['#ffffff', '#1A1A1A']);
    for (const region of ['header', 'column', 'cards'] as const)
      expect(white[region]).toBeGreaterThan(grey[region]);
    expect(white.cards).toBeGreaterThan(white.column);
    expect(TARGET_CONTRAST).toBeGreaterThanOrEqual(4.5);
  });
});
