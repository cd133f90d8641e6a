#!/usr/bin/env node
// The idle benchmark: what the app's main thread does while a song plays and nobody touches it,
// side by side with a floor page that plays the same song through one audio element, in one run in
// headless Chromium at 1x and 4x CPU throttling.
//
//   node scripts/bench-idle.mjs [--seconds N] [--profile] [--trace]   (default 20 s a scenario)
//   node scripts/bench-idle.mjs --only home,hidden --rates 1          (some scenarios, some rates)
//   node scripts/bench-idle.mjs --smoke                               (3 s a scenario)
//
// Scenarios (each a fresh signed-in context that starts the bench playlist's first song, whose
// title scrolls, and rewinds it to its start once the screen is up): the Player on show; the
// playlist it was started from, the Player closed; Home with its mini player; an album opened from
// Home, the Player closed; the Player's queue view open (the playlist's three songs); the page
// hidden (told so by a visibilitychange) with the Player open. Per scenario: main-thread task time
// and script time
// in ms per second (Performance.getMetrics TaskDuration, ScriptDuration), layouts and style
// recalculations per second, and each figure's ratio to the floor's at the same rate. With
// --profile, also the functions with the most self time (a CPU profile of the same stretch). With
// --trace, a second stretch of the same length under a DevTools trace, summed for the page's main
// thread: tasks a second, their time by the place in the browser that posted them, and self time
// by trace event (what the time the profile names no function for is spent on).
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { missingFigures, smokeMode } from './lib/bench/figures.cjs';
import { traceMainThread, watchMainThread } from './lib/bench/idle/metrics.mjs';
import {
  isPlaying,
  openFloor,
  openPlaying,
  rewindPlaying,
  seedIdlePlaylist,
  showScenario,
} from './lib/bench/idle/scenarios.mjs';
import { DEMO_PASSWORD, signedInStorage } from './lib/bench/web/scenarios.mjs';
import devService from './lib/devService.cjs';
import { launchChromium, numberArg, root } from './lib/playerBench.mjs';

const smoke = smokeMode(['--seconds']);
const seconds = smoke ? 3 : numberArg('--seconds', 20);
if (!(seconds > 0)) {
  console.error('--seconds takes a positive number');
  process.exit(2);
}
const profile = process.argv.includes('--profile');
const trace = process.argv.includes('--trace');
// The traced stretch follows the measured one; both fit inside the bench song (34 s or more).
const TRACE_SECONDS = Math.min(seconds, 10);
const listArg = (name) => {
  const at = process.argv.indexOf(name);
  return at < 0 ? undefined : (process.argv[at + 1] ?? '').split(',').filter(Boolean);
};
const RATES = (listArg('--rates') ?? ['1', '4']).map(Number);
if (!RATES.length || !RATES.every((rate) => rate >= 1)) {
  console.error('--rates takes CPU rates of 1 or more, separated by commas');
  process.exit(2);
}
// Settling time after a screen shows, before the watch: its entry animation and first loads.
const SETTLE_MS = smoke ? 1000 : 2500;
// The web player loads the next song this long before a song's end (PRELOAD_WINDOW_SECONDS): a
// load of a whole song, not what a second of playback costs. Each stretch starts from the song's
// start (rewound), so the songs must outlast the settling, the stretch and this window.
const PRELOAD_WINDOW_S = 15;
const SONG_SECONDS = Math.ceil(SETTLE_MS / 1000 + seconds) + PRELOAD_WINDOW_S;
const ALL_SCENARIOS = [
  ['player', 'Player on show (scrolling title)'],
  ['playlist', 'Playlist (Player closed)'],
  ['home', 'Home with the mini player'],
  ['album', 'Album (Player closed)'],
  ['queue', 'Queue view open'],
  ['hidden', 'Page hidden (Player open)'],
];
const only = listArg('--only');
const unknown = (only ?? []).filter((name) => !ALL_SCENARIOS.some(([known]) => known === name));
if (unknown.length || (only && !only.length)) {
  console.error(`--only takes some of: ${ALL_SCENARIOS.map(([name]) => name).join(', ')}`);
  process.exit(2);
}
const SCENARIOS = only ? ALL_SCENARIOS.filter(([name]) => only.includes(name)) : ALL_SCENARIOS;

