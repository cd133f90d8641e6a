#!/usr/bin/env node
// The web start-up benchmark: the app against a bare Expo app built with the same toolchain
// (bench/floor), in one interleaved run, in headless Chromium on loopback.
//
//   node scripts/bench-web.mjs [--loads N] [--skip-playback] [--skip-android]
//                                                                (default 9 loads, at least 9)
//   node scripts/bench-web.mjs --smoke [--skip-playback]         (every stage once, smallest sizes)
//   node scripts/bench-web.mjs --queue-only [--runs N] [--profile DIR]
//                                (the queue view's stage alone, N times; DIR: a CPU profile of each
//                                opening, the drag and the drop, and their hottest functions)
//
// Each load is a fresh browser context (empty cache and storage), at 1x and at 4x CPU throttling.
// Per load it records: the time to the login form's "LOGIN" (the floor: its one text); for a
// signed-in start the times to the splash and to Home's first content; the JS the start fetched
// (gzip size of those files) and every byte the start transferred; the longest task
// (PerformanceObserver "longtask", so tasks under 50 ms count as none).
// Then, signed in at 1x CPU: the longest task while scrolling a 1,000-entry playlist and the
// 1,000-album row of Home; then the queue view over a 2,000-song queue (a playlist's "Play All")
// at 4x CPU: the press of the Player's "Queue" to the view's first rows, the longest task while a
// row is dragged and after its drop, and (at 1x) while the list is scrolled; then the JS heap growth over 200 track changes (player harness build);
// then tap-to-first-audio at 150 ms added round trip and 4x CPU (scripts/bench-tap-to-first-audio.mjs);
// then the Android bundle (expo export, Hermes bytecode) of the app and of the bare app.
//
// The parts live in scripts/lib/bench/web: probe (in the page), network (contexts and their
// requests), scenarios (each measurement), report (the printed lines and missing figures). A run
// exits non-zero when a stage fails or a figure does not come out; figures are never judged.
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { smokeMode } from './lib/bench/figures.cjs';
import { exportedAndroidBytes } from './lib/bench/web/androidBundle.mjs';
import {
  androidReport,
  heapReport,
  queueReport,
  scrollingReport,
  startupReport,
} from './lib/bench/web/report.cjs';
import {
  DEMO_PASSWORD,
  QUEUE_PLAYLIST_NAME,
  SPLASH_MS,
  measureHeap,
  measureQueue,
  measureScrolling,
  measureSignedIn,
  measureStart,
  seedPlaylist,
  signedInStorage,
} from './lib/bench/web/scenarios.mjs';
import devService from './lib/devService.cjs';
import { launchChromium, numberArg, root } from './lib/playerBench.mjs';
import { serveStatic } from './lib/staticServer.mjs';

const floorDir = join(root, 'bench', 'floor');
const floorOut = join(root, 'dist-bench-floor');
const appOut = join(root, 'dist-web');

const smoke = smokeMode(['--loads']);
const loads = smoke ? 1 : numberArg('--loads', 9);
if (!smoke && (!Number.isInteger(loads) || loads < 9)) {
  console.error('--loads takes a whole number of at least 9');
  process.exit(2);
}
const skipPlayback = process.argv.includes('--skip-playback');
const skipAndroid = process.argv.includes('--skip-android');
const queueOnly = process.argv.includes('--queue-only');
const queueRuns = queueOnly ? numberArg('--runs', 1) : 1;
if (!Number.isInteger(queueRuns) || queueRuns < 1) {
  console.error('--runs takes a whole number of at least 1');
  process.exit(2);
}
const profileAt = process.argv.indexOf('--profile');
const profileDir = profileAt > 0 ? process.argv[profileAt + 1] : undefined;
if (profileAt > 0 && (!queueOnly || !profileDir)) {
  console.error('--profile DIR goes with --queue-only');
  process.exit(2);
}

const RATES = [1, 4];
// A smoke run's catalogue still overflows the viewport, so each scroller has somewhere to go.
const SIZES = smoke
  ? {
      songs: 2_500,
      playlistRows: 60,
      queue: { songs: 200, opens: 2 },
      heap: { albums: 1, queueLength: 4, changes: 4 },
    }
  : {
      songs: 50_000,
      playlistRows: 1000,
      queue: { songs: 2000, opens: 5 },
      heap: { albums: 4, queueLength: Infinity, changes: 200 },
    };
const QUEUE_RATE = 4;
const DRAG_ROWS = 6;
// The synthetic catalogue has 50 songs an album.
const ALBUMS = Math.ceil(SIZES.songs / 50);

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  if (result.status !== 0) throw new Error(`${[command, ...args].join(' ')} failed`);
}

