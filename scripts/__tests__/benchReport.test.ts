// The benchmarks' figures: what counts as missing, and the web benchmark's report, which prints the
// same lines as ever and names every figure a broken stage failed to give.
/* eslint-disable @typescript-eslint/no-require-imports */
const { missingFigures, requireFigures } = require('../lib/bench/figures.cjs');
const {
  androidReport,
  heapReport,
  scrollingReport,
  startupReport,
} = require('../lib/bench/web/report.cjs');

/**
 * `shown` is unknown rather than a number so that a test can pass undefined or NaN. `extra` is
 * spread last, so its keys win. The byte counts come out in the report divided by 1024: 191181
 * prints as 186.7 KB and 215654 as 210.6 KB.
 */
const start = (shown: unknown, extra: Record<string, unknown> = {}) => ({
  shown,
  jsGzip: 191_181,
  bytes: 215_654,
  longest: 0,
  ...extra,
});
const signedIn = (extra: Record<string, unknown> = {}) => ({
  splash: 273,
  home: 1312,
  homeRequests: 25,
  longest: 58,
  ...extra,
});
/**
 * The key 1 is the CPU slowdown that the report prints as "CPU 1x". An override replaces a whole
 * list of samples, not single entries. The default lists are unsorted on purpose of the medians:
 * 100, 130, 115 must give 115 and 200, 190, 210 must give 200, while the entry in the middle
 * position would give 130 and 190.
 */
const samples = (overrides: { floor?: object[]; out?: object[]; in?: object[] } = {}) => ({
  1: {
    floor: [start(100), start(130), start(115)],
    out: [start(200), start(190), start(210)],
    in: [signedIn(), signedIn(), signedIn()],
    ...overrides,
  },
});

describe('missing figures', () => {
  // Only a finite number, or a non-empty list made up of them, counts as a figure. Zero is a real
  // measurement and must not be mistaken for an absent one, which a plain truthiness test would
  // do.
  it.each([
    ['a number', 12.5, []],
    ['zero', 0, []],
    ['a list of numbers', [1, 2], []],
    ['undefined', undefined, ['x']],
    ['null', null, ['x']],
    ['NaN', NaN, ['x']],
    ['Infinity', Infinity, ['x']],
    ['a number in a string', '12', ['x']],
    ['an empty list', [], ['x']],
    ['a list with a NaN', [1, NaN], ['x']],
  ])('%s', (_, value, missing) => {
    expect(missingFigures({ x: value })).toEqual(missing);
  });

  it('refuses them all by name, and passes a full set', () => {
    // The message names just the refused keys, in the order of the object: median is a good figure
    // and stays out of it.
    expect(() => requireFigures({ median: 3, p95: NaN, runs: [] })).toThrow(
      'Missing figures: p95, runs',
    );
    expect(() => requireFigures({ median: 3, runs: [4] })).not.toThrow();
  });
});

describe('web start-up report', () => {
  it('prints medians and ratios in the columns of every run so far', () => {
    // Both time rows are divided by the floor's median: 200 / 115 = 1.74 and 1312 / 115 = 11.41.
    // The last line takes the splash time and splashMs off Home's time: 1312 - 273 - 1000 = 39 ms.
    const { lines, missing } = startupReport(samples(), { loads: 3, splashMs: 1000 });
    expect(missing).toEqual([]);
    // Whole lines are compared, so a change in padding or column width fails here too. A longest
    // task of 0 prints as "none >= 50 ms", and a ratio against such a bare value prints as n/a
    // rather than dividing by zero.
    expect(lines).toEqual([
      '\nWeb start-up, app against the bare Expo floor app (3 interleaved loads each)',
      '\n  CPU 1x                               app         bare    app/bare',
      '  time to "LOGIN" (bare: its text)       200 ms       115 ms    1.74x',
      "  time to Home's first content          1312 ms       115 ms   11.41x",
      '  start JS, gzip                       186.7 KB     186.7 KB    1.00x',
      '  all bytes of a signed-out start      210.6 KB     210.6 KB    1.00x',
      '  longest start-up task              none >= 50 ms none >= 50 ms      n/a',
      '  longest task, signed-in start           58 ms none >= 50 ms      n/a',
      '  signed-in start: splash at 273 ms, Home at 1312 ms, Home requests 25 ms',
      "  Home after the splash's second: 39 ms",
    ]);
  });

  // Each row breaks one list and leaves the other two whole. In the first, one good sample does
  // not make up for the one without its figure: the figure is still reported as missing.
  it.each([
    ['a sample without its figure', { out: [start(200), start(undefined)] }, 'signed-out shown'],
    ['a NaN figure', { floor: [start(NaN)] }, 'floor shown'],
    ['no samples at all', { in: [] }, 'signed-in home'],
    ['a signed-in sample without its splash', { in: [signedIn({ splash: null })] }, 'splash'],
  ])('names %s as missing', (_, override, label) => {
    const { missing } = startupReport(samples(override), { loads: 3, splashMs: 1000 });
    // Other names may stand beside the expected one, since an empty list of samples can leave
    // several figures without a value. This check also proves that the list is not empty, without
    // which the `every` below would pass on nothing.
    expect(missing).toEqual(expect.arrayContaining([expect.stringContaining(label)]));
    expect(missing.every((m: string) => m.startsWith('CPU 1x '))).toBe(true);
  });
});

