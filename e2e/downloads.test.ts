// Downloads in Chromium against the development service: an album stored in Cache Storage, the
// Account screen's count and "Remove all downloads", and one account's downloads kept from another.
// (Playing them offline is the service worker's part.)
import type { Page } from '@playwright/test';

import { AlbumPage } from './pages/AlbumPage';
import { HomePage } from './pages/HomePage';
import { SearchPage } from './pages/SearchPage';
import { appUrl, expect, test } from './support/fixtures';
import { logIn, newListener, signUp } from './support/listener';

const ALBUM = 'Tidewatch';

/** Songs stored per downloads cache of this origin. */
const cachedSongs = (page: Page) =>
  page.evaluate(async () => {
    // Keyed by cache name and counted inside the page, since Cache Storage belongs to its origin.
    // Two songs in one cache give { name: 2 }; with no downloads cache the result is {}, whose
    // values are [].
    const counts: Record<string, number> = {};
    for (const name of await caches.keys()) {
      // Other caches of the same origin are passed over, so they cannot upset the counts.
      if (name.startsWith('quavero-downloads-'))
        counts[name] = (await (await caches.open(name)).keys()).length;
    }
    return counts;
  });

/**
 * Expects Home to be showing and goes through Search to the album. It returns once a song row is
 * visible, so callers can work with the list straight away.
 */
async function openAlbum(page: Page): Promise<AlbumPage> {
  await expect(page.getByTestId('home-screen').filter({ visible: true })).toHaveCount(1);
  const search = new SearchPage(page);
  await search.open();
  await search.searchFor('tide');
  await search.album(ALBUM).click();
  const album = new AlbumPage(page);
  await expect(album.title(ALBUM)).toBeVisible();
  await expect(album.songRows().first()).toBeVisible();
  return album;
}

/** Downloads the open album; resolves with its songs once every one is stored. */
async function downloadAlbum(page: Page): Promise<number> {
  const album = await openAlbum(page);
  const toggle = page.getByRole('button', { name: 'Download', exact: true });
  // The button is a toggle, so its state is checked before the click: the album must not be
  // downloaded yet.
  await expect(toggle).toHaveAttribute('aria-pressed', 'false');
  await toggle.click();
  // Pressed is not taken to mean stored; the labels on the song marks decide that below.
  await expect(toggle).toHaveAttribute('aria-pressed', 'true');
  const marks = page.getByTestId('album-songs').getByTestId(/^download-mark-/);
  // count() does not wait. Without this line it could return 0 before the marks appear, and the
  // comparison of 0 with 0 would pass.
  await expect(marks.first()).toBeVisible();
  // Every song with a stream link is marked; the marks go from waiting and downloading to done.
  await expect(marks.and(page.getByLabel('Downloaded', { exact: true }))).toHaveCount(
    await marks.count(),
  );
  await expect(page.getByTestId('download-progress')).toHaveCount(0);
  const songs = await marks.count();
  expect(songs).toBeGreaterThan(1);
  // There may be fewer marks than rows, because a song without a stream link gets none, but never
  // more.
  expect(songs).toBeLessThanOrEqual(await album.songRows().count());
  return songs;
}

/**
 * Goes by way of the Home tab, as the account button is on the Home screen. It returns a locator
 * and not a text, so callers can check the summary again after it changes.
 */
async function openAccount(page: Page) {
  await page.getByRole('tab', { name: 'Home' }).first().click();
  await new HomePage(page).accountButton.click();
  return page.getByTestId('downloads-summary');
}

test.describe('downloads', () => {
  test('an album is stored whole, counted on the Account screen, and removed after a confirmation', async ({
    page,
  }) => {
    await logIn(page, appUrl(''));
    const songs = await downloadAlbum(page);
    // Comparing with a list of one number also proves that there is a single downloads cache; a
    // second one would add an entry.
    expect(Object.values(await cachedSongs(page))).toEqual([songs]);

    const summary = await openAccount(page);
    // Anchored at both ends, so the text must be the whole summary, for example "Downloads: 11
    // songs, 42.5 MB".
    await expect(summary).toHaveText(new RegExp(`^Downloads: ${songs} songs, [0-9.]+ (KB|MB)$`));
    await expect(page.getByTestId('downloads-limit')).toHaveText(/^Storage limit: /);

    await page.getByRole('button', { name: 'Remove all downloads' }).click();
    const dialog = page.getByRole('dialog', { name: 'Remove all downloads' });
    // Cancel comes first: the count must survive it before the second round really removes the
    // songs.
    await dialog.getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect(summary).toHaveText(new RegExp(`^Downloads: ${songs} songs`));

    await page.getByRole('button', { name: 'Remove all downloads' }).click();
    await dialog.getByRole('button', { name: 'Remove', exact: true }).click();
    await expect(summary).toHaveText('Downloads: 0 songs, 0 bytes');
    // An empty list means the cache itself is gone; one that was merely emptied would still give
    // [0]. It is polled because the deletion may finish after the summary changes.
    await expect.poll(async () => Object.values(await cachedSongs(page))).toEqual([]);
  });

  test('kept at logout for the same account, and never shown to another one', async ({ page }) => {
    await logIn(page, appUrl(''));
    const songs = await downloadAlbum(page);
    await openAccount(page);
    // Logging out takes two answers here: the confirmation, then the question about the downloads,
    // where Keep leaves them stored.
    await page.getByRole('button', { name: 'Logout', exact: true }).click();
    await page.getByRole('dialog', { name: 'Logout' }).getByRole('button', { name: 'Yes' }).click();
    await page
      .getByRole('dialog', { name: 'Downloads' })
      .getByRole('button', { name: 'Keep', exact: true })
      .click();

    // The new account signs up in the same browser page, so it shares the origin's Cache Storage
    // with the first one.
    const other = newListener('downloads');
    await signUp(page, appUrl(''), other);
    const summary = await openAccount(page);
    await expect(summary).toHaveText('Downloads: 0 songs, 0 bytes');
    // Back to Home, where openAlbum has to start.
    await page.getByRole('button', { name: 'Back' }).click();
    await openAlbum(page);
    await expect(page.getByRole('button', { name: 'Download', exact: true })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    await expect(page.getByTestId('album-songs').getByLabel('Downloaded')).toHaveCount(0);
    // The first account's songs are still there, in its own cache.
    expect(Object.values(await cachedSongs(page))).toEqual([songs]);
  });
});
