/**
 * The colour extractor for Jest (jest.setup.js puts it in place of `platform/imageColors`):
 *
 *   const { fake } = jest.requireMock('../platform/imageColors');
 *   fake.answer('https://cdn.test/a.png', { dominant: '#123456' });
 */
import type { ImageColors, ImageColorsModule } from '../types';

interface Waiting {
  resolve: (colours: ImageColors) => void;
  reject: (error: unknown) => void;
  address: string;
}

export interface FakeImageColors extends ImageColorsModule {
  /** Every address asked for, in order. */
  readonly calls: readonly string[];
  /** Later lookups of this address answer these colours, or fail with this error ({} unless told). */
  answer(address: string, colours: ImageColors | Error): void;
  /** Later lookups of this address wait until `release(address)`. */
  hold(address: string): void;
  /** Answers the held lookups of this address. */
  release(address: string): void;
  reset(): void;
}

export function createFakeImageColors(): FakeImageColors {
  const calls: string[] = [];
  const answers = new Map<string, ImageColors | Error>();
  const held = new Set<string>();
  let waiting: Waiting[] = [];

  const settle = (entry: Waiting) => {
    const answer = answers.get(entry.address) ?? {};
    if (answer instanceof Error) entry.reject(answer);
    else entry.resolve({ ...answer });
  };

  return {
    calls,
    getImageColors: (address) =>
      new Promise<ImageColors>((resolve, reject) => {
        calls.push(address);
        const entry = { resolve, reject, address };
        if (held.has(address)) waiting.push(entry);
        else settle(entry);
      }),
    answer: (address, colours) => {
      answers.set(address, colours);
    },
    hold: (address) => {
      held.add(address);
    },
    release: (address) => {
      held.delete(address);
      const ready = waiting.filter((entry) => entry.address === address);
      waiting = waiting.filter((entry) => entry.address !== address);
      ready.forEach(settle);
    },
    reset: () => {
      calls.length = 0;
      answers.clear();
      held.clear();
      waiting = [];
    },
  };
}

/** The module shape of `platform/imageColors` over a fresh fake, also exported as `fake`. */
export function createFakeImageColorsModule() {
  const fake = createFakeImageColors();
  return { __esModule: true, getImageColors: fake.getImageColors, fake };
}
