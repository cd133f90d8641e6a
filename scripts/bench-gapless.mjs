#!/usr/bin/env node
// Gapless track changes and crash-safe resume on the web, in Chromium against the development
// service with an added round trip (DevTools network emulation, 150 ms unless told):
//   - the gap from the end of one track (`ended`) to the next one's `playing`, median and p95
//     over N track changes, with preloading turned off and on;
//   - the same gap after "Play next": a song put next while the one that followed is already
//     preloaded, so the boundary must play the new song, not the preloaded one, and without a gap;
//   - killed tabs: a tab closed without `pagehide` (or `freeze`) after a track change and some
//     playing; the share whose next start restores that track within 15 s of where it was.
//
//   node scripts/bench-gapless.mjs [--changes N] [--kills N] [--latency MS]
//   node scripts/bench-gapless.mjs --smoke [--latency MS]     (one change a mode, one killed tab)
//
// A run exits non-zero when a stage fails or a figure does not come out; figures are never judged.
//
// Settings: QUAVERO_CHROMIUM (the browser; else `chromium` and friends on PATH). The harness build
// (dist-web-harness) is made or refreshed with scripts/build-web.mjs --harness first.
import { requireFigures, smokeMode } from './lib/bench/figures.cjs';
import {
  emulateLatency,
  numberArg,
  openHarnessPage,
  percentile,
  withHarnessBrowser,
} from './lib/playerBench.mjs';

function option(name, fallback, min) {
  const value = numberArg(name, fallback);
  if (!Number.isInteger(value) || value < min) {
    console.error(`${name} takes a whole number of at least ${min}`);
    process.exit(2);
  }
  return value;
}

const smoke = smokeMode(['--changes', '--kills']);
const changes = smoke ? 1 : option('--changes', 20, 5);
const kills = smoke ? 1 : option('--kills', 10, 1);
const latency = option('--latency', 150, 0);
const RESTORE_TOLERANCE_S = 15;
// Seconds before a track's end where each measured change starts (inside the preload window).
const LEAD_IN_S = 4;

// Records when any audio element of the page starts loading, ends and starts playing, by its
// address.
function recordElements() {
  const NativeAudio = window.Audio;
  window.__mediaLog = [];
  window.Audio = function Audio(...args) {
    const element = new NativeAudio(...args);
    for (const type of ['loadstart', 'ended', 'playing']) {
      element.addEventListener(type, () =>
        window.__mediaLog.push({ type, src: element.src, at: performance.now() }),
      );
    }
    return element;
  };
}

// The page never hears that it goes away.
function silencePageHide() {
  for (const [target, type] of [
    [window, 'pagehide'],
    [document, 'freeze'],
  ]) {
    target.addEventListener(type, (event) => event.stopImmediatePropagation(), true);
  }
}

async function openHarness(context, baseUrl) {
  const page = await context.newPage();
  if (latency > 0) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await emulateLatency(cdp, latency);
  }
  await openHarnessPage(page, `${baseUrl}/`);
  return page;
}

