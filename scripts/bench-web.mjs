#!/usr/bin/env node
// The web start-up benchmark: the app against a bare Expo app built with the same toolchain
// (bench/floor), in one interleaved run, in headless Chromium on loopback.
//
//   node scripts/bench-web.mjs [--loads N] [--skip-playback]     (default 9 loads, at least 9)
//
// Each load is a fresh browser context (empty cache and storage), at 1x and at 4x CPU throttling.
// Per load it records: the time to the login form's "LOGIN" (the floor: its one text); for a
// signed-in start the times to the splash and to Home's first content; the JS the start fetched
// (gzip size of those files) and every byte the start transferred; the longest task
// (PerformanceObserver "longtask", so tasks under 50 ms count as none).
// Then, signed in at 1x CPU: the longest task while scrolling a 1,000-entry playlist and the
// 1,000-album row of Home; then the JS heap growth over 200 track changes (player harness build);
// then tap-to-first-audio at 150 ms added round trip and 4x CPU (scripts/bench-tap-to-first-audio.mjs).
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import devService from './lib/devService.cjs';
import {
  buildHarness,
  emulateLatency,
  harnessDir,
  launchChromium,
  numberArg,
  openHarnessPage,
  root,
  trackOf,
} from './lib/playerBench.mjs';
import { serveStatic } from './lib/staticServer.mjs';

const floorDir = join(root, 'bench', 'floor');
const floorOut = join(root, 'dist-bench-floor');
const appOut = join(root, 'dist-web');

const loads = numberArg('--loads', 9);
if (!Number.isInteger(loads) || loads < 9) {
  console.error('--loads takes a whole number of at least 9');
  process.exit(2);
}
const skipPlayback = process.argv.includes('--skip-playback');

const RATES = [1, 4];
const DEMO_EMAIL = 'demo@quavero.test';
const DEMO_PASSWORD = 'Bench-listener-1!';
// The web secure store's key of the bearer token (src/platform/storageKeys.ts); kept in one of the
// page's two stores.
const AUTH_TOKEN_STORAGE_KEY = 'quavero.authToken';
const PLAYLIST_NAME = 'Bench 1000';
const SCROLL_ROWS = 1000;
const LOAD_TIMEOUT_MS = 60_000;
const QUIET_MS = 500;
// How long the splash shows before Home takes its place (src/app/SplashScreen.tsx).
const SPLASH_MS = 1000;

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  if (result.status !== 0) throw new Error(`${[command, ...args].join(' ')} failed`);
}

function buildAll() {
  run(process.execPath, [join(root, 'scripts', 'build-web.mjs')]);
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

// Runs in the page before its scripts: long tasks, and the moment each awaited thing first shows
// (taken at the next animation frame after the DOM change, close to when it is painted).
function pageProbe(targets) {
  const bench = { longTasks: [], seen: {} };
  window.__bench = bench;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
      }
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this browser
  }
  const tests = {
    text: (value) => () => document.body && document.body.textContent.includes(value),
    testId: (value) => () => document.querySelector(`[data-testid="${value}"]`) !== null,
    // Home's first content: its content area holds text and no busy indicator, and is on show (a
    // screen mounted ahead behind another is in the page but hidden, inert or off the viewport).
    content: (value) => () => {
      const el = document.querySelector(`[data-testid="${value}"]`);
      if (el === null || el.textContent.trim() === '' || el.querySelector('[role="progressbar"]')) {
        return false;
      }
      if (el.closest('[inert], [aria-hidden="true"]')) return false;
      if (
        el.checkVisibility &&
        !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
      ) {
        return false;
      }
      const box = el.getBoundingClientRect();
      return (
        box.width > 0 &&
        box.height > 0 &&
        box.right > 0 &&
        box.bottom > 0 &&
        box.left < window.innerWidth &&
        box.top < window.innerHeight
      );
    },
  };
  const pending = Object.entries(targets).map(([name, [kind, value]]) => [
    name,
    tests[kind](value),
  ]);
  let scheduled = false;
  const check = () => {
    scheduled = false;
    for (let i = pending.length - 1; i >= 0; i -= 1) {
      const [name, test] = pending[i];
      if (test()) {
        pending.splice(i, 1);
        requestAnimationFrame(() => (bench.seen[name] = performance.now()));
      }
    }
    if (pending.length === 0) observer.disconnect();
  };
  const observer = new MutationObserver(() => {
    if (!scheduled) {
      scheduled = true;
      queueMicrotask(check);
    }
  });
  // Attributes too: a screen comes on show by its style or `inert` changing, with no new nodes.
  observer.observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['style', 'class', 'inert', 'aria-hidden'],
  });
}

