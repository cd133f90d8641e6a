#!/usr/bin/env node
// The offline listening benchmark, in headless Chromium against the development service on
// loopback, in one run:
// - downloading a 50-song synthetic album through the album screen's "Download" toggle, against
//   fetching the same song files directly in the same page (one at a time, as the download queue
//   does, from an empty HTTP cache; median of 3 passes); both throughputs and their ratio (goal: at least 80 %);
// - starts to Home's first content at 4x CPU, signed in with the service worker in control: online,
//   and offline (the worker serves the app, Home shows the last catalogue seen); both medians and
//   their ratio (goal: within 1.2x).
//
//   node scripts/bench-offline.mjs [--loads N]     (default 7 starts of each kind)
//   node scripts/bench-offline.mjs --smoke         (a 10-song album, 1 start of each kind)
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { missingFigures, smokeMode } from './lib/bench/figures.cjs';
import { LOAD_TIMEOUT_MS, pageProbe, waitForSeen } from './lib/bench/web/probe.mjs';
import { DEMO_EMAIL, DEMO_PASSWORD } from './lib/bench/web/scenarios.mjs';
import devService from './lib/devService.cjs';
import { launchChromium, numberArg, percentile, root } from './lib/playerBench.mjs';

const smoke = smokeMode(['--loads']);
const loads = smoke ? 1 : numberArg('--loads', 7);
if (!(Number.isInteger(loads) && loads > 0)) {
  console.error('--loads takes a positive whole number');
  process.exit(2);
}
const SONGS = smoke ? 10 : 50;
const RATE = 4;
// Direct fetches of the whole album; their median is the yardstick.
const DIRECT_PASSES = smoke ? 1 : 3;
// The first synthetic album holds the first 50 synthetic songs.
const ALBUM_ID = 'alb-syn-00001';
const OFFLINE_FLAG = 'bench:offline';

const skipBuild = process.argv.includes('--no-build');

