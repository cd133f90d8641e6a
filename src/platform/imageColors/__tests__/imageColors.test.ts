import ImageColorsLibrary from 'react-native-image-colors';

import { dominantColorOf } from '../dominantColor';
import type { ImageColorsModule } from '../types';

// Jest hoists this call above the imports, so the import at the top already receives the mock.
// `__esModule` makes the default import resolve to the `default` object itself.
jest.mock('react-native-image-colors', () => ({
  __esModule: true,
  default: { getColors: jest.fn() },
}));

const getColors = ImageColorsLibrary.getColors as jest.MockedFunction<
  typeof ImageColorsLibrary.getColors
>;

const px = (r: number, g: number, b: number, a = 255) => [r, g, b, a];

describe('dominantColorOf', () => {
  // In the averaged case, 16,32,48 and 18,34,50 share the upper four bits 1,2,3, so they form one
  // group of two that beats the single 200 pixel; the means 17,33,49 give #112131. Alpha 10 is
  // below the cut of 128, so that pixel counts for nothing.
  it.each([
    ['one colour', [...px(255, 0, 0), ...px(255, 0, 0)], '#ff0000'],
    [
      'the most frequent group, averaged',
      [...px(16, 32, 48), ...px(18, 34, 50), ...px(200, 200, 200)],
      '#112131',
    ],
    [
      'transparent pixels skipped',
      [...px(0, 0, 255, 0), ...px(0, 0, 255, 0), ...px(0, 255, 0)],
      '#00ff00',
    ],
    ['nothing opaque', px(9, 9, 9, 10), undefined],
    ['no pixels', [], undefined],
  ])('%s', (_, pixels, expected) => {
    expect(dominantColorOf(pixels)).toBe(expected);
  });
});

describe('native extractor', () => {
  // Loads the real module past any mock registered for it; the library it imports stays mocked.
  const { getImageColors } = jest.requireActual<ImageColorsModule>('../index.native');

  it.each([
    [
      'Android: the dominant colour',
      { platform: 'android', dominant: '#334455' },
      { dominant: '#334455' },
    ],
    [
      'iOS: the background colour',
      { platform: 'ios', background: '#223344' },
      { dominant: '#223344' },
    ],
    ['nothing found: the fallback marker', { platform: 'android', dominant: '#00000000' }, {}],
  ])('%s', async (_, result, expected) => {
    getColors.mockResolvedValueOnce(result as never);
    await expect(getImageColors('https://cdn.test/a.png')).resolves.toEqual(expected);
    expect(getColors).toHaveBeenLastCalledWith('https://cdn.test/a.png', {
      fallback: '#00000000',
      cache: true,
      key: 'https://cdn.test/a.png',
    });
  });

  it('passes a failure on', async () => {
    getColors.mockRejectedValueOnce(new Error('no image'));
    await expect(getImageColors('https://cdn.test/b.png')).rejects.toThrow('no image');
  });
});

describe('web extractor', () => {
  const globals = globalThis as unknown as Record<string, unknown>;
  let drawn: { width: number; height: number }[];
  let failLoad: boolean;

  beforeEach(() => {
    drawn = [];
    failLoad = false;
    globals.Image = class {
      naturalWidth = 256;
      naturalHeight = 128;
      crossOrigin: string | null = null;
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      set src(_value: string) {
        // The handler is chosen when the timer fires, after the loader has finished its setup. An
        // image not requested as `anonymous` fails here, so dropping that setting breaks the test.
        setTimeout(() =>
          (failLoad || this.crossOrigin !== 'anonymous' ? this.onerror : this.onload)?.(),
        );
      }
    };
    globals.document = {
      createElement: () => {
        const canvas = {
          width: 0,
          height: 0,
          getContext: () => ({
            // Records the canvas size at the moment of drawing, so the canvas must be sized before
            // that.
            drawImage: () => drawn.push({ width: canvas.width, height: canvas.height }),
            getImageData: () => ({
              data: new Uint8ClampedArray([...px(10, 20, 30), ...px(10, 20, 30)]),
            }),
          }),
        };
        return canvas;
      },
    };
  });
  afterEach(() => {
    delete globals.Image;
    delete globals.document;
  });

  it('reads the colour of a cross-origin image from a small canvas, once per address', async () => {
    const { getImageColors } = jest.requireActual<ImageColorsModule>('../index.web');
    await expect(getImageColors('https://cdn.test/c.png')).resolves.toEqual({
      dominant: '#0a141e',
    });
    await expect(getImageColors('https://cdn.test/c.png')).resolves.toEqual({
      dominant: '#0a141e',
    });
    // The scale is 64 / 256 = 0.25, so 256 x 128 becomes 64 x 32. A single entry shows that the
    // second lookup was answered from the module's map.
    expect(drawn).toEqual([{ width: 64, height: 32 }]);
  });

  it('fails when the image does not load', async () => {
    failLoad = true;
    const { getImageColors } = jest.requireActual<ImageColorsModule>('../index.web');
    await expect(getImageColors('https://cdn.test/d.png')).rejects.toThrow('could not be loaded');
  });
});