async function openContext(browser, { rate, storage, latencyMs = 0 }) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  if (storage) {
    await context.addInitScript((saved) => {
      for (const [key, value] of Object.entries(saved.local)) localStorage.setItem(key, value);
      for (const [key, value] of Object.entries(saved.session)) sessionStorage.setItem(key, value);
    }, storage);
  }
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await cdp.send('Network.enable');
  if (latencyMs) await emulateLatency(cdp, latencyMs);
  const requests = new Map();
  let inFlight = 0;
  let lastActivity = Date.now();
  cdp.on('Network.requestWillBeSent', ({ requestId, request }) => {
    if (!requests.has(requestId)) inFlight += 1;
    requests.set(requestId, { url: request.url, bytes: 0, type: '' });
    lastActivity = Date.now();
  });
  cdp.on('Network.responseReceived', ({ requestId, type }) => {
    const entry = requests.get(requestId);
    if (entry) entry.type = type;
  });
  const settle = (requestId, bytes) => {
    const entry = requests.get(requestId);
    if (entry && !entry.done) {
      entry.done = true;
      entry.bytes = bytes;
      inFlight -= 1;
    }
    lastActivity = Date.now();
  };
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) =>
    settle(requestId, encodedDataLength),
  );
  cdp.on('Network.loadingFailed', ({ requestId }) => settle(requestId, 0));
  const network = {
    requests,
    async quiet(limitMs = 5000) {
      const deadline = Date.now() + limitMs;
      while (Date.now() < deadline) {
        if (inFlight <= 0 && Date.now() - lastActivity >= QUIET_MS) return;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    },
  };
  return { context, page, cdp, network };
}

/**
 * Evaluates an expression in the page through the DevTools protocol. Playwright's own evaluation
 * first injects its helper script into the page (about 25 ms of main-thread work at 4x CPU), which
 * would land in the middle of the start being measured; this injects nothing.
 */
async function inPage(cdp, expression) {
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
    expression,
    returnByValue: true,
  });
  if (exceptionDetails) throw new Error(`In the page: ${exceptionDetails.text}`);
  return result.value;
}

