// Without the service, Home and the screens this listener opened show what they showed last, with
// a line that says so, and load afresh once the connection returns. The network goes with the
// context's offline mode, or the service's answers are cut by the fault proxy.
import type { Page } from '@playwright/test';

import { AlbumPage } from './pages/AlbumPage';
import { HomePage } from './pages/HomePage';
import { LoginPage } from './pages/LoginPage';
import { PlaylistPage } from './pages/PlaylistPage';
import { expect, test } from './support/fixtures';
import { newListener, signUp } from './support/listener';

const LAST_SEEN = 'Offline — showing what you saw last';
const OFFLINE = "You're offline";

test.beforeEach(({ consoleGuard }) => {
  consoleGuard.allow('API request failed: ');
  consoleGuard.allow('Error fetching albums:');
  consoleGuard.allow('Error fetching featured albums:');
  consoleGuard.allow('Error fetching data:');
  consoleGuard.allow('Error loading songs:');
  consoleGuard.allow('Error fetching total song count:');
  consoleGuard.allow(
    ({ text }) => text.startsWith('Failed to load resource') && text.includes('ERR_INTERNET'),
  );
});

/** Keys of the answers seen in the page's storage. */
const seenKeys = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('last_seen:')));

/** Waits until a stored answer whose key holds `part` holds `text`. */
async function storedHolds(page: Page, part: string, text: string) {
  await expect
    .poll(() =>
      page.evaluate(
        ([inKey, wanted]) =>
          Object.keys(localStorage).some(
            (k) =>
              k.startsWith('last_seen:') &&
              k.includes(inKey) &&
              (localStorage.getItem(k) ?? '').includes(wanted),
          ),
        [part, text] as const,
      ),
    )
    .toBe(true);
}

// Screens beneath the one on show stay in the page: only the line on show counts.
const lastSeenLine = (page: Page) => page.getByText(LAST_SEEN).filter({ visible: true });

const albumCards = (page: Page) => page.getByTestId('catalogue-albums').getByRole('button');

test('offline, an album seen before shows its songs with the line; one never seen does not', async ({
  page,
  context,
  faultProxy,
}) => {
  await signUp(page, faultProxy.url, newListener('lastseen'));
  const home = new HomePage(page);
  const album = new AlbumPage(page);
  await home.expectShown();
  await albumCards(page).first().click();
  await expect(album.songRows().first()).toBeVisible();
  const seenSong = (await album.songRows().first().getAttribute('aria-label')) ?? '';
  expect(seenSong).not.toBe('');
  await storedHolds(page, ':album:', '"items"');
  await album.back.click();
  await home.expectShown();

  await context.setOffline(true);
  await expect(page.getByTestId('offline-banner')).toHaveText(OFFLINE);
  await albumCards(page).first().click();
  await expect(page.getByRole('button', { name: seenSong, exact: true })).toBeVisible();
  await expect(lastSeenLine(page)).toBeVisible();
  await expect(page.getByText('Failed to load songs')).toHaveCount(0);
  await album.back.click();

  await albumCards(page).nth(1).click();
  await expect(page.getByText('Failed to load songs')).toBeVisible();
  await expect(lastSeenLine(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'Retry', exact: true }).waitFor();
  await page.goBack();
  await home.expectShown();
  // Home read its library again on coming back: it too shows the one seen last.
  await expect(lastSeenLine(page)).toBeVisible();

  // Back online on the stored view: the songs load afresh and the line goes.
  await albumCards(page).first().click();
  await expect(lastSeenLine(page)).toBeVisible();
  const asked = page.waitForResponse((r) =>
    /\/api\/albums\/[^/]+\/songs$/.test(new URL(r.url()).pathname),
  );
  await context.setOffline(false);
  expect((await asked).ok()).toBe(true);
  await expect(lastSeenLine(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: seenSong, exact: true })).toBeVisible();
  await album.back.click();

  // Logout takes them all away.
  await home.logOutFromTabBar();
  await expect(new LoginPage(page).signUp).toBeVisible();
  expect(await seenKeys(page)).toEqual([]);
});

test('with the catalogue cut off, Home and a playlist start from what was seen, then refresh', async ({
  page,
  context,
  faultProxy,
}) => {
  await signUp(page, faultProxy.url, newListener('lastseen'));
  const home = new HomePage(page);
  await home.expectShown();
  await home.createPlaylistNamed('Road Songs');
  await expect(home.libraryCard('Road Songs')).toBeVisible();
  const firstAlbum = (await albumCards(page).first().getAttribute('aria-label')) ?? '';
  expect(firstAlbum).not.toBe('');
  await home.libraryCard('Road Songs').click();
  const playlist = new PlaylistPage(page);
  await expect(playlist.emptyText).toBeVisible();
  await storedHolds(page, ':home:all', '"albums"');
  await storedHolds(page, ':library:all', 'Road Songs');
  await storedHolds(page, ':playlist:', '"answer":[]');

  // The start-up check still passes; every read of the catalogue and the lists is cut.
  faultProxy.fail({
    method: 'GET',
    path: /^\/api\/(albums(\/.*)?|playlists(\/.*)?)$/,
    fault: { kind: 'drop' },
  });
  await page.goto(`${faultProxy.url}/`);
  await home.expectShown();
  await expect(
    page.getByTestId('catalogue-albums').getByRole('button', { name: firstAlbum, exact: true }),
  ).toBeVisible();
  await expect(home.libraryCard('Road Songs')).toBeVisible();
  await expect(lastSeenLine(page)).toBeVisible();
  await expect(page.getByText('Failed to load data')).toHaveCount(0);

  await home.libraryCard('Road Songs').click();
  await expect(playlist.emptyText).toBeVisible();
  await expect(playlist.screen.getByText(LAST_SEEN)).toBeVisible();
  await expect(playlist.screen.getByRole('alert')).toHaveCount(0);
  await playlist.back.click();
  await home.expectShown();

  // A playlist made meanwhile (writes still pass) shows once the connection is back.
  await home.createPlaylistNamed('Made Offline');
  await expect(home.libraryCard('Made Offline')).toHaveCount(0);
  faultProxy.clear();
  await context.setOffline(true);
  await expect(page.getByTestId('offline-banner')).toHaveText(OFFLINE);
  await context.setOffline(false);
  await expect(home.libraryCard('Made Offline')).toBeVisible();
  await expect(lastSeenLine(page)).toHaveCount(0);
  await expect(
    page.getByTestId('catalogue-albums').getByRole('button', { name: firstAlbum, exact: true }),
  ).toBeVisible();
});