function build() {
  if (skipBuild) return;
  const result = spawnSync(process.execPath, [join(root, 'scripts', 'build-web.mjs')], {
    cwd: root,
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error('The web build failed');
}

/**
 * Offline mode for a context and the documents it loads later: Chromium's emulation does not
 * reach a page the worker serves (it keeps `navigator.onLine` true), so the page is told as a
 * browser with no network would tell it, while the flag is set.
 */
async function prepareOffline(context) {
  await context.addInitScript((flag) => {
    const real = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine').get;
    Object.defineProperty(Navigator.prototype, 'onLine', {
      configurable: true,
      get() {
        return localStorage.getItem(flag) === '1' ? false : real.call(this);
      },
    });
  }, OFFLINE_FLAG);
}

async function setOffline(context, page, offline) {
  await page.evaluate(
    ([flag, on]) => (on ? localStorage.setItem(flag, '1') : localStorage.removeItem(flag)),
    [OFFLINE_FLAG, offline],
  );
  await context.setOffline(offline);
}

/** Fetches every URL one at a time; bytes and milliseconds. */
function fetchDirectly(page, urls) {
  return page.evaluate(async (list) => {
    const started = performance.now();
    let bytes = 0;
    for (const url of list) {
      const response = await fetch(url);
      if (!response.ok) throw new Error(`${url}: ${response.status}`);
      // Read through and dropped, as the download streams each song on without holding it.
      const reader = response.body.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        bytes += value.byteLength;
      }
    }
    return { bytes, ms: performance.now() - started };
  }, urls);
}

/** Fetches every URL one at a time into a scratch cache (the platform's own cost of storing). */
function storeBare(page, urls) {
  return page.evaluate(async (list) => {
    const cache = await caches.open('bench-scratch');
    const started = performance.now();
    for (const url of list) await cache.put(url, await fetch(url));
    const ms = performance.now() - started;
    await caches.delete('bench-scratch');
    return ms;
  }, urls);
}

/** Songs stored in this origin's downloads caches. */
const storedSongs = (page) =>
  page.evaluate(async () => {
    let count = 0;
    for (const name of await caches.keys()) {
      if (name.startsWith('quavero-downloads-'))
        count += (await (await caches.open(name)).keys()).length;
    }
    return count;
  });

/** The album screen's download, from the toggle's press until every song is in the cache. */
async function downloadAlbum(page, baseUrl, songs, beforeStart) {
  await page.goto(`${baseUrl}/home/album/${ALBUM_ID}`);
  const toggle = page.getByRole('button', { name: 'Download', exact: true });
  await toggle.waitFor({ timeout: LOAD_TIMEOUT_MS });
  if ((await storedSongs(page)) !== 0) throw new Error('Songs were stored before the download');
  await beforeStart();
  // The page's main-thread time meanwhile: what the app's own work costs the download.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const taskSeconds = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value;
  const tasksBefore = await taskSeconds();
  const started = await page.evaluate(() => performance.now());
  await toggle.click();
  // Counted in the page every 20 ms until the last song is in the cache.
  const finished = await page.evaluate(
    ([wanted, limit]) =>
      new Promise((resolve, reject) => {
        const check = async () => {
          let count = 0;
          for (const name of await caches.keys()) {
            if (name.startsWith('quavero-downloads-'))
              count += (await (await caches.open(name)).keys()).length;
          }
          if (count >= wanted) resolve(performance.now());
          else if (performance.now() - started > limit)
            reject(new Error(`${count} of ${wanted} songs stored in time`));
          else setTimeout(check, 20);
        };
        const started = performance.now();
        void check();
      }),
    [songs, LOAD_TIMEOUT_MS * 5],
  );
  const ms = finished - started;
  const busyMs = ((await taskSeconds()) - tasksBefore) * 1000;
  await cdp.detach();
  // Where the time went: in the songs' requests, or between one song's answer and the next request.
  const requests = await page.evaluate(
    ([from, until]) =>
      performance
        .getEntriesByType('resource')
        .filter(
          (r) => r.name.includes('/media/audio/') && r.startTime >= from && r.startTime <= until,
        )
        .sort((a, b) => a.startTime - b.startTime)
        .map((r) => [r.startTime, r.responseEnd]),
    [started, finished],
  );
  const inRequests = requests.reduce((sum, [start, end]) => sum + (end - start), 0);
  const bytes = await page.evaluate(async () => {
    let total = 0;
    for (const name of await caches.keys()) {
      if (!name.startsWith('quavero-downloads-')) continue;
      const cache = await caches.open(name);
      for (const request of await cache.keys())
        total += (await (await cache.match(request)).arrayBuffer()).byteLength;
    }
    return total;
  });
  return { ms, bytes, inRequests, requests: requests.length, busyMs };
}

/** One start at 4x CPU in a new page of the context: milliseconds to Home's first content. */
async function measureStart(context, url, offline) {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
    await page.addInitScript(pageProbe, { home: ['content', 'home-content'] });
    await page.goto(url);
    const home = await waitForSeen(cdp, 'home');
    // Counted only as started the way it says: by the worker, and offline with the banner.
    const state = await page.evaluate(() => ({
      controlled: navigator.serviceWorker.controller !== null,
      banner: document.querySelector('[data-testid="offline-banner"]') !== null,
    }));
    if (!state.controlled) throw new Error('The start was not served by the service worker');
    if (state.banner !== offline)
      throw new Error(
        `The ${offline ? 'offline' : 'online'} start ${offline ? 'lacks' : 'shows'} the offline banner`,
      );
    return home;
  } finally {
    await page.close();
  }
}

const median = (values) =>
  percentile(
    [...values].sort((a, b) => a - b),
    50,
  );
const mbps = (bytes, ms) => bytes / 1e6 / (ms / 1000);

