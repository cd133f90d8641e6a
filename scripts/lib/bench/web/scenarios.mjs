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

/** A playlist `name` of `rows` catalogue songs for the demo listener, made through the service. */
export async function seedPlaylist(baseUrl, token, rows, name = PLAYLIST_NAME) {
  const albums = await api(baseUrl, '/albums');
  const { playlistId } = await api(baseUrl, '/playlists', {
    method: 'POST',
    token,
    body: { userId: DEMO_EMAIL, name },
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

export const QUEUE_PLAYLIST_NAME = 'Bench queue';

/**
 * The queue view over a queue of the playlist `playlist` (started with its "Play All"), at CPU
 * `rate`: for each of `opens` openings from the Player, the time from the press of its "Queue"
 * button to the view's first rows and the longest task meanwhile; then, with the view open, the
 * longest task while a row is dragged `dragRows` rows down by the mouse and after its drop until
 * the queue has the new order; and, at 1x CPU, while the list is scrolled to its end.
 */
export async function measureQueue(
  browser,
  url,
  storage,
  { playlist, firstTitle, rate, opens, dragRows, profiler },
) {
  const { context, page, cdp } = await openContext(browser, { rate: 1, storage });
  try {
    await page.addInitScript(pageProbe, { home: ['content', 'home-content'] });
    await page.goto(url);
    await waitForSeen(cdp, 'home');
    await page.getByRole('button', { name: playlist, exact: true }).first().click();
    const screen = page.getByTestId('playlist-screen');
    await screen.getByText(firstTitle).first().waitFor({ timeout: LOAD_TIMEOUT_MS });
    await screen.getByRole('button', { name: 'Play All', exact: true }).click();
    const player = page.getByTestId('player-background');
    // Playing: the whole playlist is in the player's queue.
    await player
      .getByRole('button', { name: 'Pause', exact: true })
      .waitFor({ timeout: LOAD_TIMEOUT_MS });
    const queueButton = player.getByRole('button', { name: 'Queue', exact: true });
    const queueScreen = page.getByTestId('queue-screen');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });

    const openings = [];
    for (let i = 0; i < opens; i += 1) {
      await inPage(cdp, `(${watchQueueOpening})()`);
      await profiler?.start(cdp);
      await queueButton.click();
      const { press, rows } = await waitForInPage(cdp, 'window.__bench.queueOpening');
      await profiler?.stop(cdp, `opening ${i + 1}`);
      openings.push({
        rows: rows - press,
        longest: await longestBetween(cdp, press, rows),
      });
      if (i < opens - 1) {
        await queueScreen.getByRole('button', { name: 'Close queue', exact: true }).click();
        await queueScreen.waitFor({ state: 'detached', timeout: LOAD_TIMEOUT_MS });
      }
    }

    // The second song still to come, dragged down through the list's rows.
    const from = 2;
    const handle = page.getByTestId(`queue-drag-${from}`);
    const title = await page.getByTestId(`queue-row-${from}`).getAttribute('aria-label');
    const box = await handle.boundingBox();
    if (!box || !title) throw new Error('The queue view shows no row to drag');
    const rowHeight = (await page.getByTestId(`queue-row-${from}`).boundingBox()).height;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await profiler?.start(cdp);
    const dragFrom = await inPage(cdp, 'performance.now()');
    await page.mouse.down();
    const steps = dragRows * 4;
    for (let step = 1; step <= steps; step += 1) {
      await page.mouse.move(x, y + (dragRows * rowHeight * step) / steps);
    }
    const dropAt = await inPage(cdp, 'performance.now()');
    await profiler?.stop(cdp, 'dragging');
    await profiler?.start(cdp);
    await page.mouse.up();
    const target = `[data-testid="queue-row-${from + dragRows}"]`;
    await waitForInPage(
      cdp,
      `document.querySelector(${JSON.stringify(target)})?.getAttribute('aria-label') === ${JSON.stringify(title)} || undefined`,
    );
    const movedAt = await inPage(cdp, 'performance.now()');
    // Whatever the move set going ends within the next moments.
    await page.waitForTimeout(500);
    await profiler?.stop(cdp, 'drop');
    const drag = {
      dragging: await longestBetween(cdp, dragFrom, dropAt),
      drop: await longestBetween(cdp, dropAt, movedAt + 500),
      ms: movedAt - dropAt,
    };

    // At 1x, as the other lists are scrolled.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const scroll = await page.evaluate(scrollAndWatch, { marker: title, axis: 'y' });
    return { openings, drag, scroll };
  } finally {
    await context.close();
  }
}

// In the page, before each opening: the press (pointer down) and the first frame with the queue
// view on show holding the song playing now and a song still to come inside the window.
function watchQueueOpening() {
  const bench = window.__bench;
  bench.queueOpening = undefined;
  let press;
  document.addEventListener('pointerdown', (event) => (press = event.timeStamp), {
    capture: true,
    once: true,
  });
  const onShow = (el) => {
    if (!el || el.closest('[inert], [aria-hidden="true"]')) return false;
    if (el.checkVisibility && !el.checkVisibility({ opacityProperty: true })) return false;
    const box = el.getBoundingClientRect();
    return box.height > 0 && box.bottom > 0 && box.top < window.innerHeight;
  };
  const frame = () => {
    const screen = document.querySelector('[data-testid="queue-screen"]');
    const now = screen?.querySelector('[data-testid="queue-now-playing"]');
    const next = screen?.querySelector('[data-testid^="queue-row-"]');
    if (press !== undefined && onShow(now) && onShow(next)) {
      bench.queueOpening = { press, rows: performance.now() };
    } else {
      requestAnimationFrame(frame);
    }
  };
  requestAnimationFrame(frame);
}

async function waitForInPage(cdp, expression) {
  const deadline = Date.now() + LOAD_TIMEOUT_MS;
  for (;;) {
    const value = await inPage(cdp, expression);
    if (value !== undefined && value !== null) return value;
    if (Date.now() > deadline) throw new Error(`Timed out waiting in the page for ${expression}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/** The longest task the probe saw that overlaps [from, to] (0 when none reached 50 ms). */
async function longestBetween(cdp, from, to) {
  const tasks = await inPage(cdp, 'window.__bench.longTasks');
  return tasks
    .filter((t) => t.start <= to && t.start + t.duration >= from)
    .reduce((max, t) => Math.max(max, t.duration), 0);
}