function build() {
  const result = spawnSync(process.execPath, [join(root, 'scripts', 'build-web.mjs')], {
    cwd: root,
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error('The web build failed');
}

/**
 * Before a stretch: the song goes back to its start, the garbage of the way to the screen (its
 * loads, the screens passed) is collected, and the screen settles. What is left to collect is what
 * playing makes.
 */
async function settle({ page, cdp }) {
  await page.evaluate(rewindPlaying);
  await cdp.send('HeapProfiler.collectGarbage');
  await page.waitForTimeout(SETTLE_MS);
}

const fixed = (value, digits = 2) => (Number.isFinite(value) ? value.toFixed(digits) : 'n/a');
const ratio = (value, floor) => (floor > 0 ? `${(value / floor).toFixed(1)}x` : 'n/a');

function printRate(rate, floor, results) {
  console.log(
    `\nCPU ${rate}x, ${seconds} s a scenario (per second of playback; ratio to the floor)`,
  );
  const head = ['scenario', 'task ms/s', 'script ms/s', 'layouts/s', 'styles/s'];
  console.log(
    `  ${head[0].padEnd(36)}${head
      .slice(1)
      .map((h) => h.padStart(20))
      .join('')}`,
  );
  const row = (label, m) => {
    const cell = (key) =>
      `${fixed(m[key])}${m === floor ? '' : ` (${ratio(m[key], floor[key])})`}`.padStart(20);
    console.log(
      `  ${label.padEnd(36)}${['taskMs', 'scriptMs', 'layouts', 'styles'].map(cell).join('')}`,
    );
  };
  row('Floor (one audio element)', floor);
  for (const [name, label] of SCENARIOS) row(label, results[name]);
  if (profile) {
    for (const [name, label] of SCENARIOS) {
      console.log(`  hottest functions (self ms/s), ${label}:`);
      for (const { name: fn, msPerSecond } of results[name].hot)
        console.log(`    ${fixed(msPerSecond, 3).padStart(8)}  ${fn}`);
    }
  }
  if (trace) {
    const traced = [['Floor (one audio element)', floor.trace]].concat(
      SCENARIOS.map(([name, label]) => [label, results[name].trace]),
    );
    for (const [label, summary] of traced) printTrace(label, summary);
  }
}

function printTrace(label, { tasksPerSecond, posted, selfTime }) {
  console.log(`  trace, ${label}: ${fixed(tasksPerSecond, 1)} tasks/s`);
  console.log('    by poster (ms/s, tasks/s):');
  for (const { where, msPerSecond, perSecond } of posted)
    console.log(
      `    ${fixed(msPerSecond, 3).padStart(8)} ${fixed(perSecond, 1).padStart(6)}  ${where}`,
    );
  console.log('    self time by event (ms/s):');
  for (const { name, msPerSecond } of selfTime)
    console.log(`    ${fixed(msPerSecond, 3).padStart(8)}  ${name}`);
}

async function main() {
  build();
  const service = await devService.startService({
    webDir: join(root, 'dist-web'),
    env: { QUAVERO_DEMO_PASSWORD: DEMO_PASSWORD, QUAVERO_RATE_LIMIT: '0' },
  });
  let browser;
  const missing = [];
  try {
    browser = await launchChromium();
    const url = `${service.url}/`;
    const { storage, token } = await signedInStorage(browser, url);
    const song = await seedIdlePlaylist(service.url, token, 3, SONG_SECONDS);
    for (const rate of RATES) {
      const floorPage = await openFloor(browser, { url, rate, link: song.link });
      let floor;
      try {
        await settle(floorPage);
        floor = await watchMainThread(floorPage.cdp, seconds);
        if (trace) {
          await settle(floorPage);
          floor.trace = await traceMainThread(floorPage.cdp, TRACE_SECONDS);
        }
      } finally {
        await floorPage.context.close();
      }
      const results = {};
      for (const [name, label] of SCENARIOS) {
        const opened = await openPlaying(browser, { url, rate, storage, artist: song.artist });
        try {
          await showScenario(opened, name);
          await settle(opened);
          results[name] = await watchMainThread(opened.cdp, seconds, { profile });
          if (trace) {
            await settle(opened);
            results[name].trace = await traceMainThread(opened.cdp, TRACE_SECONDS);
          }
          // A stretch that ended in a pause or on another song measured something else.
          const playing = await opened.page.evaluate(isPlaying);
          if (!playing) throw new Error(`${label} at ${rate}x: the song stopped during the watch`);
        } finally {
          await opened.context.close();
        }
        process.stdout.write(`  ${rate}x ${label}: done\n`);
      }
      printRate(rate, floor, results);
      const figures = { [`floor ${rate}x`]: floor.taskMs };
      for (const [name, label] of SCENARIOS) {
        for (const key of ['taskMs', 'scriptMs', 'layouts', 'styles'])
          figures[`${label} ${key} ${rate}x`] = results[name][key];
      }
      missing.push(...missingFigures(figures));
    }
  } finally {
    await browser?.close();
    await service.stop();
  }
  if (missing.length) throw new Error(`Missing figures: ${missing.join(', ')}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