async function main() {
  build();
  const service = await devService.startService({
    webDir: join(root, 'dist-web'),
    env: { QUAVERO_DEMO_PASSWORD: DEMO_PASSWORD, QUAVERO_RATE_LIMIT: '0' },
  });
  let browser;
  try {
    await devService.adminOn(service.dataDir, 'seed-synthetic', String(SONGS));
    const { items } = await (
      await fetch(`${service.url}/api/albums/${ALBUM_ID}/songs?limit=500`)
    ).json();
    const urls = items.map((song) => song.link).filter(Boolean);
    if (urls.length !== SONGS) throw new Error(`The album has ${urls.length} songs, not ${SONGS}`);

    browser = await launchChromium();
    const appUrl = `${service.url}/`;
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    await prepareOffline(context);
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.getByRole('textbox', { name: 'Email' }).fill(DEMO_EMAIL);
    await page.getByRole('textbox', { name: 'Password' }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
    await page.getByTestId('home-content').first().waitFor({ timeout: LOAD_TIMEOUT_MS });
    await page.waitForFunction(
      async () => {
        const registration = await navigator.serviceWorker.ready;
        return navigator.serviceWorker.controller !== null && registration.active !== null;
      },
      undefined,
      { timeout: LOAD_TIMEOUT_MS },
    );

    console.log(`Downloading a ${SONGS}-song album over loopback ...`);
    // The service makes each song's file on its first request and keeps it: every file is made
    // before anything is timed. The direct passes come first: once stored, the worker answers them.
    for (const url of urls) {
      const response = await fetch(url);
      if (!response.ok) throw new Error(`${url}: ${response.status}`);
      await response.arrayBuffer();
    }
    // Each timed pass starts with an empty HTTP cache (the songs are cacheable), so both sides
    // fetch every file from the service, through the worker, as the download queue does.
    const cdp = await context.newCDPSession(page);
    const passes = [];
    for (let pass = 0; pass < DIRECT_PASSES; pass += 1) {
      await cdp.send('Network.clearBrowserCache');
      passes.push(await fetchDirectly(page, urls));
    }
    await cdp.send('Network.clearBrowserCache');
    const bareMs = await storeBare(page, urls);
    const download = await downloadAlbum(page, service.url, SONGS, () =>
      cdp.send('Network.clearBrowserCache'),
    );
    const direct = { bytes: passes[0].bytes, ms: median(passes.map(({ ms }) => ms)) };
    if (download.bytes !== direct.bytes)
      throw new Error(`${download.bytes} bytes stored, ${direct.bytes} fetched directly`);
    const downloadMs = download.ms;
    const directRate = mbps(direct.bytes, direct.ms);
    const storedRate = mbps(direct.bytes, downloadMs);

    // Home once more online, so its last catalogue holds what Home showed.
    await page.goto(appUrl);
    await page.getByTestId('home-content').first().waitFor({ timeout: LOAD_TIMEOUT_MS });

    console.log(`Starting ${loads} times online and ${loads} times offline at ${RATE}x CPU ...`);
    const online = [];
    const offline = [];
    for (let round = 0; round < loads; round += 1) {
      await setOffline(context, page, false);
      online.push(await measureStart(context, appUrl, false));
      await setOffline(context, page, true);
      offline.push(await measureStart(context, appUrl, true));
    }
    await setOffline(context, page, false);
    await context.close();

    const figures = {
      directRate,
      storedRate,
      onlineStart: median(online),
      offlineStart: median(offline),
    };
    const mb = (direct.bytes / 1e6).toFixed(1);
    console.log(`\nDownload of ${SONGS} songs (${mb} MB), one at a time over loopback`);
    console.log(
      `  fetched directly     ${directRate.toFixed(1)} MB/s  (${direct.ms.toFixed(0)} ms)`,
    );
    console.log(
      `  bare cache.put       ${mbps(direct.bytes, bareMs).toFixed(1)} MB/s  (${bareMs.toFixed(0)} ms)`,
    );
    console.log(
      `  stored by the app    ${storedRate.toFixed(1)} MB/s  (${downloadMs.toFixed(0)} ms)`,
    );
    console.log(
      `    of which in its ${download.requests} song requests ${download.inRequests.toFixed(0)} ms; page main thread busy ${download.busyMs.toFixed(0)} ms`,
    );
    console.log(
      `  ratio                ${((storedRate / directRate) * 100).toFixed(0)} %  (goal: >= 80 %)`,
    );
    console.log(`\nStart to Home's first content at ${RATE}x CPU, median of ${loads}`);
    console.log(`  online               ${figures.onlineStart.toFixed(0)} ms`);
    console.log(`  offline              ${figures.offlineStart.toFixed(0)} ms`);
    console.log(
      `  ratio                ${(figures.offlineStart / figures.onlineStart).toFixed(2)}x  (goal: <= 1.2x)`,
    );
    const missing = missingFigures(figures);
    if (missing.length) throw new Error(`Missing figures: ${missing.join(', ')}`);
  } finally {
    await browser?.close();
    await service.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
