// The app without a network and with a service that stalls, dies or is slow: it says which of these
// is happening, never spins for good, and recovers by itself once the cause is gone. The browser's
// network is switched with the context's offline mode; the service sits behind the fault proxy.
import type { Locator, Page } from '@playwright/test';

import { HomePage } from './pages/HomePage';
import { PlayerPage } from './pages/PlayerPage';
import { SearchPage } from './pages/SearchPage';
import { expect, test } from './support/fixtures';
import { logIn } from './support/listener';

const OFFLINE = "You're offline";
const BACK_ONLINE = 'Back online';
const SEARCH_OFFLINE = "You're offline — search needs a connection";
const NOT_ANSWERING = 'Quavero is not answering — try again in a moment';
const UNVERIFIED = 'Could not verify app status.';
const ALBUM = 'Lanterns over the Quay';

// Every test here makes requests fail on purpose; the request helper logs each one, and the
// browser reports each request the missing network refuses.
test.beforeEach(({ consoleGuard }) => {
  consoleGuard.allow('API request failed: ');
  consoleGuard.allow(
    ({ text }) => text.startsWith('Failed to load resource') && text.includes('ERR_INTERNET'),
  );
});

/** The banner lies below `header` and above `content`: under the header, covering nothing. */
async function expectBetween(banner: Locator, header: Locator, content: Locator): Promise<void> {
  const [strip, above, below] = await Promise.all(
    [banner, header, content].map(async (locator) => {
      const box = await locator.boundingBox();
      if (!box) throw new Error(`${locator} has no box`);
      return box;
    }),
  );
  expect(strip.y).toBeGreaterThanOrEqual(above.y + above.height - 1);
  expect(below.y).toBeGreaterThanOrEqual(strip.y + strip.height - 1);
}

test('offline: the banner shows under each screen header and goes, and Search says it needs a connection', async ({
  page,
  context,
  faultProxy,
  consoleGuard,
}) => {
  consoleGuard.allow('Error searching:');
  await logIn(page, faultProxy.url);
  const home = new HomePage(page);
  await home.expectShown();
  const homeBanner = page.getByTestId('home-screen').getByTestId('offline-banner');
  await expect(page.getByTestId('offline-banner')).toHaveCount(0);

  await context.setOffline(true);
  await expect(homeBanner).toHaveText(OFFLINE);
  await expectBetween(
    homeBanner,
    page.getByTestId('home-header'),
    page.getByTestId('home-content').getByRole('heading').first(),
  );
  const search = new SearchPage(page);
  await search.open();
  await search.searchFor('zzqx');
  await expect(page.getByText(SEARCH_OFFLINE)).toBeVisible();
  await expect(page.getByText(/No results/)).toHaveCount(0);
  // Search draws its own, under its search field.
  const searchBanner = page.getByTestId('search-screen').getByTestId('offline-banner');
  await expect(searchBanner).toHaveText(OFFLINE);
  await expectBetween(searchBanner, search.field, page.getByText(SEARCH_OFFLINE));

  await context.setOffline(false);
  await expect(searchBanner).toHaveText(BACK_ONLINE);
  await expect(page.getByTestId('offline-banner')).toHaveCount(0);
  await search.searchFor('zzqxy');
  await expect(page.getByText('No results for "zzqxy"')).toBeVisible();
  await expect(page.getByText(SEARCH_OFFLINE)).toHaveCount(0);
});

test('a stalled service ends in its error view, not an endless spinner', async ({
  page,
  faultProxy,
  consoleGuard,
}) => {
  consoleGuard.allow('Error fetching albums:');
  consoleGuard.allow('Error fetching data:');
  faultProxy.fail({ path: '/api/albums', fault: { kind: 'stall' } });
  await logIn(page, faultProxy.url);
  await expect(page.getByText('Loading your music...')).toBeVisible();
  // The request time limit (15 s) ends the wait.
  await expect(page.getByText(NOT_ANSWERING)).toBeVisible({ timeout: 25_000 });
  await expect(page.getByText('Loading your music...')).toHaveCount(0);

  faultProxy.clear();
  await page.getByRole('button', { name: 'Try Again' }).click();
  await new HomePage(page).expectShown();
  await expect(page.getByText(NOT_ANSWERING)).toHaveCount(0);
});

test.describe('a dead service at start', () => {
  test('shows "Try again", which recovers once the service is back', async ({
    page,
    faultProxy,
  }) => {
    faultProxy.down();
    await page.goto(`${faultProxy.url}/`);
    await expect(page.getByText(UNVERIFIED)).toBeVisible();
    const retry = page.getByRole('button', { name: 'Try again' });
    await retry.click();
    await expect(page.getByText(UNVERIFIED)).toBeVisible();
    await expect(page.getByTestId('main-view')).toHaveCount(0);

    faultProxy.up();
    await retry.click();
    await expect(page.getByTestId('main-view')).toBeVisible();
    await expect(page.getByText(UNVERIFIED)).toHaveCount(0);
  });

  test('asks again by itself when the network returns', async ({ page, context, faultProxy }) => {
    const asked: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/kill-switch') asked.push(r.url());
    });
    faultProxy.down();
    await page.goto(`${faultProxy.url}/`);
    await expect(page.getByText(UNVERIFIED)).toBeVisible();
    await context.setOffline(true);
    // The notice that replaces every screen carries the strip too.
    await expect(page.getByTestId('offline-banner')).toHaveText(OFFLINE);
    faultProxy.up();
    await context.setOffline(false);
    await expect(page.getByTestId('main-view')).toBeVisible();
    expect(asked).toHaveLength(2);
  });
});