async function measureGaps(browser, baseUrl, queue, preloadSeconds) {
  const context = await browser.newContext();
  await context.addInitScript(recordElements);
  const page = await openHarness(context, baseUrl);
  try {
    return await page.evaluate(
      async ({ tracks, preload, leadIn, count }) => {
        const harness = window.quaveroPlayerHarness;
        harness.setPreloadWindow(preload);
        await harness.start(tracks);
        await harness.waitForState('playing', 15_000);
        const gaps = [];
        for (let i = 0; i < count; i += 1) {
          const until = async (test, what) => {
            const deadline = performance.now() + 20_000;
            while (!(await test())) {
              if (performance.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
              await new Promise((resolve) => setTimeout(resolve, 20));
            }
          };
          await until(
            async () =>
              (await harness.activeIndex()) === i && (await harness.state()) === 'playing',
            `track ${i} playing`,
          );
          const { duration } = await harness.progress();
          await harness.seek(Math.max(0, duration - leadIn));
          const from = tracks[i].url;
          const to = tracks[i + 1].url;
          let gap;
          await until(
            () => {
              const log = window.__mediaLog;
              const ended = log.findLast((e) => e.type === 'ended' && e.src === from);
              const playing =
                ended && log.find((e) => e.type === 'playing' && e.src === to && e.at >= ended.at);
              if (playing) gap = playing.at - ended.at;
              return playing !== undefined;
            },
            `track ${i + 1} to play`,
          );
          gaps.push(gap);
        }
        return gaps;
      },
      { tracks: queue, preload: preloadSeconds, leadIn: LEAD_IN_S, count: changes },
    );
  } finally {
    await context.close();
  }
}

// Each change: the track playing nears its end, the track that follows it (the list's next) is
// preloaded, then "Play next" puts a song not heard yet before it; the gap is from the end of the
// track playing to the new song playing. The new song is the next change's track playing.
async function measurePlayNextGaps(browser, baseUrl, list, songs) {
  const context = await browser.newContext();
  await context.addInitScript(recordElements);
  const page = await openHarness(context, baseUrl);
  try {
    return await page.evaluate(
      async ({ list, songs, leadIn, preload }) => {
        const harness = window.quaveroPlayerHarness;
        harness.setPreloadWindow(preload);
        const until = async (test, what) => {
          const deadline = performance.now() + 20_000;
          while (!(await test())) {
            if (performance.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
            await new Promise((resolve) => setTimeout(resolve, 20));
          }
        };
        const log = window.__mediaLog;
        const after = (type, src, from) =>
          log.find((e) => e.type === type && e.src === src && e.at >= from);
        await harness.startList(list);
        await harness.waitForState('playing', 15_000);
        const following = list[1].url;
        const gaps = [];
        let playing = list[0];
        for (const song of songs) {
          await until(
            async () =>
              (await harness.queue())[(await harness.activeIndex()) ?? -1]?.url === playing.url &&
              (await harness.state()) === 'playing',
            `${playing.title} playing`,
          );
          const { duration } = await harness.progress();
          const seekAt = performance.now();
          await harness.seek(Math.max(0, duration - leadIn));
          await until(() => after('loadstart', following, seekAt), 'the list to preload');
          await harness.playNext(song);
          let gap;
          await until(() => {
            const ended = log.findLast((e) => e.type === 'ended' && e.src === playing.url);
            const started = ended && after('playing', song.url, ended.at);
            if (!started) return false;
            if (after('playing', following, ended.at)) {
              throw new Error(`The preloaded song played in place of ${song.title}`);
            }
            gap = started.at - ended.at;
            return true;
          }, `${song.title} to play`);
          gaps.push(gap);
          playing = song;
        }
        return gaps;
      },
      { list, songs, leadIn: LEAD_IN_S, preload: 15 },
    );
  } finally {
    await context.close();
  }
}

async function killedTab(browser, baseUrl, queue, playSeconds) {
  const context = await browser.newContext();
  await context.addInitScript(silencePageHide);
  try {
    const page = await openHarness(context, baseUrl);
    const at = await page.evaluate(
      async ({ tracks, seconds }) => {
        const harness = window.quaveroPlayerHarness;
        await harness.start(tracks);
        await harness.waitForState('playing', 15_000);
        await harness.next();
        await harness.waitForState('playing', 15_000);
        const { duration } = await harness.progress();
        const wait = Math.min(seconds, Math.max(0, duration - 2));
        await new Promise((resolve) => setTimeout(resolve, wait * 1000));
        return (await harness.progress()).position;
      },
      { tracks: queue, seconds: playSeconds },
    );
    await page.close({ runBeforeUnload: false });
    const next = await openHarness(context, baseUrl);
    const restored = await next.evaluate(async () => {
      const harness = window.quaveroPlayerHarness;
      await harness.restoreSnapshot();
      return { index: await harness.activeIndex(), position: (await harness.progress()).position };
    });
    return { at, ...restored };
  } finally {
    await context.close();
  }
}

function report(label, gaps) {
  const sorted = [...gaps].sort((a, b) => a - b);
  const fmt = (ms) => `${ms.toFixed(1)} ms`;
  console.log(
    `  ${label.padEnd(16)} median ${fmt(percentile(sorted, 50))}   p95 ${fmt(percentile(sorted, 95))}   ` +
      `min ${fmt(sorted[0])}   max ${fmt(sorted[sorted.length - 1])}`,
  );
}

async function main() {
  await withHarnessBrowser(
    (songs) => {
      // "Play next" takes a song for each change on top of a list of two.
      if (songs.length < changes + 2) {
        throw new Error(
          `The service has ${songs.length} songs; ${changes} changes need ${changes + 2}`,
        );
      }
    },
    async ({ baseUrl, songs, browser }) => {
      // Each mode plays songs not fetched before by its (fresh) browser context.
      const queue = songs.slice(0, changes + 1);
      const without = await measureGaps(browser, baseUrl, queue, 0);
      const withPreload = await measureGaps(browser, baseUrl, queue, 15);
      const playNext = await measurePlayNextGaps(
        browser,
        baseUrl,
        songs.slice(0, 2),
        songs.slice(2, changes + 2),
      );
      console.log(
        `Gap from a track's end to the next one playing, web player in Chromium, ` +
          `${latency} ms added round trip (${changes} track changes)`,
      );
      report('without preload', without);
      report('with preload', withPreload);
      report('after play next', playNext);

      const outcomes = [];
      for (let run = 0; run < kills; run += 1) {
        const first = (run * 3) % (songs.length - 2);
        const seconds = 2 + ((run * 7) % 23);
        outcomes.push(await killedTab(browser, baseUrl, songs.slice(first, first + 3), seconds));
      }
      const restored = outcomes.filter(
        (o) => o.index === 1 && Math.abs(o.position - o.at) <= RESTORE_TOLERANCE_S,
      );
      const worst = Math.max(...outcomes.map((o) => Math.abs(o.position - o.at)));
      console.log(
        `Killed tabs (closed without pagehide after a track change and some playing), ${latency} ms added round trip`,
      );
      console.log(
        `  restored the track within ${RESTORE_TOLERANCE_S} s of its position: ` +
          `${restored.length}/${outcomes.length} (${((100 * restored.length) / outcomes.length).toFixed(0)} %)` +
          `   largest distance ${worst.toFixed(1)} s`,
      );
      for (const o of outcomes) {
        console.log(
          `    killed at ${o.at.toFixed(1)} s → restored track ${o.index ?? '-'} at ${o.position.toFixed(1)} s`,
        );
      }
      // A tab that restored nothing is a figure (it counts against the share); one whose positions
      // were not read is a broken stage.
      requireFigures({
        'gap without preload': without,
        'gap with preload': withPreload,
        'gap after play next': playNext,
        'position at the kill': outcomes.map((o) => o.at),
        'position restored': outcomes.map((o) => o.position),
      });
    },
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
