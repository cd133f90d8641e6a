// The web benchmark's report: the lines it prints for each part, and the figures that did not come
// out. A sample whose figure is not a number makes its row missing even where the median of the
// others would still print: a stage that measured nothing once is a broken stage.
const { isFigure } = require('../figures.cjs');

/** The median of the figures among `values` (NaN when there are none). @param {unknown[]} values */
const median = (values) => {
  const sorted = values.filter(isFigure).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
/** @param {number} v */
const ms = (v) => (isFigure(v) ? `${v.toFixed(0)} ms` : 'n/a');
/** @param {number} v */
const kb = (v) => (isFigure(v) ? `${(v / 1024).toFixed(1)} KB` : 'n/a');
/** @param {number} v */
const task = (v) => (v === 0 ? 'none >= 50 ms' : ms(v));
/** @param {number} a @param {number} b */
const ratio = (a, b) => (a > 0 && b > 0 ? `${(a / b).toFixed(2)}x` : 'n/a');
/** @param {number} v */
const signed = (v) => (isFigure(v) ? `${v >= 0 ? '+' : ''}${v.toFixed(1)} %` : 'n/a');

/**
 * @typedef {{ shown: number, jsGzip: number, bytes: number, longest: number }} StartSample
 * @typedef {{ splash: number, home: number, homeRequests: number, longest: number }} SignedInSample
 * @typedef {{ floor: StartSample[], out: StartSample[], in: SignedInSample[] }} RateSamples
 * @typedef {{ lines: string[], missing: string[] }} Part
 */

/**
 * The start-up table of each CPU rate: medians of the floor's, the signed-out and the signed-in
 * starts, and their app/bare ratios.
 * @param {Record<number, RateSamples>} samples by CPU rate
 * @param {{ loads: number, splashMs: number }} options
 * @returns {Part}
 */
function startupReport(samples, { loads, splashMs }) {
  const lines = [
    `\nWeb start-up, app against the bare Expo floor app (${loads} interleaved loads each)`,
  ];
  const missing = [];
  /** The median of `key` over `list`; missing when the list is empty or a sample lacks it. */
  const figure = (rate, kind, list, key, label = key) => {
    const values = list.map((x) => (typeof key === 'function' ? key(x) : x[key]));
    if (values.length === 0 || !values.every(isFigure)) {
      missing.push(`CPU ${rate}x ${kind} ${label}`);
    }
    return median(values);
  };
  for (const rate of Object.keys(samples).map(Number)) {
    const { floor: f, out, in: signedIn } = samples[rate];
    const floorShown = figure(rate, 'floor', f, 'shown');
    lines.push(`\n  CPU ${rate}x                               app         bare    app/bare`);
    const row = (label, app, bare, fmt) =>
      lines.push(
        `  ${label.padEnd(34)} ${fmt(app).padStart(10)} ${fmt(bare).padStart(12)} ${ratio(app, bare).padStart(8)}`,
      );
    const home = figure(rate, 'signed-in', signedIn, 'home');
    const floorLongest = figure(rate, 'floor', f, 'longest');
    row(
      'time to "LOGIN" (bare: its text)',
      figure(rate, 'signed-out', out, 'shown'),
      floorShown,
      ms,
    );
    row("time to Home's first content", home, floorShown, ms);
    row(
      'start JS, gzip',
      figure(rate, 'signed-out', out, 'jsGzip'),
      figure(rate, 'floor', f, 'jsGzip'),
      kb,
    );
    row(
      'all bytes of a signed-out start',
      figure(rate, 'signed-out', out, 'bytes'),
      figure(rate, 'floor', f, 'bytes'),
      kb,
    );
    row('longest start-up task', figure(rate, 'signed-out', out, 'longest'), floorLongest, task);
    row(
      'longest task, signed-in start',
      figure(rate, 'signed-in', signedIn, 'longest'),
      floorLongest,
      task,
    );
    lines.push(
      `  signed-in start: splash at ${ms(figure(rate, 'signed-in', signedIn, 'splash'))}, Home at ${ms(home)}, Home requests ${ms(figure(rate, 'signed-in', signedIn, 'homeRequests'))}`,
    );
    // The splash shows for a while; what Home takes beyond that is the cost of putting it on show.
    const beyondSplash = (x) => x.home - x.splash - splashMs;
    lines.push(
      `  Home after the splash's second: ${ms(figure(rate, 'signed-in', signedIn, beyondSplash, 'home beyond the splash'))}`,
    );
  }
  return { lines, missing: [...new Set(missing)] };
}

/**
 * @typedef {{ longest: number, distance: number, ms: number } | null} ScrollResult
 * @param {{ playlist: ScrollResult, library: ScrollResult }} scrolling
 * @param {{ playlistEntries: number, albums: number, requireScreens: boolean }} options
 *   requireScreens: a scroller that is not there counts as missing (else it is a build without
 *   that screen, and says so)
 * @returns {Part}
 */
function scrollingReport(scrolling, { playlistEntries, albums, requireScreens }) {
  const lines = ['\nScrolling at 1x CPU'];
  const missing = [];
  const scrollLine = (label, result) => {
    if (result ? ![result.longest, result.distance, result.ms].every(isFigure) : requireScreens) {
      missing.push(`scrolling the ${label}`);
    }
    lines.push(
      `  ${label.padEnd(34)} ${
        result
          ? `longest task ${task(result.longest)} (${result.distance} px in ${ms(result.ms)})`
          : 'not measured: the screen is not there in this build'
      }`,
    );
  };
  scrollLine(`playlist of ${playlistEntries} entries`, scrolling.playlist);
  scrollLine(`library row of ${albums.toLocaleString('en-US')} albums`, scrolling.library);
  return { lines, missing };
}

/**
 * @param {{ before: number, after: number, next: number, tracks: number }} heap
 * @param {{ changes: number }} options
 * @returns {Part}
 */
function heapReport(heap, { changes }) {
  const missing = ['before', 'after', 'next']
    .filter((key) => !isFigure(heap[key]) || heap[key] <= 0)
    .map((key) => `JS heap ${key}`);
  const growth = (from, to) => ((to - from) / from) * 100;
  return {
    lines: [
      `\nJS heap over ${changes} track changes (player harness, after forced collection)`,
      `  ${heap.tracks}-track queue: ${kb(heap.before)} -> ${kb(heap.after)}: ${signed(growth(heap.before, heap.after))}`,
      `  the next ${changes} changes: ${kb(heap.after)} -> ${kb(heap.next)}: ${signed(growth(heap.after, heap.next))}`,
    ],
    missing,
  };
}

/**
 * @typedef {{ rows: number, longest: number }} QueueOpening
 * @typedef {{ dragging: number, drop: number, ms: number }} QueueDrag
 * @param {{ openings: QueueOpening[], drag: QueueDrag, scroll: ScrollResult }} queue
 * @param {{ songs: number, rate: number, dragRows: number }} options
 * @returns {Part}
 */
function queueReport(queue, { songs, rate, dragRows }) {
  const { openings, drag, scroll } = queue;
  const missing = [];
  const need = (label, values) => {
    if (values.length === 0 || !values.every(isFigure)) missing.push(label);
  };
  const [first, ...again] = openings;
  need('opening the queue view', first ? [first.rows, first.longest] : []);
  const lines = [
    `\nThe queue view over ${songs.toLocaleString('en-US')} songs at ${rate}x CPU`,
    `  ${'press of "Queue" to its first rows'.padEnd(34)} ${ms(first?.rows)} (longest task ${task(first?.longest)})`,
  ];
  if (again.length) {
    const rows = again.map((o) => o.rows);
    const longest = again.map((o) => o.longest);
    need('opening the queue view again', [...rows, ...longest]);
    lines.push(
      `  ${`opened again (median of ${again.length})`.padEnd(34)} ${ms(median(rows))} (longest task ${task(Math.max(...longest))})`,
    );
  }
  need('dragging a queue row', [drag.dragging, drag.drop, drag.ms]);
  lines.push(
    `  ${`dragging a row ${dragRows} rows down`.padEnd(34)} longest task ${task(drag.dragging)}`,
    `  ${'its drop, until the queue has it'.padEnd(34)} longest task ${task(drag.drop)} (moved in ${ms(drag.ms)})`,
  );
  if (!scroll || ![scroll.longest, scroll.distance, scroll.ms].every(isFigure)) {
    missing.push('scrolling the queue view');
  }
  lines.push(
    `  ${'scrolling it to its end, 1x CPU'.padEnd(34)} ${
      scroll
        ? `longest task ${task(scroll.longest)} (${scroll.distance} px in ${ms(scroll.ms)})`
        : 'n/a'
    }`,
  );
  return { lines, missing };
}

/**
 * The Android bundles of one run: the app's export and the bare app's, and their ratio.
 * @param {{ app: unknown, bare: unknown }} bytes
 * @returns {Part}
 */
function androidReport({ app, bare }) {
  const missing = [];
  if (!isFigure(app)) missing.push('Android bundle, app');
  if (!isFigure(bare)) missing.push('Android bundle, bare');
  /** @param {unknown} v */
  const mb = (v) => (isFigure(v) ? `${(v / 1024 / 1024).toFixed(2)} MB` : 'n/a');
  return {
    lines: [
      '\nAndroid bundle (Hermes bytecode, expo export), app against the bare Expo app',
      `  ${'bundle'.padEnd(34)} ${mb(app).padStart(10)} ${mb(bare).padStart(12)} ${ratio(
        /** @type {number} */ (app),
        /** @type {number} */ (bare),
      ).padStart(8)}`,
    ],
    missing,
  };
}

module.exports = {
  androidReport,
  median,
  ms,
  kb,
  task,
  ratio,
  startupReport,
  scrollingReport,
  heapReport,
  queueReport,
};