/** A song row of the album (rows are named "title, artist"), found from the service's list. */
async function firstSongRow(page: Page, origin: string): Promise<Locator> {
  return (await firstSong(page, origin)).row;
}

async function firstSong(page: Page, origin: string): Promise<{ row: Locator; title: string }> {
  const albums = (await (await page.request.get(`${origin}/api/albums`)).json()) as {
    albumId: string;
    name: string;
  }[];
  const album = albums.find((entry) => entry.name === ALBUM);
  if (!album) throw new Error(`The service has no album "${ALBUM}"`);
  const answer = await page.request.get(`${origin}/api/albums/${album.albumId}/songs?limit=50`);
  const { items } = (await answer.json()) as { items: { title: string; artistName: string }[] };
  for (const song of items) {
    if (!song.title || !song.artistName) continue;
    const name = `${song.title}, ${song.artistName}`;
    const row = page.getByRole('button', { name, exact: true });
    if ((await row.count()) > 0) return { row: row.first(), title: song.title };
  }
  throw new Error('No song row of the album was found');
}

test('with 3 s of latency the Player shows the ring and "--:--" until the audio arrives', async ({
  page,
  faultProxy,
}) => {
  await logIn(page, faultProxy.url);
  await new HomePage(page).expectShown();

  const search = new SearchPage(page);
  await search.open();
  await search.searchFor('Lanterns');
  await page.getByRole('button', { name: new RegExp(`^${ALBUM}, `) }).click();
  await expect(page.getByRole('heading', { name: ALBUM })).toBeVisible();
  const row = await firstSongRow(page, faultProxy.url);
  // 3 s added to every round trip from here on, the songs' own requests included (their links
  // name the service itself, not the proxy in front of it).
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 3000,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  await row.click();

  const loading = page.getByRole('button', { name: 'Loading', exact: true });
  await expect(loading).toBeVisible();
  await expect(page.getByText('--:--')).toHaveCount(2);
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toHaveCount(0);
  await expect(page.getByText('0:00', { exact: true })).toHaveCount(0);

  // Once the audio arrives it plays: the ring goes and the times are known. Each media request
  // (the probe, then the song's ranges) waits 3 s, so this may take several of them.
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible({
    timeout: 30_000,
  });
  await expect(loading).toHaveCount(0);
  await expect(page.getByText('--:--')).toHaveCount(0);
});

test.describe('a song that cannot be fetched', () => {
  test.beforeEach(({ consoleGuard }) => {
    consoleGuard.allow('Playback Error: ');
  });

  async function openAlbum(page: Page, origin: string) {
    await logIn(page, origin);
    await new HomePage(page).expectShown();
    const search = new SearchPage(page);
    await search.open();
    await search.searchFor('Lanterns');
    await page.getByRole('button', { name: new RegExp(`^${ALBUM}, `) }).click();
    await expect(page.getByRole('heading', { name: ALBUM })).toBeVisible();
    return firstSong(page, origin);
  }

  test('started offline: the notice, and once online it plays from 0 by itself', async ({
    page,
    context,
    faultProxy,
  }) => {
    const { row, title } = await openAlbum(page, faultProxy.url);
    await context.setOffline(true);
    await row.click();
    const player = new PlayerPage(page);
    await player.expectShown();
    await expect(page.getByTestId('notice')).toHaveText(
      `Couldn't play "${title}" — check your connection`,
    );
    await expect(player.pause).toHaveCount(0);

    await context.setOffline(false);
    await expect(player.pause).toBeVisible({ timeout: 15_000 });
    expect(await player.position()).toBeLessThan(5);
  });

  test('cut mid-song: the notice, and once restored it plays on where it failed', async ({
    page,
    faultProxy,
  }) => {
    const { row } = await openAlbum(page, faultProxy.url);
    // A link a little faster than the songs themselves, so the player is never far ahead of what
    // it plays (on a fast link a whole song arrives at once).
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    const link = (offline: boolean, downloadThroughput: number) =>
      cdp.send('Network.emulateNetworkConditions', {
        offline,
        latency: 0,
        downloadThroughput,
        uploadThroughput: -1,
      });
    await link(false, 64 * 1024);
    await row.click();
    const player = new PlayerPage(page);
    await expect(player.pause).toBeVisible({ timeout: 15_000 });
    await expect.poll(() => player.position(), { timeout: 15_000 }).toBeGreaterThanOrEqual(2);

    // The song that fails is the one whose data the player lacks first: this one, or (when the
    // browser already holds the rest of it) the next.
    await link(true, 64 * 1024);
    const notice = page.getByTestId('notice');
    await expect(notice).toHaveText(/^Couldn't play ".+" — check your connection$/, {
      timeout: 60_000,
    });
    const failed = /^Couldn't play "(.+)" —/.exec((await notice.innerText()).trim())?.[1] ?? '';
    await expect(player.pause).toHaveCount(0);
    const cutAt = await player.position();

    await link(false, -1);
    await expect(player.pause).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('player-title').first()).toContainText(failed);
    await expect
      .poll(() => player.position(), { timeout: 15_000 })
      .toBeGreaterThanOrEqual(Math.max(0, cutAt - 1));
    expect(await player.position()).toBeLessThan(cutAt + 10);
  });
});
