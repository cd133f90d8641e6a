// What the browser benchmarks share: reading their options, the harness build, the catalogue as
// queueable tracks, Chromium with its emulated conditions, and the player harness page.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

import devService from './devService.cjs';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The number after `name` on the command line, or `fallback` when it is not given. */
export function numberArg(name, fallback) {
  const at = process.argv.indexOf(name);
  return at === -1 ? fallback : Number(process.argv[at + 1]);
}

export const percentile = (sorted, p) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

/** A song record of the service as the app queues it. */
export function trackOf(song) {
  return {
    id: song.songId,
    url: song.link,
    title: song.title,
    artist: song.artistName,
    artwork: song.albumImageUrl,
    album: song.albumName,
    albumId: song.albumId,
  };
}

/** Every song of the service's catalogue, album by album, as tracks. */
export async function catalogueTracks(baseUrl) {
  const albums = await (await fetch(`${baseUrl}/api/albums`)).json();
  const tracks = [];
  for (const album of albums) {
    const { items } = await (await fetch(`${baseUrl}/api/albums/${album.albumId}/songs`)).json();
    tracks.push(...items.map(trackOf));
  }
  return tracks;
}

/** Makes or refreshes the player harness build (dist-web-harness). */
export function buildHarness() {
  const build = spawnSync(process.execPath, [join(root, 'scripts', 'build-web.mjs'), '--harness'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (build.status !== 0) throw new Error('The harness build failed');
}

export const harnessDir = join(root, 'dist-web-harness');

/**
 * Headless Chromium (QUAVERO_CHROMIUM or one on PATH) that plays audio without a gesture;
 * `extraArgs` go on its command line.
 */
export function launchChromium(extraArgs = []) {
  return chromium.launch({
    executablePath: devService.findChromium(),
    args: [
      '--autoplay-policy=no-user-gesture-required',
      '--disable-gpu',
      '--no-first-run',
      ...extraArgs,
    ],
  });
}

/** Adds `latencyMs` to every request of the DevTools session's page (Network must be enabled). */
export function emulateLatency(cdp, latencyMs) {
  return cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: latencyMs,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
}

/** Opens the harness build at `url` in `page` and sets its player up. */
export async function openHarnessPage(page, url) {
  await page.goto(url);
  await page.waitForFunction(() => window.quaveroPlayerHarness !== undefined);
  await page.evaluate(() => window.quaveroPlayerHarness.setup());
}

/**
 * Builds the harness, serves it from the development service and runs `body` with the service's
 * address, its catalogue as tracks (after `checkSongs`, which throws when they will not do) and a
 * browser; closes both afterwards.
 */
export async function withHarnessBrowser(checkSongs, body) {
  buildHarness();
  const service = await devService.startService({ webDir: harnessDir });
  let browser;
  try {
    const baseUrl = service.url;
    const songs = await catalogueTracks(baseUrl);
    checkSongs(songs);
    browser = await launchChromium();
    await body({ baseUrl, songs, browser });
  } finally {
    await browser?.close();
    await service.stop();
  }
}
