// The installable web app: its manifest, the service worker that lets it start offline, songs of the
// downloads caches played through the worker (with Range answers for seeking), and a new build
// offered with "Reload" while the old one keeps running. Each service here serves its own copy of
// the web build, so a test can put a new build in place.
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';

import { HomePage } from './pages/HomePage';
import { expect, test } from './support/fixtures';
import { logIn } from './support/listener';
import { REPO_ROOT, startService, type RunningService } from './support/service';

const OFFLINE = "You're offline";
const UPDATE_READY = 'A new version is ready';

test.use({ serviceWorkers: 'allow' });

interface Site {
  service: RunningService;
  dir: string;
  close(): Promise<void>;
}

async function startSite(): Promise<Site> {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'quavero-installable-'));
  await fs.cp(path.join(REPO_ROOT, 'dist-web'), dir, { recursive: true });
  const service = await startService({ webDir: dir });
  return {
    service,
    dir,
    close: async () => {
      await service.stop();
      await fs.rm(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Takes the context offline for the documents loaded from now on too. Playwright's offline mode
 * cuts the network, but a page the worker serves after that reports `navigator.onLine` true (the
 * emulation does not reach it), which no browser without a network does; the init script says
 * what such a browser would.
 */
async function goOffline(context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  await context.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false });
  });
}

/** Waits until the worker is active and controls the page. */
async function controlled(page: Page): Promise<void> {
  await page.waitForFunction(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (
      registration.active?.state === 'activated' && navigator.serviceWorker.controller !== null
    );
  });
}

// Offline, the app's requests and the covers fail on purpose.
function allowOfflineFailures(consoleGuard: { allow(a: unknown): void }) {
  consoleGuard.allow('API request failed: ');
  consoleGuard.allow(
    ({ text }: { text: string }) =>
      text.startsWith('Failed to load resource') && /ERR_INTERNET|ERR_FAILED/.test(text),
  );
}

