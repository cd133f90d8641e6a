// The web benchmark's scenarios: the demo listener's login and seeded playlist, a start of the floor
// app or a signed-out start of the app, a signed-in start, scrolling the long lists, and the JS heap
// over track changes in the player harness. Each answers its figures; none prints.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import devService from '../../devService.cjs';
import { buildHarness, harnessDir, openHarnessPage, root, trackOf } from '../../playerBench.mjs';
import { startJsGzip, openContext, transferred } from './network.mjs';
import {
  LOAD_TIMEOUT_MS,
  inPage,
  longestTask,
  pageProbe,
  scrollAndWatch,
  waitForSeen,
} from './probe.mjs';

// What the app defines and the benchmark must agree with, read from the module the app reads: the
// web secure store's key of the bearer token (kept in one of the page's two stores), how long the
// splash shows before Home takes its place, and the demo listener's address.
const shared = JSON.parse(readFileSync(join(root, 'src', 'sharedConstants.json'), 'utf8'));
for (const [key, type] of [
  ['authTokenStorageKey', 'string'],
  ['splashDurationMs', 'number'],
  ['demoEmail', 'string'],
]) {
  if (typeof shared[key] !== type)
    throw new Error(`src/sharedConstants.json has no ${type} ${key}`);
}
export const AUTH_TOKEN_STORAGE_KEY = shared.authTokenStorageKey;
export const SPLASH_MS = shared.splashDurationMs;
export const DEMO_EMAIL = shared.demoEmail;
export const DEMO_PASSWORD = 'Bench-listener-1!';
export const PLAYLIST_NAME = 'Bench 1000';

export async function api(baseUrl, path, { method = 'GET', token, body } = {}) {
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

/** One start of the floor app or a signed-out start of the app: the time to its first text. */
export async function measureStart(browser, { url, dir, rate, text }) {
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
export async function measureSignedIn(browser, { url, rate, storage }) {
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

/** Logs the demo listener in through the form and keeps what the browser stored. */
export async function signedInStorage(browser, url) {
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

/** A playlist of `rows` catalogue songs for the demo listener, made through the service. */
export async function seedPlaylist(baseUrl, token, rows) {
  const albums = await api(baseUrl, '/albums');
  const { playlistId } = await api(baseUrl, '/playlists', {
    method: 'POST',
    token,
    body: { userId: DEMO_EMAIL, name: PLAYLIST_NAME },
  });
  let added = 0;
  let firstTitle = '';
  for (const album of albums) {
    if (added >= rows) break;
    const { items } = await api(baseUrl, `/albums/${album.albumId}/songs?limit=500`);
    for (const song of items) {
      if (added >= rows) break;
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

/** Signed in at 1x CPU: the longest task while scrolling Home's album row and the playlist. */
export async function measureScrolling(browser, url, storage, firstTitle) {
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

/**
 * JS heap growth over `changes` track changes in the player harness build, after a forced
 * collection; the queue is the songs of the catalogue's first `albums` albums, `queueLength` at the
 * most.
 */
export async function measureHeap(browser, { albums: albumCount, queueLength, changes: count }) {
  buildHarness();
  const service = await devService.startService({ webDir: harnessDir });
  const context = await browser.newContext();
  try {
    const albums = await api(service.url, '/albums');
    const tracks = [];
    for (const album of albums.slice(0, albumCount)) {
      const { items } = await api(service.url, `/albums/${album.albumId}/songs`);
      tracks.push(...items.map(trackOf));
    }
    tracks.splice(queueLength);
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
    await changes(count);
    const after = await heap();
    // The next changes tell growth that goes on (a leak) from growth that stops (first-use costs).
    await changes(count);
    const next = await heap();
    return { before, after, next, tracks: tracks.length };
  } finally {
    await context.close();
    await service.stop();
  }
}
