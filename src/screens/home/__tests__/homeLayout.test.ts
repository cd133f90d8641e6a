import { Dimensions } from 'react-native';

import { homeSizes } from '../homeLayout';

const setWindow = (width: number, height: number) =>
  Dimensions.set({ window: { width, height, scale: 1, fontScale: 1 } });

describe("Home's sizes", () => {
  it.each([
    // A narrow phone: the window terms win, and the mini player gives way in the header.
    [
      400,
      800,
      false,
      {
        logo: { width: 60, height: 24 },
        header: { inset: 12, gap: 8, button: 42 },
        contentEndSpace: 120,
        coverCardWidth: 100,
        coverCardMargin: 20,
        coverImageHeight: 48,
        playBadgeGlyph: 20,
        playlistCardWidth: 160,
        panelHeight: 480,
        panelGap: 40,
        panelBlurRadius: 10,
        heroTitleSize: 18,
        carouselStride: 120,
        miniPlayer: {
          width: 208,
          inset: 6,
          minHeight: 55,
          artwork: 32,
          textMaxWidth: 150,
          button: 32,
          glyph: 16,
        },
      },
    ],
    // A wide television: the caps win.
    [
      2000,
      1000,
      true,
      {
        logo: { width: 160, height: 60 },
        header: { inset: 20, gap: 12, button: 52 },
        contentEndSpace: 160,
        coverCardWidth: 200,
        coverCardMargin: 24,
        coverImageHeight: 160,
        playBadgeGlyph: 24,
        playlistCardWidth: 240,
        panelHeight: 900,
        panelGap: 60,
        panelBlurRadius: 25,
        heroTitleSize: 80,
        carouselStride: 224,
        miniPlayer: {
          width: 450,
          inset: 10,
          minHeight: 70,
          artwork: 40,
          textMaxWidth: 200,
          button: 36,
          glyph: 20,
        },
      },
    ],
  ])('window %i × %i, television %s', (W, H, tv, sizes) => {
    expect(homeSizes(W, H, tv)).toEqual(sizes);
  });
});

describe("Home's header row", () => {
  /** Insets, logo, mini player, two buttons and the gaps between the four. */
  const rowWidth = ({ header, logo, miniPlayer }: ReturnType<typeof homeSizes>) =>
    2 * header.inset + logo.width + miniPlayer.width + 2 * header.button + 3 * header.gap;

  it.each([
    // [W, inset, gap, mini player width]: phones, where it gives way to the room left...
    [320, 12, 8, 140],
    [360, 12, 8, 174],
    [412, 12, 8, 218],
    // ...a window that holds its own width once the spacing tightens, and one that holds it roomily.
    [560, 12, 8, 320],
    [600, 20, 12, 320],
    [1280, 20, 12, 320],
  ])('%i wide: insets %i, gaps %i, mini player %i wide', (W, inset, gap, width) => {
    const sizes = homeSizes(W, 800, false);
    expect(sizes.header).toEqual({ inset, gap, button: 42 });
    expect(sizes.miniPlayer.width).toBe(width);
  });

  it('never reaches past the window, from 320 wide up, on a phone or a television', () => {
    for (const tv of [false, true])
      for (let W = 320; W <= 2000; W += 1)
        expect(rowWidth(homeSizes(W, 800, tv))).toBeLessThanOrEqual(W);
  });
});

it("Home's sizes come from the window as the app started, however late its module runs", () => {
  const before = Dimensions.get('window');
  jest.isolateModules(() => {
    setWindow(412, 915);
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- fresh modules, in this order
    const { recordStartWindow, startWindow } = require('../../../platform/startWindow');
    recordStartWindow();
    setWindow(1000, 600);
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after the window changed
    const { HOME_SIZES } = require('../homeLayout');
    expect(startWindow()).toEqual({ width: 412, height: 915 });
    expect(HOME_SIZES.logo.width).toBeCloseTo(0.15 * 412);
    expect(HOME_SIZES.panelHeight).toBeCloseTo(0.6 * 915);
  });
  setWindow(before.width, before.height);
});
