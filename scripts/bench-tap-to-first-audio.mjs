#!/usr/bin/env node
// Tap-to-first-audio on the web: the time from the start call (reset, add the queue, play — what a
// tap on a song does) to the player's first "playing" state, in Chromium against the development
// service on loopback, over the player harness build.
//
//   node scripts/bench-tap-to-first-audio.mjs [--runs N] [--rtt MS] [--cpu RATE] [--smoke]
//
// --runs: starts to time (default 25, at least 20); --rtt: round trip added to every request
// (Chromium's network emulation; default 0); --cpu: CPU throttling rate (default 1, none);
// --smoke: two starts, to show every stage works (exits non-zero when a start yields no figure).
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

const smoke = smokeMode(['--runs']);
const runs = smoke ? 2 : numberArg('--runs', 25);
const rttMs = numberArg('--rtt', 0);
const cpuRate = numberArg('--cpu', 1);
if (!smoke && (!Number.isInteger(runs) || runs < 20)) {
  console.error('--runs takes a whole number of at least 20');
  process.exit(2);
}
if (!(rttMs >= 0) || !(cpuRate >= 1)) {
  console.error('--rtt takes milliseconds (0 or more), --cpu a rate of 1 or more');
  process.exit(2);
}

/** How long no request but the audio may start or end before the page counts as settled. */
const QUIET_MS = 150;

/**
 * Follows the page's requests other than the media element's (those go on in the background while
 * a song plays): how many are open, and when one last started or ended.
 */
function watchOtherRequests(cdp) {
  const open = new Set();
  const state = { open, lastChange: performance.now() };
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.type === 'Media') return;
    open.add(e.requestId);
    state.lastChange = performance.now();
  });
  const end = (e) => {
    if (open.delete(e.requestId)) state.lastChange = performance.now();
  };
  cdp.on('Network.loadingFinished', end);
  cdp.on('Network.loadingFailed', end);
  return state;
}

/** Longest wait for a settled page before the run fails. */
const SETTLE_LIMIT_MS = 10_000;

/** Resolves once no other request is open, none changed for QUIET_MS, and the page is idle. */
async function settle(page, quiet) {
  const since = performance.now();
  for (;;) {
    if (performance.now() - since > SETTLE_LIMIT_MS) {
      throw new Error(
        `The page did not settle within ${SETTLE_LIMIT_MS} ms (${quiet.open.size} request(s) open)`,
      );
    }
    const waited = performance.now() - quiet.lastChange;
    if (quiet.open.size === 0 && waited >= QUIET_MS) {
      await page.evaluate(
        () => new Promise((resolve) => requestIdleCallback(() => resolve(), { timeout: 2000 })),
      );
      if (quiet.open.size === 0 && performance.now() - quiet.lastChange >= QUIET_MS) return;
    } else {
      await new Promise((resolve) => setTimeout(resolve, Math.max(10, QUIET_MS - waited)));
    }
  }
}

async function main() {
  await withHarnessBrowser(
    (songs) => {
      if (songs.length === 0) throw new Error('The service has no songs');
    },
    async ({ baseUrl, songs, browser }) => {
      const page = await browser.newPage();
      const cdp = await page.context().newCDPSession(page);
      if (cpuRate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
      await cdp.send('Network.enable');
      if (rttMs > 0) await emulateLatency(cdp, rttMs);
      const quiet = watchOtherRequests(cdp);
      await openHarnessPage(page, `${baseUrl}/`);

      const timings = [];
      for (let run = 0; run < runs; run += 1) {
        // A song not started before in this page (while the catalogue lasts), queued with the two after it.
        const first = run % songs.length;
        const queue = [0, 1, 2].map((k) => songs[(first + k) % songs.length]);
        // The last start's own work (the Media Session fetching and decoding its artwork when the
        // sound began) must not be timed as part of this one: a tap comes on a settled page.
        await settle(page, quiet);
        const ms = await page.evaluate(async (tracks) => {
          const harness = window.quaveroPlayerHarness;
          await harness.pause();
          harness.clearEvents();
          const startedAt = await harness.start(tracks);
          const reached = await harness.waitForState('playing', 15_000);
          // The event log holds the exact moment, even when playing came before start() returned.
          const first = harness
            .events()
            .find(
              (e) =>
                e.at >= startedAt && e.type === 'playback-state' && e.payload.state === 'playing',
            );
          return (first ? first.at : reached) - startedAt;
        }, queue);
        timings.push(ms);
      }

      const sorted = [...timings].sort((a, b) => a - b);
      const mean = timings.reduce((sum, t) => sum + t, 0) / timings.length;
      const fmt = (ms) => `${ms.toFixed(1)} ms`;
      const conditions = [
        rttMs > 0 ? `${rttMs} ms added round trip` : '',
        cpuRate > 1 ? `${cpuRate}x CPU` : '',
      ].filter(Boolean);
      console.log(
        `Tap-to-first-audio, web player in Chromium, service on loopback (${runs} starts${conditions.length ? `, ${conditions.join(', ')}` : ''})`,
      );
      console.log(`  median ${fmt(percentile(sorted, 50))}`);
      console.log(`  p95    ${fmt(percentile(sorted, 95))}`);
      console.log(`  mean   ${fmt(mean)}`);
      console.log(`  min    ${fmt(sorted[0])}   max ${fmt(sorted[sorted.length - 1])}`);
      requireFigures({ 'time to first audio': timings });
    },
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
