#!/usr/bin/env node
// The long-session benchmark: memory over a long listening session, in headless Chromium against the
// development service. Two pages run side by side: the app (signed in, a song playing) makes the
// screen visits (Home, an album, the Player, a playlist, Search, the Player's queue view, in turn),
// each ending on a screen of its own, and the player harness
// build makes the track changes and the listener's queue edits (add to queue, play next, move,
// remove, clear) through the app's queue model, with the playback snapshot's automatic saves running
// and an explicit save every tenth step. The steps are interleaved (each block of 17: 10 track
// changes, 2 visits, 5 edits). At the start and every 100 steps, after a forced collection, it
// prints each page's JS heap, DOM nodes and event listeners (CDP Memory.getDOMCounters) and the
// app's screen on show, and once more at the end with step 100's screen shown again; then the growth
// of each from step 100 to the end: the heap's to that last sample, the DOM nodes' and listeners'
// between samples with the same screen on show (their counts are the screen's), for each screen
// from its first sample at or after step 100 to its last.
//
// Its first stage times the playback snapshot's save with a 2,000-song queue (100 of them the
// listener's own songs): wall and main-thread time per save while playing (the position record)
// and per save on leaving the foreground (the whole snapshot), and the stored size.
//
//   node scripts/bench-soak.mjs                  (1,000 track changes, 200 visits, 500 queue edits)
//   node scripts/bench-soak.mjs --snapshot-only  (the first stage alone)
//   node scripts/bench-soak.mjs --smoke          (two blocks: 20 changes, 4 visits, 10 edits; a
//                                                 200-song queue for the save)
//   node scripts/bench-soak.mjs --heap-snapshots DIR  (also writes both pages' heaps at step 100
//                                                 and at the end to DIR, for DevTools' Memory panel,
//                                                 and splits the growth: code, objects, the browser's)
//   node scripts/bench-soak.mjs --js-flags FLAGS (V8 flags for both pages, e.g. --jitless to see the
//                                                 heap without the JIT's machine code)
import { spawnSync } from 'node:child_process';
import { createWriteStream, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { missingFigures, smokeMode } from './lib/bench/figures.cjs';
import { openPlaying, seedIdlePlaylist } from './lib/bench/idle/scenarios.mjs';
import { compareObjects, readHeapSnapshot, summarizeHeap } from './lib/bench/soak/heapSummary.cjs';
import { measureSnapshotCost } from './lib/bench/soak/snapshotCost.mjs';
import { LOAD_TIMEOUT_MS } from './lib/bench/web/probe.mjs';
import { api, DEMO_PASSWORD, signedInStorage } from './lib/bench/web/scenarios.mjs';
import devService from './lib/devService.cjs';
import {
  buildHarness,
  harnessDir,
  launchChromium,
  openHarnessPage,
  root,
  trackOf,
} from './lib/playerBench.mjs';

const smoke = smokeMode(['--snapshot-only']);
const heapAt = process.argv.indexOf('--heap-snapshots');
const heapDir = heapAt === -1 ? undefined : process.argv[heapAt + 1];
if (heapAt !== -1 && (!heapDir || heapDir.startsWith('--'))) {
  console.error('--heap-snapshots takes a directory');
  process.exit(2);
}
const flagsAt = process.argv.indexOf('--js-flags');
const jsFlags = flagsAt === -1 ? undefined : process.argv[flagsAt + 1];
if (flagsAt !== -1 && !jsFlags) {
  console.error('--js-flags takes the flags, e.g. --js-flags --jitless');
  process.exit(2);
}
const snapshotOnly = process.argv.includes('--snapshot-only');
const SNAPSHOT = smoke ? { length: 200, own: 20, saves: 5 } : { length: 2000, own: 100, saves: 40 };
const FIVE_CHANGES = ['change', 'change', 'change', 'change', 'change'];
const SCHEDULE_BLOCK = [
  ...FIVE_CHANGES,
  'visit',
  'edit',
  'edit',
  ...FIVE_CHANGES,
  'visit',
  'edit',
  'edit',
  'edit',
];
const blocks = smoke ? 2 : 100;
const SAMPLE_EVERY = smoke ? SCHEDULE_BLOCK.length : 100;
const VISITS = ['home', 'album', 'player', 'playlist', 'search', 'queue'];
// The screen each visit ends on (the Player and the queue view close onto Home).
const ENDS_ON = {
  home: 'Home',
  album: 'album',
  player: 'Home',
  playlist: 'playlist',
  search: 'Search',
  queue: 'Home',
};
// The visit that shows a screen again.
const VISIT_TO = { Home: 'home', album: 'album', playlist: 'playlist', Search: 'search' };
const EDITS = ['add', 'playNext', 'move', 'remove', 'clear'];

function build() {
  const result = spawnSync(process.execPath, [join(root, 'scripts', 'build-web.mjs')], {
    cwd: root,
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error('The web build failed');
  buildHarness();
}

async function memory(page, cdp) {
  // With the protocol attached, the console keeps every value logged (the foreground save logs its
  // snapshot); those are DevTools' memory, not the app's.
  await cdp.send('Runtime.discardConsoleEntries');
  await cdp.send('HeapProfiler.collectGarbage');
  await page.waitForTimeout(100);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  return { heap: usedSize, nodes, listeners: jsEventListeners };
}

/** One screen visit in the app: back to Home first, then the screen. */
async function visit(page, name) {
  const timeout = LOAD_TIMEOUT_MS;
  const home = page.getByRole('tab', { name: 'Home' });
  const player = page.getByTestId('player-background');
  await home.click({ timeout });
  await page.getByTestId('your-library').waitFor({ timeout });
  if (name === 'album') {
    await page.getByTestId('catalogue-albums').getByRole('button').first().click({ timeout });
    await page.getByTestId('album-songs').first().waitFor({ timeout });
  } else if (name === 'player') {
    await page
      .getByRole('button', { name: /^Now playing: / })
      .first()
      .click({ timeout });
    await player.getByRole('heading', { name: 'Now Playing' }).waitFor({ timeout });
    await player.getByRole('button', { name: 'Back', exact: true }).click({ timeout });
    await player.waitFor({ state: 'detached', timeout });
  } else if (name === 'playlist') {
    await page
      .getByTestId('your-library')
      .getByRole('button', { name: 'Bench idle', exact: true })
      .first()
      .click({ timeout });
    await page.getByRole('heading', { name: 'Bench idle' }).first().waitFor({ timeout });
  } else if (name === 'queue') {
    await page
      .getByRole('button', { name: /^Now playing: / })
      .first()
      .click({ timeout });
    await player.getByRole('button', { name: 'Queue', exact: true }).click({ timeout });
    const queue = page.getByTestId('queue-screen');
    await queue.getByTestId('queue-now-playing').waitFor({ timeout });
    await queue.getByRole('button', { name: 'Close queue', exact: true }).click({ timeout });
    await queue.waitFor({ state: 'detached', timeout });
    await player.getByRole('button', { name: 'Back', exact: true }).click({ timeout });
    await player.waitFor({ state: 'detached', timeout });
  } else if (name === 'search') {
    await page.getByRole('tab', { name: 'Search' }).click({ timeout });
    await page
      .getByRole('textbox', { name: 'Search artists, songs, and playlists' })
      .waitFor({ timeout });
  }
}

/** In the harness page: one track change (back to the first track at the end of the queue). */
function trackChange() {
  return (async () => {
    const harness = window.quaveroPlayerHarness;
    const index = (await harness.activeIndex()) ?? 0;
    if (index + 1 >= (await harness.queue()).length) await harness.skip(0);
    else await harness.next();
    await harness.waitForState('playing', 15_000).catch(() => undefined);
  })();
}

/** In the harness page: one queue edit of the listener's own songs. */
function queueEdit({ kind, track }) {
  return (async () => {
    const harness = window.quaveroPlayerHarness;
    const active = (await harness.activeIndex()) ?? 0;
    const { nextInQueue } = await harness.queueSections();
    if (kind === 'add') await harness.addToQueue(track);
    else if (kind === 'playNext') await harness.playNext(track);
    else if (kind === 'move' && nextInQueue.length >= 2)
      await harness.moveInQueue(active + 1, active + 2);
    else if (kind === 'remove' && nextInQueue.length >= 1)
      await harness.removeFromQueue(active + 1);
    else if (kind === 'clear') await harness.clearListenerSongs();
    else await harness.addToQueue(track);
  })();
}

/** Writes the heap of the page of `cdp` to `file` (a .heapsnapshot). */
async function writeHeapSnapshot(cdp, file) {
  const out = createWriteStream(file);
  const write = ({ chunk }) => out.write(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', write);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', write);
  await new Promise((done, fail) => out.end((error) => (error ? fail(error) : done())));
}

const mb = (bytes) => (bytes / 1024 / 1024).toFixed(2);
const growth = (from, to) => (from > 0 ? ((to - from) / from) * 100 : NaN);
const signed = (value, digits = 1) => `${value >= 0 ? '+' : ''}${value.toFixed(digits)}`;

/**
 * The growth between a page's two heap snapshots, split: compiled code (the JIT's machine code and
 * the bytecode apart, and the functions at each tier), the page's JavaScript objects (the live
 * closures, and the constructors that grew most, new objects alive at the end against those gone)
 * and the browser's own objects (DevTools' network records apart: they are not the page's).
 */
function heapSplit(files) {
  const [first, second] = files.map(readHeapSnapshot);
  const [before, after] = [first, second].map(summarizeHeap);
  const part = (key) =>
    `${signed((after[key] - before[key]) / 1024 / 1024, 2)} MB (${signed(growth(before[key], after[key]))} %)`;
  const tiers = ({ functions }) =>
    `${functions.optimized} optimized, ${functions.baseline} baseline, ${functions.interpreted} interpreted`;
  const grew = compareObjects(first, second)
    .map(
      ({ name, added, removed, bytes }) =>
        `${name || '(anonymous)'} ${signed(bytes / 1024)} KB (${added} new, ${removed} gone)`,
    )
    .join('; ');
  return [
    `           in its heap snapshots: compiled code ${part('code')}, JavaScript objects ${part('objects')}, the browser's own objects ${part('native')}`,
    `             compiled code: machine code ${part('machineCode')}, bytecode ${part('bytecode')}; functions ${tiers(before)} -> ${tiers(after)}`,
    `             JavaScript objects: ${before.closures} -> ${after.closures} closures; grew most: ${grew || 'none'}`,
    `             the browser's own: DevTools' network records ${part('devtoolsNetwork')}`,
  ].join('\n');
}

async function main() {
  build();
  const service = await devService.startService({
    webDir: join(root, 'dist-web'),
    env: { QUAVERO_DEMO_PASSWORD: DEMO_PASSWORD, QUAVERO_RATE_LIMIT: '0' },
  });
  const harnessService = await devService.startService({ webDir: harnessDir });
  let browser;
  try {
    browser = await launchChromium(jsFlags ? [`--js-flags=${jsFlags}`] : []);
    if (jsFlags) console.log(`V8 flags: ${jsFlags}`);
    const albums = await api(harnessService.url, '/albums');
    const tracks = [];
    for (const album of albums.slice(0, 2)) {
      const { items } = await api(harnessService.url, `/albums/${album.albumId}/songs`);
      tracks.push(...items.filter((item) => item.link).map(trackOf));
    }
    const harnessContext = await browser.newContext();
    const harnessPage = await harnessContext.newPage();
    const harnessCdp = await harnessContext.newCDPSession(harnessPage);
    await openHarnessPage(harnessPage, `${harnessService.url}/`);

    const cost = await measureSnapshotCost(harnessPage, harnessCdp, tracks, SNAPSHOT);
    const perSave = ({ wallMs, taskMs }) =>
      `${wallMs.toFixed(2)} ms a save (wall), ${taskMs.toFixed(2)} ms (main-thread task time)`;
    console.log(
      `Snapshot save, ${SNAPSHOT.length.toLocaleString('en-US')} songs ` +
        `(${SNAPSHOT.own} the listener's own), playing, ${SNAPSHOT.saves} saves each:\n` +
        `  while playing (position record): ${perSave(cost.playing)}\n` +
        `  on leaving the foreground (whole snapshot): ${perSave(cost.whole)}\n` +
        `  stored ${(cost.bytes / 1024).toFixed(1)} KB (${cost.chars.toLocaleString('en-US')} characters)`,
    );
    const costMissing = missingFigures({
      'playing save wall ms': cost.playing.wallMs,
      'playing save task ms': cost.playing.taskMs,
      'whole save wall ms': cost.whole.wallMs,
      'whole save task ms': cost.whole.taskMs,
    });
    if (costMissing.length) throw new Error(`Missing figures: ${costMissing.join(', ')}`);
    if (snapshotOnly) return;

    await harnessPage.evaluate(async (queue) => {
      await window.quaveroPlayerHarness.startList(queue);
      await window.quaveroPlayerHarness.waitForState('playing', 15_000);
    }, tracks);

    const url = `${service.url}/`;
    const { storage, token } = await signedInStorage(browser, url);
    const song = await seedIdlePlaylist(service.url, token);
    const app = await openPlaying(browser, { url, rate: 1, storage, artist: song.artist });
    await app.player.getByRole('button', { name: 'Back', exact: true }).click();
    await app.player.waitFor({ state: 'detached', timeout: LOAD_TIMEOUT_MS });

    const samples = [];
    // Closing the Player leaves the playlist it was started from on show.
    let screen = 'playlist';
    const sample = async (step, again = false) => {
      const [inApp, inHarness] = [
        await memory(app.page, app.cdp),
        await memory(harnessPage, harnessCdp),
      ];
      const entry = { step, screen, app: inApp, harness: inHarness };
      if (!again) samples.push(entry);
      console.log(
        `  step ${String(step).padStart(4)}${again ? ', again' : ''}   app (${screen}): heap ${mb(inApp.heap)} MB, ` +
          `${inApp.nodes} nodes, ${inApp.listeners} listeners   harness: heap ` +
          `${mb(inHarness.heap)} MB, ${inHarness.nodes} nodes, ${inHarness.listeners} listeners`,
      );
      return entry;
    };
    const heapFiles = { app: [], harness: [] };
    const heapSnapshot = async (step) => {
      if (!heapDir) return;
      mkdirSync(heapDir, { recursive: true });
      for (const [page, cdp] of [
        ['app', app.cdp],
        ['harness', harnessCdp],
      ]) {
        const file = join(resolve(heapDir), `${page}-step-${step}.heapsnapshot`);
        await writeHeapSnapshot(cdp, file);
        heapFiles[page].push(file);
      }
      console.log(`  (heap snapshots of both pages at step ${step} in ${resolve(heapDir)})`);
    };
    const counts = { change: 0, visit: 0, edit: 0 };
    console.log(
      `Soak: ${blocks * 10} track changes, ${blocks * 2} screen visits, ${blocks * 5} queue edits`,
    );
    await sample(0);
    let step = 0;
    for (let block = 0; block < blocks; block += 1) {
      for (const kind of SCHEDULE_BLOCK) {
        if (kind === 'change') await harnessPage.evaluate(trackChange);
        else if (kind === 'visit') {
          const name = VISITS[counts.visit % VISITS.length];
          await visit(app.page, name);
          screen = ENDS_ON[name];
        } else {
          const track = tracks[(counts.edit * 7) % tracks.length];
          await harnessPage.evaluate(queueEdit, { kind: EDITS[counts.edit % EDITS.length], track });
        }
        counts[kind] += 1;
        step += 1;
        if (step % 10 === 0)
          await harnessPage.evaluate(() => window.quaveroPlayerHarness.saveSnapshot());
        // The harness keeps logs of events and Media Session writes for the tests; they are not
        // the app's memory.
        await harnessPage.evaluate(() => {
          window.quaveroPlayerHarness.clearEvents();
          window.quaveroPlayerHarness.clearMediaSessionLog();
        });
        if (step % SAMPLE_EVERY === 0) await sample(step);
        if (step === SAMPLE_EVERY) await heapSnapshot(step);
      }
    }
    if (step % SAMPLE_EVERY !== 0) await sample(step);
    const from = samples.find((entry) => entry.step >= SAMPLE_EVERY) ?? samples[0];
    const last = samples[samples.length - 1];
    // The end once more with the screen of step 100 on show, so the heaps compared hold one screen.
    await visit(app.page, VISIT_TO[from.screen]);
    screen = from.screen;
    const again = await sample(step, true);
    await heapSnapshot(step);

    console.log(`\nGrowth from step ${from.step} to step ${last.step}:`);
    const figures = {};
    for (const page of ['app', 'harness']) {
      const heap = growth(from[page].heap, again[page].heap);
      const toLast = `${signed(growth(from[page].heap, last[page].heap))} % to the last sample`;
      console.log(
        `  ${page.padEnd(8)} JS heap ${heap.toFixed(1)} %` +
          (page === 'app' ? ` on ${from.screen}` : '') +
          ` (${mb(from[page].heap)} -> ${mb(again[page].heap)} MB; ` +
          (page === 'app' ? `${toLast}, on ${last.screen})` : `${toLast})`),
      );
      figures[`${page} heap growth`] = heap;
      if (heapFiles[page].length === 2) console.log(heapSplit(heapFiles[page]));
    }
    // The DOM's counts are those of the screen on show: compared only between samples of one screen.
    const later = [...samples.filter((entry) => entry.step >= from.step), again];
    for (const name of [...new Set(later.map((entry) => entry.screen))]) {
      const same = later.filter((entry) => entry.screen === name);
      const [first, end] = [same[0], same[same.length - 1]];
      for (const page of ['app', 'harness']) {
        const nodes = growth(first[page].nodes, end[page].nodes);
        const listeners = growth(first[page].listeners, end[page].listeners);
        console.log(
          `  ${page.padEnd(8)} on ${name}, step ${first.step} -> ${end.step} (${same.length} samples): ` +
            `DOM nodes ${signed(nodes)} % (${first[page].nodes} -> ${end[page].nodes}), ` +
            `event listeners ${signed(listeners)} % (${first[page].listeners} -> ${end[page].listeners})`,
        );
        Object.assign(figures, {
          [`${page} nodes on ${name}`]: nodes,
          [`${page} listeners on ${name}`]: listeners,
        });
      }
    }
    const missing = missingFigures(figures);
    if (missing.length) throw new Error(`Missing figures: ${missing.join(', ')}`);
  } finally {
    await browser?.close();
    await harnessService.stop();
    await service.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
