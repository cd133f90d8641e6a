// The app without a network and with a service that stalls, dies or is slow: it says which of these
// is happening, never spins for good, and recovers by itself once the cause is gone. The browser's
// network is switched with the context's offline mode; the service sits behind the fault proxy.
import type { Locator, Page } from '@playwright/test';

import { HomePage } from './pages/HomePage';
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

test('offline: the banner shows and goes, and Search says it needs a connection', async ({
  page,
  context,
  faultProxy,
  consoleGuard,
}) => {
  consoleGuard.allow('Error searching:');
  await logIn(page, faultProxy.url);
  const home = new HomePage(page);
  await home.expectShown();
  const banner = page.getByTestId('offline-banner');
  await expect(banner).toHaveCount(0);

  await context.setOffline(true);
  await expect(banner).toHaveText(OFFLINE);
  const search = new SearchPage(page);
  await search.open();
  await search.searchFor('zzqx');
  await expect(page.getByText(SEARCH_OFFLINE)).toBeVisible();
  await expect(page.getByText(/No results/)).toHaveCount(0);
  // Still there on another screen.
  await expect(banner).toHaveText(OFFLINE);

  await context.setOffline(false);
  await expect(banner).toHaveText(BACK_ONLINE);
  await expect(banner).toHaveCount(0);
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
    faultProxy.up();
    await context.setOffline(false);
    await expect(page.getByTestId('main-view')).toBeVisible();
    expect(asked).toHaveLength(2);
  });
});

/** A song row of the album (rows are named "title, artist"), found from the service's list. */
async function firstSongRow(page: Page, origin: string): Promise<Locator> {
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
    if ((await row.count()) > 0) return row.first();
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