test.describe('one build', () => {
  let site: Site;
  test.beforeAll(async () => {
    site = await startSite();
  });
  test.afterAll(async () => {
    await site.close();
  });

  test('the manifest is linked and valid, and the worker activates', async ({ page, request }) => {
    await page.goto(`${site.service.url}/`);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBe('/manifest.webmanifest');
    const answer = await request.get(`${site.service.url}${href}`);
    expect(answer.headers()['content-type']).toMatch(/^application\/manifest\+json/);
    const manifest = await answer.json();
    expect(manifest).toMatchObject({
      name: 'Quavero',
      start_url: '/',
      display: 'standalone',
      background_color: '#0e0c13',
      theme_color: '#0e0c13',
    });
    for (const icon of manifest.icons) {
      const image = await request.get(`${site.service.url}${icon.src}`);
      expect(image.status(), icon.src).toBe(200);
      expect(image.headers()['content-type']).toBe('image/png');
    }
    await controlled(page);
  });

  test('an offline reload opens the app signed in, with the offline banner', async ({
    page,
    context,
    consoleGuard,
  }) => {
    allowOfflineFailures(consoleGuard);
    // Home asks for its lists; offline they fail (the screens say so).
    consoleGuard.allow(/^Error fetching (albums|data|featured albums):/);
    await logIn(page, site.service.url);
    const home = new HomePage(page);
    await home.expectShown();
    await controlled(page);

    await goOffline(context);
    await page.reload();
    await expect(page.getByTestId('offline-banner')).toHaveText(OFFLINE);
    await expect(home.homeTab).toBeVisible();
    await expect(home.logoutTab).toBeVisible();
    // A client route opens the app too, not the browser's error page.
    await page.goto(`${site.service.url}/Home`);
    await expect(page.getByTestId('offline-banner')).toHaveText(OFFLINE);
    await expect(home.homeTab).toBeVisible();
  });

  test('a song in the downloads cache plays offline, and seeking gets 206 answers from the worker', async ({
    page,
    context,
    consoleGuard,
  }) => {
    allowOfflineFailures(consoleGuard);
    const stored = `${site.service.url}/media/audio/song-001.wav`;
    const notStored = `${site.service.url}/media/audio/song-002.wav`;
    await logIn(page, site.service.url);
    await controlled(page);
    // Past the browser's HTTP cache, so offline only the worker can answer.
    await page.evaluate(async (url) => {
      const cache = await caches.open('quavero-downloads-e2e-account');
      await cache.put(url, await fetch(url, { cache: 'no-store' }));
      // The worker serves nothing from other caches.
      const other = await caches.open('elsewhere');
      const elsewhere = url.replace('song-001', 'song-002');
      await other.put(elsewhere, await fetch(elsewhere, { cache: 'no-store' }));
    }, stored);
    const ranges: { range: string; status: number }[] = [];
    page.on('response', (response) => {
      const range = response.request().headers()['range'];
      if (response.url() === stored && response.fromServiceWorker() && range) {
        ranges.push({ range, status: response.status() });
      }
    });

    await context.setOffline(true);
    const played = await page.evaluate(async (url) => {
      const audio = new Audio(url);
      audio.muted = true;
      await audio.play();
      await new Promise((resolve) => audio.addEventListener('timeupdate', resolve, { once: true }));
      const seekTo = audio.duration / 2;
      audio.currentTime = seekTo;
      await new Promise((resolve) => audio.addEventListener('seeked', resolve, { once: true }));
      await new Promise<void>((resolve) => {
        const check = () => {
          if (audio.currentTime > seekTo + 0.1) resolve();
          else audio.addEventListener('timeupdate', check, { once: true });
        };
        check();
      });
      audio.pause();
      return { duration: audio.duration, at: audio.currentTime, seekTo };
    }, stored);
    expect(played.at).toBeGreaterThan(played.seekTo);
    expect(ranges.length).toBeGreaterThan(0);
    expect(ranges.every(({ status }) => status === 206)).toBe(true);

    // A part from the middle, exactly as asked.
    const part = await page.evaluate(async (url) => {
      const response = await fetch(url, { headers: { Range: 'bytes=100-199' } });
      return {
        status: response.status,
        range: response.headers.get('content-range'),
        bytes: (await response.arrayBuffer()).byteLength,
      };
    }, stored);
    expect(part).toMatchObject({
      status: 206,
      range: expect.stringMatching(/^bytes 100-199\/\d+$/),
      bytes: 100,
    });

    // A song only in another cache is not played offline.
    const error = await page.evaluate(
      (url) =>
        new Promise<number | undefined>((resolve) => {
          const audio = new Audio(url);
          audio.addEventListener('error', () => resolve(audio.error?.code));
          audio.addEventListener('playing', () => resolve(undefined));
          audio.muted = true;
          audio.play().catch(() => {});
        }),
      notStored,
    );
    // MEDIA_ERR_SRC_NOT_SUPPORTED: the network refused, nothing to play.
    expect(error).toBe(4);
  });
});

test('a new build is offered with "Reload" while the open session goes on', async ({ page }) => {
  const site = await startSite();
  try {
    await logIn(page, site.service.url);
    const home = new HomePage(page);
    await home.expectShown();
    await controlled(page);

    // The new build: another page and a worker that precaches it.
    const indexFile = path.join(site.dir, 'index.html');
    const workerFile = path.join(site.dir, 'sw.js');
    await fs.writeFile(
      indexFile,
      (await fs.readFile(indexFile, 'utf8')).replace(
        '</head>',
        '<meta name="quavero-build" content="2"></head>',
      ),
    );
    const worker = await fs.readFile(workerFile, 'utf8');
    const revised = worker.replace(
      /("revision":")[0-9a-f]+(","url":"index\.html")/,
      '$1new-build$2',
    );
    expect(revised).not.toBe(worker);
    await fs.writeFile(workerFile, revised);

    // The browser looks for a new worker on the next load; the old one still serves that load.
    await page.reload();
    await home.expectShown();
    const notice = page.getByTestId('notice');
    await expect(notice).toContainText(UPDATE_READY);
    await expect(page.locator('meta[name="quavero-build"]')).toHaveCount(0);
    // Signed in and working meanwhile.
    await home.searchTab.click();
    await home.homeTab.click();
    await home.expectShown();

    await expect(notice).toContainText(UPDATE_READY);
    await notice.getByRole('button', { name: 'Reload' }).click();
    await expect(page.locator('meta[name="quavero-build"]')).toHaveCount(1);
    await home.expectShown();
  } finally {
    await site.close();
  }
});
