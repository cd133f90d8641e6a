#!/usr/bin/env node
// The idle benchmark: what the app's main thread does while a song plays and nobody touches it,
// side by side with a floor page that plays the same song through one audio element, in one run in
// headless Chromium at 1x and 4x CPU throttling.
//
//   node scripts/bench-idle.mjs [--seconds N] [--profile]     (default 20 s a scenario)
//   node scripts/bench-idle.mjs --smoke                       (3 s a scenario)
//
// Scenarios (each a fresh signed-in context that starts the bench playlist's first song, whose
// title scrolls): the Player on show; the playlist it was started from, the Player closed; Home with
// its mini player; an album opened from Home, the Player closed; the Player's queue view open (the
// playlist's three songs); the page hidden (told so by a visibilitychange) with the Player open. Per scenario: main-thread task time and script time
// in ms per second (Performance.getMetrics TaskDuration, ScriptDuration), layouts and style
// recalculations per second, and each figure's ratio to the floor's at the same rate. With
// --profile, also the functions with the most self time (a CPU profile of the same stretch).
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { missingFigures, smokeMode } from './lib/bench/figures.cjs';
import { watchMainThread } from './lib/bench/idle/metrics.mjs';
import {
  isPlaying,
  openFloor,
  openPlaying,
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
const RATES = [1, 4];
// Settling time after a screen shows, before the watch: its entry animation and first loads.
const SETTLE_MS = smoke ? 1000 : 2500;
const SCENARIOS = [
  ['player', 'Player on show (scrolling title)'],
  ['playlist', 'Playlist (Player closed)'],
  ['home', 'Home with the mini player'],
  ['album', 'Album (Player closed)'],
  ['queue', 'Queue view open'],
  ['hidden', 'Page hidden (Player open)'],
];

function build() {
  const result = spawnSync(process.execPath, [join(root, 'scripts', 'build-web.mjs')], {
    cwd: root,
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error('The web build failed');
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
    const song = await seedIdlePlaylist(service.url, token);
    for (const rate of RATES) {
      const floorPage = await openFloor(browser, { url, rate, link: song.link });
      let floor;
      try {
        await floorPage.page.waitForTimeout(SETTLE_MS);
        floor = await watchMainThread(floorPage.cdp, seconds);
      } finally {
        await floorPage.context.close();
      }
      const results = {};
      for (const [name, label] of SCENARIOS) {
        const opened = await openPlaying(browser, { url, rate, storage, artist: song.artist });
        try {
          await showScenario(opened, name);
          await opened.page.waitForTimeout(SETTLE_MS);
          results[name] = await watchMainThread(opened.cdp, seconds, { profile });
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