function buildAll() {
  run(process.execPath, [join(root, 'scripts', 'build-web.mjs')]);
  if (queueOnly) return;
  console.log('Building the floor app into dist-bench-floor ...');
  run(
    process.platform === 'win32' ? 'npx.cmd' : 'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', floorOut],
    {
      cwd: floorDir,
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
}

const missing = [];
function print({ lines, missing: absent }) {
  for (const line of lines) console.log(line);
  missing.push(...absent);
}

async function main() {
  buildAll();
  const service = await devService.startService({
    webDir: appOut,
    env: {
      QUAVERO_DEMO_PASSWORD: DEMO_PASSWORD,
      QUAVERO_RATE_LIMIT: '0',
      QUAVERO_PLAYLIST_WRITE_LIMIT: '0',
    },
  });
  const floor = queueOnly ? undefined : await serveStatic(floorOut);
  let browser;
  try {
    const count = (n) => n.toLocaleString('en-US');
    console.log(`Seeding ${count(SIZES.songs)} synthetic songs (${count(ALBUMS)} albums) ...`);
    await devService.adminOn(service.dataDir, 'seed-synthetic', String(SIZES.songs));
    browser = await launchChromium();
    const appUrl = `${service.url}/`;

    const { storage, token } = await signedInStorage(browser, appUrl);
    if (queueOnly) {
      const queued = await seedPlaylist(service.url, token, SIZES.queue.songs, QUEUE_PLAYLIST_NAME);
      for (let runIndex = 0; runIndex < queueRuns; runIndex += 1) {
        const profiler = profileDir
          ? cpuProfiler(join(profileDir, `run${runIndex + 1}`))
          : undefined;
        const queue = await measureQueue(browser, appUrl, storage, {
          playlist: QUEUE_PLAYLIST_NAME,
          firstTitle: queued.firstTitle,
          rate: QUEUE_RATE,
          opens: SIZES.queue.opens,
          dragRows: DRAG_ROWS,
          profiler,
        });
        if (queueRuns > 1) console.log(`\nRun ${runIndex + 1} of ${queueRuns}`);
        print(queueReport(queue, { songs: queued.added, rate: QUEUE_RATE, dragRows: DRAG_ROWS }));
        profiler?.print();
      }
      return;
    }
    const seeded = await seedPlaylist(service.url, token, SIZES.playlistRows);
    const queued = await seedPlaylist(service.url, token, SIZES.queue.songs, QUEUE_PLAYLIST_NAME);

    // One interleaved run: each round loads the floor, a signed-out and a signed-in start at 1x and 4x.
    const samples = Object.fromEntries(RATES.map((rate) => [rate, { floor: [], out: [], in: [] }]));
    for (let round = 0; round < loads; round += 1) {
      for (const rate of RATES) {
        const s = samples[rate];
        s.floor.push(
          await measureStart(browser, { url: `${floor.url}/`, dir: floorOut, rate, text: 'Floor' }),
        );
        s.out.push(await measureStart(browser, { url: appUrl, dir: appOut, rate, text: 'LOGIN' }));
        s.in.push(await measureSignedIn(browser, { url: appUrl, rate, storage }));
      }
      process.stdout.write(`  round ${round + 1}/${loads} done\n`);
    }
    print(startupReport(samples, { loads, splashMs: SPLASH_MS }));

    const scrolling = await measureScrolling(browser, appUrl, storage, seeded.firstTitle);
    print(
      scrollingReport(scrolling, {
        playlistEntries: seeded.added,
        albums: ALBUMS,
        requireScreens: smoke,
      }),
    );

    const queue = await measureQueue(browser, appUrl, storage, {
      playlist: QUEUE_PLAYLIST_NAME,
      firstTitle: queued.firstTitle,
      rate: QUEUE_RATE,
      opens: SIZES.queue.opens,
      dragRows: DRAG_ROWS,
    });
    print(queueReport(queue, { songs: queued.added, rate: QUEUE_RATE, dragRows: DRAG_ROWS }));
  } finally {
    await browser?.close();
    await floor?.stop();
    await service.stop();
  }

  if (queueOnly) {
    if (missing.length) throw new Error(`Missing figures: ${missing.join(', ')}`);
    return;
  }
  browser = await launchChromium();
  try {
    const heap = await measureHeap(browser, SIZES.heap);
    print(heapReport(heap, { changes: SIZES.heap.changes }));
  } finally {
    await browser.close();
  }

  if (!skipPlayback) {
    console.log('\nTap-to-first-audio at 150 ms added round trip and 4x CPU');
    run(process.execPath, [
      join(root, 'scripts', 'bench-tap-to-first-audio.mjs'),
      ...(smoke ? ['--smoke'] : []),
      '--rtt',
      '150',
      '--cpu',
      '4',
    ]);
  }

  if (!skipAndroid) {
    console.log('\nExporting the Android bundles of the app and of the bare app ...');
    print(
      androidReport({
        app: exportedAndroidBytes(root, join(root, 'dist-bench-android')),
        bare: exportedAndroidBytes(floorDir, join(root, 'dist-bench-floor-android')),
      }),
    );
  }

  if (missing.length) throw new Error(`Missing figures: ${missing.join(', ')}`);
}

/**
 * CPU profiles of the page's stretches, each kept as `<name>.cpuprofile` in `dir` (DevTools opens
 * them) and summed by function for `print`.
 */
function cpuProfiler(dir) {
  const taken = [];
  mkdirSync(resolve(dir), { recursive: true });
  return {
    async start(cdp) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
    },
    async stop(cdp, name) {
      const { profile } = await cdp.send('Profiler.stop');
      await cdp.send('Profiler.disable');
      writeFileSync(
        join(resolve(dir), `${name.replace(/\W+/g, '-')}.cpuprofile`),
        JSON.stringify(profile),
      );
      taken.push({ name, hot: hotFunctions(profile) });
    },
    print() {
      for (const { name, hot } of taken) {
        console.log(`  hottest functions (self ms), ${name}:`);
        for (const { fn, ms } of hot) console.log(`    ${ms.toFixed(1).padStart(7)}  ${fn}`);
      }
    },
  };
}

/** The functions of a CPU profile with the most self time. */
function hotFunctions(profile, count = 10) {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map();
  const deltas = profile.timeDeltas ?? [];
  for (let i = 0; i < profile.samples.length; i += 1) {
    const { functionName, url, lineNumber, columnNumber } = byId.get(profile.samples[i]).callFrame;
    if (functionName === '(idle)' || functionName === '(program)') continue;
    const key = `${functionName || '(anonymous)'} ${url.split('/').pop()}:${lineNumber + 1}:${columnNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + (deltas[i + 1] ?? 0) / 1000);
  }
  return [...self.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([fn, ms]) => ({ fn, ms }));
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