async function waitForSeen(cdp, name) {
  const deadline = Date.now() + LOAD_TIMEOUT_MS;
  const expression = `window.__bench && window.__bench.seen[${JSON.stringify(name)}]`;
  for (;;) {
    // While the page navigates there may be no document to ask yet.
    const value = await inPage(cdp, expression).catch(() => undefined);
    if (typeof value === 'number') return value;
    if (Date.now() > deadline)
      throw new Error(`"${name}" did not show within ${LOAD_TIMEOUT_MS} ms`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const gzipCache = new Map();
/** The gzip size of the JS files a start fetched, read from the folder that was served. */
function startJsGzip(requests, baseUrl, dir) {
  let total = 0;
  for (const { url, type } of requests.values()) {
    if (type !== 'Script' || !url.startsWith(baseUrl)) continue;
    const file = join(dir, decodeURIComponent(new URL(url).pathname));
    if (!existsSync(file)) continue;
    if (!gzipCache.has(file)) gzipCache.set(file, gzipSync(readFileSync(file)).length);
    total += gzipCache.get(file);
  }
  return total;
}

function transferred(requests) {
  let total = 0;
  for (const { bytes } of requests.values()) total += bytes;
  return total;
}

async function longestTask(cdp, untilMs = Infinity) {
  const tasks = await inPage(cdp, 'window.__bench.longTasks');
  return tasks.filter((t) => t.start <= untilMs).reduce((max, t) => Math.max(max, t.duration), 0);
}

/** One start of the floor app or a signed-out start of the app: the time to its first text. */
async function measureStart(browser, { url, dir, rate, text }) {
  const { context, page, cdp, network } = await openContext(browser, { rate });
  try {
    await page.addInitScript(pageProbe, { shown: ['text', text] });
    await page.goto(url);
    const shownAt = await waitForSeen(cdp, 'shown');
    await network.quiet();
    return {
      shown: shownAt,
      jsGzip: startJsGzip(network.requests, url, dir),
      bytes: transferred(network.requests),
      longest: await longestTask(cdp),
    };
  } finally {
    await context.close();
  }
}

/** A signed-in start of the app: the times to the splash and to Home's first content. */
async function measureSignedIn(browser, { url, rate, storage }) {
  const { context, page, cdp, network } = await openContext(browser, { rate, storage });
  try {
    await page.addInitScript(pageProbe, {
      splash: ['testId', 'splash-screen'],
      home: ['content', 'home-content'],
    });
    await page.goto(url);
    const splash = await waitForSeen(cdp, 'splash');
    const home = await waitForSeen(cdp, 'home');
    // The Home requests: Home's first loads, the burst of API requests that begins after the
    // splash (Home mounted ahead makes them during the splash; later bursts are focus reloads).
    const homeRequests = await inPage(
      cdp,
      `(${(from) => {
        const api = performance
          .getEntriesByType('resource')
          .filter((r) => r.name.includes('/api/') && r.startTime >= from)
          .sort((a, b) => a.startTime - b.startTime);
        if (api.length === 0) return 0;
        const first = api[0].startTime;
        const burst = api.filter((r) => r.startTime <= first + 100);
        return Math.max(...burst.map((r) => r.responseEnd)) - first;
      }})(${splash})`,
    );
    await network.quiet();
    return { splash, home, homeRequests, longest: await longestTask(cdp, home) };
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = values.filter((v) => v !== null && !Number.isNaN(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (v) => (Number.isNaN(v) ? 'n/a' : `${v.toFixed(0)} ms`);
const kb = (v) => `${(v / 1024).toFixed(1)} KB`;
const task = (v) => (v === 0 ? 'none >= 50 ms' : ms(v));
const ratio = (a, b) => (a > 0 && b > 0 ? `${(a / b).toFixed(2)}x` : 'n/a');

async function api(baseUrl, path, { method = 'GET', token, body } = {}) {
  const response = await fetch(`${baseUrl}/api${path}`, {
    method,
    headers: {
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
      ...(body ? { 'Content-Type': 'application/json' } : {}),
    },
    body: body ? JSON.stringify(body) : undefined,
  });
  if (!response.ok)
    throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
  return response.json();
}

/** Logs the demo listener in through the form and keeps what the browser stored. */
async function signedInStorage(browser, url) {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.getByRole('textbox', { name: 'Email' }).fill(DEMO_EMAIL);
    await page.getByRole('textbox', { name: 'Password' }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
    await page.locator('[data-testid="splash-screen"]').waitFor({ timeout: LOAD_TIMEOUT_MS });
    const storage = await page.evaluate(() => ({
      local: { ...localStorage },
      session: { ...sessionStorage },
    }));
    const token = storage.local[AUTH_TOKEN_STORAGE_KEY] ?? storage.session[AUTH_TOKEN_STORAGE_KEY];
    if (!token) throw new Error('The login stored no token');
    return { storage, token };
  } finally {
    await context.close();
  }
}

/** A playlist of 1,000 catalogue songs for the demo listener, made through the service. */
async function seedPlaylist(baseUrl, token) {
  const albums = await api(baseUrl, '/albums');
  const { playlistId } = await api(baseUrl, '/playlists', {
    method: 'POST',
    token,
    body: { userId: DEMO_EMAIL, name: PLAYLIST_NAME },
  });
  let added = 0;
  let firstTitle = '';
  for (const album of albums) {
    if (added >= SCROLL_ROWS) break;
    const { items } = await api(baseUrl, `/albums/${album.albumId}/songs?limit=500`);
    for (const song of items) {
      if (added >= SCROLL_ROWS) break;
      await api(baseUrl, `/playlists/${playlistId}/songs`, {
        method: 'POST',
        token,
        body: {
          songId: song.songId,
          albumId: album.albumId,
          title: song.title || 'Untitled',
          artistName: song.artistName || 'Unknown',
          link: song.link,
          albumName: album.name,
          albumImage: album.imageUrl,
        },
      });
      if (added === 0) firstTitle = song.title || 'Untitled';
      added += 1;
    }
  }
  return { added, firstTitle };
}

// In the page: scrolls the largest scroller that holds `marker` to its end, a step per frame, and
// answers the longest task seen meanwhile (null when no such scroller is there).
function scrollAndWatch({ marker, axis }) {
  const horizontal = axis === 'x';
  const candidates = [...document.querySelectorAll('*')].filter((el) => {
    const style = getComputedStyle(el);
    const overflow = horizontal ? style.overflowX : style.overflowY;
    const room = horizontal ? el.scrollWidth - el.clientWidth : el.scrollHeight - el.clientHeight;
    return /(auto|scroll)/.test(overflow) && room > 0 && el.textContent.includes(marker);
  });
  if (candidates.length === 0) return null;
  const el = candidates.reduce((a, b) =>
    (horizontal ? b.scrollWidth : b.scrollHeight) > (horizontal ? a.scrollWidth : a.scrollHeight)
      ? b
      : a,
  );
  const from = performance.now();
  return new Promise((resolve) => {
    let still = 0;
    const step = () => {
      const before = horizontal ? el.scrollLeft : el.scrollTop;
      if (horizontal) el.scrollLeft += 300;
      else el.scrollTop += 300;
      const after = horizontal ? el.scrollLeft : el.scrollTop;
      // The list grows as it renders more; it is at its end once it stops moving for a while.
      still = after === before ? still + 1 : 0;
      if (still < 60 && performance.now() - from < 60_000) requestAnimationFrame(step);
      else
        setTimeout(() => {
          const longest = window.__bench.longTasks
            .filter((t) => t.start >= from)
            .reduce((max, t) => Math.max(max, t.duration), 0);
          resolve({ longest, distance: after, ms: performance.now() - from });
        }, 300);
    };
    requestAnimationFrame(step);
  });
}

async function measureScrolling(browser, url, storage, firstTitle) {
  const results = {};
  const { context, page, cdp } = await openContext(browser, { rate: 1, storage });
  try {
    await page.addInitScript(pageProbe, { home: ['content', 'home-content'] });
    await page.goto(url);
    await waitForSeen(cdp, 'home');
    await page.waitForTimeout(1500);
    results.library = await page.evaluate(scrollAndWatch, { marker: 'Vol. 1', axis: 'x' });
    const card = page.getByRole('button', { name: PLAYLIST_NAME, exact: true }).first();
    if ((await card.count()) > 0) {
      await card.click();
      await page.getByText(firstTitle).first().waitFor({ timeout: LOAD_TIMEOUT_MS });
      await page.waitForTimeout(1000);
      results.playlist = await page.evaluate(scrollAndWatch, { marker: firstTitle, axis: 'y' });
    } else {
      results.playlist = null;
    }
  } finally {
    await context.close();
  }
  return results;
}

/** JS heap growth over 200 track changes in the player harness build, after a forced collection. */
async function measureHeap(browser) {
  buildHarness();
  const service = await devService.startService({ webDir: harnessDir });
  const context = await browser.newContext();
  try {
    const albums = await api(service.url, '/albums');
    const tracks = [];
    for (const album of albums.slice(0, 4)) {
      const { items } = await api(service.url, `/albums/${album.albumId}/songs`);
      tracks.push(...items.map(trackOf));
    }
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await openHarnessPage(page, `${service.url}/`);
    const changes = async (count) =>
      page.evaluate(
        async ({ queue, count }) => {
          const harness = window.quaveroPlayerHarness;
          for (let i = 0; i < count; i += 1) {
            const index = ((await harness.activeIndex()) ?? 0) + 1;
            if (index >= queue.length) await harness.skip(0);
            else await harness.next();
            await harness.waitForState('playing', 15_000).catch(() => undefined);
            // The harness keeps logs of events and Media Session writes for the tests; they are not
            // the app's memory.
            harness.clearEvents();
            harness.clearMediaSessionLog();
          }
        },
        { queue: tracks, count },
      );
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      await page.waitForTimeout(200);
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    await page.evaluate((queue) => window.quaveroPlayerHarness.start(queue), tracks);
    await page.evaluate(() => window.quaveroPlayerHarness.waitForState('playing', 15_000));
    // Warm-up: each track of the queue once, so first-use costs (compiled code, each track's first
    // set-up) are behind the measurement.
    await changes(tracks.length);
    const before = await heap();
    await changes(200);
    const after = await heap();
    // The next 200 tell growth that goes on (a leak) from growth that stops (first-use costs).
    await changes(200);
    const next = await heap();
    return { before, after, next, tracks: tracks.length };
  } finally {
    await context.close();
    await service.stop();
  }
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
  const floor = await serveStatic(floorOut);
  let browser;
  try {
    console.log('Seeding 50,000 synthetic songs (1,000 albums) ...');
    await devService.adminOn(service.dataDir, 'seed-synthetic', '50000');
    browser = await launchChromium();
    const appUrl = `${service.url}/`;
    const floorUrl = `${floor.url}/`;
    const { storage, token } = await signedInStorage(browser, appUrl);
    const seeded = await seedPlaylist(service.url, token);

    // One interleaved run: each round loads the floor, a signed-out and a signed-in start at 1x and 4x.
    const samples = Object.fromEntries(RATES.map((rate) => [rate, { floor: [], out: [], in: [] }]));
    for (let round = 0; round < loads; round += 1) {
      for (const rate of RATES) {
        const s = samples[rate];
        s.floor.push(
          await measureStart(browser, { url: floorUrl, dir: floorOut, rate, text: 'Floor' }),
        );
        s.out.push(await measureStart(browser, { url: appUrl, dir: appOut, rate, text: 'LOGIN' }));
        s.in.push(await measureSignedIn(browser, { url: appUrl, rate, storage }));
      }
      process.stdout.write(`  round ${round + 1}/${loads} done\n`);
    }

    console.log(
      `\nWeb start-up, app against the bare Expo floor app (${loads} interleaved loads each)`,
    );
    for (const rate of RATES) {
      const { floor: f, out, in: signedIn } = samples[rate];
      const m = (list, key) => median(list.map((x) => x[key]));
      const floorShown = m(f, 'shown');
      console.log(`\n  CPU ${rate}x                               app         bare    app/bare`);
      const row = (label, app, bare, fmt) =>
        console.log(
          `  ${label.padEnd(34)} ${fmt(app).padStart(10)} ${fmt(bare).padStart(12)} ${ratio(app, bare).padStart(8)}`,
        );
      row('time to "LOGIN" (bare: its text)', m(out, 'shown'), floorShown, ms);
      row("time to Home's first content", m(signedIn, 'home'), floorShown, ms);
      row('start JS, gzip', m(out, 'jsGzip'), m(f, 'jsGzip'), kb);
      row('all bytes of a signed-out start', m(out, 'bytes'), m(f, 'bytes'), kb);
      row('longest start-up task', m(out, 'longest'), m(f, 'longest'), task);
      row('longest task, signed-in start', m(signedIn, 'longest'), m(f, 'longest'), task);
      console.log(
        `  signed-in start: splash at ${ms(m(signedIn, 'splash'))}, Home at ${ms(m(signedIn, 'home'))}, Home requests ${ms(m(signedIn, 'homeRequests'))}`,
      );
      // The splash shows for a second; what Home takes beyond that is the cost of putting it on show.
      console.log(
        `  Home after the splash's second: ${ms(median(signedIn.map((x) => x.home - x.splash - SPLASH_MS)))}`,
      );
    }

    const scrolling = await measureScrolling(browser, appUrl, storage, seeded.firstTitle);
    const scrollLine = (label, result) =>
      console.log(
        `  ${label.padEnd(34)} ${
          result
            ? `longest task ${task(result.longest)} (${result.distance} px in ${ms(result.ms)})`
            : 'not measured: the screen is not there in this build'
        }`,
      );
    console.log('\nScrolling at 1x CPU');
    scrollLine(`playlist of ${seeded.added} entries`, scrolling.playlist);
    scrollLine('library row of 1,000 albums', scrolling.library);
  } finally {
    await browser?.close();
    await floor.stop();
    await service.stop();
  }

  browser = await launchChromium();
  try {
    const heap = await measureHeap(browser);
    const growth = ((heap.after - heap.before) / heap.before) * 100;
    console.log('\nJS heap over 200 track changes (player harness, after forced collection)');
    const signed = (v) => `${v >= 0 ? '+' : ''}${v.toFixed(1)} %`;
    console.log(
      `  ${heap.tracks}-track queue: ${kb(heap.before)} -> ${kb(heap.after)}: ${signed(growth)}`,
    );
    console.log(
      `  the next 200 changes: ${kb(heap.after)} -> ${kb(heap.next)}: ${signed(((heap.next - heap.after) / heap.after) * 100)}`,
    );
  } finally {
    await browser.close();
  }

  if (!skipPlayback) {
    console.log('\nTap-to-first-audio at 150 ms added round trip and 4x CPU');
    run(process.execPath, [
      join(root, 'scripts', 'bench-tap-to-first-audio.mjs'),
      '--rtt',
      '150',
      '--cpu',
      '4',
    ]);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