describe('web scrolling and heap reports', () => {
  const scrolled = { longest: 0, distance: 75798, ms: 5494 };

  it('prints both scrollers, the album count as it always read', () => {
    // The two counts are formatted differently: the playlist's prints as 1000 and the albums' as
    // 1,000. The longest tasks of 0 and 61 cover both forms of that column.
    const { lines, missing } = scrollingReport(
      { playlist: scrolled, library: { ...scrolled, longest: 61 } },
      { playlistEntries: 1000, albums: 1000, requireScreens: false },
    );
    expect(missing).toEqual([]);
    expect(lines).toEqual([
      '\nScrolling at 1x CPU',
      '  playlist of 1000 entries           longest task none >= 50 ms (75798 px in 5494 ms)',
      '  library row of 1,000 albums        longest task 61 ms (75798 px in 5494 ms)',
    ]);
  });

  // A null screen counts as missing only when requireScreens is set. A screen that was there but
  // gave no time is missing even when requireScreens is false, because the measurement itself
  // failed.
  it.each([
    ['an absent screen in a smoke run', null, true, ['scrolling the playlist of 60 entries']],
    ['an absent screen in a full run', null, false, []],
    [
      'a scroll that timed nothing',
      { ...scrolled, ms: undefined },
      false,
      ['scrolling the playlist of 60 entries'],
    ],
  ])('%s', (_, playlist, requireScreens, missing) => {
    const report = scrollingReport(
      { playlist, library: scrolled },
      { playlistEntries: 60, albums: 50, requireScreens },
    );
    expect(report.missing).toEqual(missing);
    if (playlist === null) {
      expect(report.lines[1]).toContain('not measured: the screen is not there in this build');
    }
  });

  it('prints the growth over the changes it was given, and refuses an unread heap', () => {
    // The sizes are bytes, written as multiples of 1024 so that the printed KB are exact. Each
    // growth is relative to the reading just before it: 194.5 / 2818.6 = 6.9 % and 50.9 / 3013.1 =
    // 1.7 %.
    const heap = { before: 2818.6 * 1024, after: 3013.1 * 1024, next: 3064 * 1024, tracks: 81 };
    expect(heapReport(heap, { changes: 200 })).toEqual({
      lines: [
        '\nJS heap over 200 track changes (player harness, after forced collection)',
        '  81-track queue: 2818.6 KB -> 3013.1 KB: +6.9 %',
        '  the next 200 changes: 3013.1 KB -> 3064.0 KB: +1.7 %',
      ],
      missing: [],
    });
    // A heap of 0 bytes is refused here, although 0 passes as a figure in missingFigures. The
    // second row still prints the reading it has and puts n/a for the absent one and for the
    // growth.
    const unread = heapReport({ ...heap, next: undefined, before: 0 }, { changes: 4 });
    expect(unread.missing).toEqual(['JS heap before', 'JS heap next']);
    expect(unread.lines[2]).toBe('  the next 4 changes: 3013.1 KB -> n/a: n/a');
  });
});

describe('Android bundle report', () => {
  it('prints both bundles in megabytes and their ratio', () => {
    // A megabyte is 1024 * 1024 bytes here: 2936013 gives 2.80 and 1667236 gives 1.59, where a
    // million bytes would give 2.94 and 1.67.
    expect(androidReport({ app: 2_936_013, bare: 1_667_236 })).toEqual({
      lines: [
        '\nAndroid bundle (Hermes bytecode, expo export), app against the bare Expo app',
        '  bundle                                2.80 MB      1.59 MB    1.76x',
      ],
      missing: [],
    });
  });

  it('names the export that measured nothing', () => {
    const report = androidReport({ app: 2_936_013, bare: undefined });
    expect(report.missing).toEqual(['Android bundle, bare']);
    expect(report.lines[1]).toContain('n/a');
  });
});
