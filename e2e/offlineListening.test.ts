// Listening with no connection, through the app's own player: an album downloaded online plays
// after an offline reload (seeking answered by the service worker), an album not downloaded is
// refused, the connection's return refreshes Home, and removing the downloads or signing in as
// someone else leaves nothing to play offline. Each test runs its own service with the worker on.
import path from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';

import { AlbumPage } from './pages/AlbumPage';
import { HomePage } from './pages/HomePage';
import { PlayerPage } from './pages/PlayerPage';
import { SearchPage } from './pages/SearchPage';
import { expect, test } from './support/fixtures';
import { newListener, signUp } from './support/listener';
import { REPO_ROOT, startService, type RunningService } from './support/service';

const ALBUM = 'Tidewatch';
const OFFLINE = "You're offline";
const LAST_SEEN = 'Offline — showing what you saw last';
const NOTHING_DOWNLOADED = 'Offline: none of these songs is downloaded';
// With nothing stored at all, a start offline goes to the player as it would online (whose
// recovery says it cannot fetch the song: e2e/offline.test.ts, where the network is really cut;
// here the worker's own requests still reach the service).

test.use({ serviceWorkers: 'allow' });

let service: RunningService;
test.beforeEach(async ({ consoleGuard }) => {
  service = await startService({ webDir: path.join(REPO_ROOT, 'dist-web') });
  // Offline, the app's requests and the covers fail on purpose; the screens say so.
  consoleGuard.allow('API request failed: ');
  consoleGuard.allow(/^Error (fetching|loading) /);
  consoleGuard.allow(
    ({ text }) =>
      text.startsWith('Failed to load resource') && /ERR_INTERNET|ERR_FAILED/.test(text),
  );
});
test.afterEach(async () => {
  await service.stop();
});

/**
 * The context's offline mode, for the documents loaded later too. The emulation does not reach a
 * page the worker serves: it keeps reporting `navigator.onLine` true and hears no "online" or
 * "offline" event. An init script answers as a browser with no network would while the flag is
 * set, and the page on show gets the event such a browser sends.
 */
async function goOffline(context: BrowserContext, page: Page): Promise<void> {
  await context.setOffline(true);
  await context.addInitScript(() => {
    const real = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine')!.get!;
    Object.defineProperty(Navigator.prototype, 'onLine', {
      configurable: true,
      get(this: Navigator) {
        return localStorage.getItem('e2e:offline') === '1' ? false : real.call(this);
      },
    });
  });
  await page.evaluate(() => {
    localStorage.setItem('e2e:offline', '1');
    window.dispatchEvent(new Event('offline'));
  });
}

async function goOnline(context: BrowserContext, page: Page): Promise<void> {
  await context.setOffline(false);
  await page.evaluate(() => {
    localStorage.removeItem('e2e:offline');
    window.dispatchEvent(new Event('online'));
  });
}

async function controlled(page: Page): Promise<void> {
  await page.waitForFunction(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (
      registration.active?.state === 'activated' && navigator.serviceWorker.controller !== null
    );
  });
}

async function searchAlbum(page: Page, query: string, title: string): Promise<AlbumPage> {
  const search = new SearchPage(page);
  await search.open();
  await search.searchFor(query);
  await search.album(title).click();
  const album = new AlbumPage(page);
  await expect(album.title(title)).toBeVisible();
  await expect(album.songRows().first()).toBeVisible();
  return album;
}

/** Downloads the open album and waits until every song is stored. */
async function downloadOpenAlbum(page: Page): Promise<void> {
  const toggle = page.getByRole('button', { name: 'Download', exact: true });
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-pressed', 'true');
  const marks = page.getByTestId('album-songs').getByTestId(/^download-mark-/);
  await expect(marks.first()).toBeVisible();
  await expect(marks.and(page.getByLabel('Downloaded', { exact: true }))).toHaveCount(
    await marks.count(),
  );
}

const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/** The title on the Player (its first line of text under the cover). */
const playingTitle = (player: PlayerPage) =>
  player.background.getByTestId('player-title').first().textContent();

async function expectAdvancing(player: PlayerPage): Promise<void> {
  const from = await player.position();
  await expect.poll(() => player.position()).toBeGreaterThan(from);
}

test('downloaded, it plays offline after a reload; the rest is refused; online again, Home refreshes', async ({
  page,
  context,
}) => {
  await signUp(page, service.url, newListener('offline-listening'));
  const home = new HomePage(page);
  await home.expectShown();
  await controlled(page);
  // An album seen but not downloaded, for the refusal offline.
  const other = page.getByTestId('catalogue-albums').getByRole('button').first();
  const otherName = (await other.getAttribute('aria-label')) ?? '';
  expect(otherName).not.toBe('');
  await other.click();
  await expect(new AlbumPage(page).songRows().first()).toBeVisible();
  await new AlbumPage(page).back.click();
  await home.expectShown();
  const album = await searchAlbum(page, 'tide', ALBUM);
  expect(otherName).not.toContain(ALBUM);
  await downloadOpenAlbum(page);
  await album.homeTab.first().click();
  await home.expectShown();

  await goOffline(context, page);
  await page.reload();
  await expect(visible(page, 'offline-banner').first()).toHaveText(OFFLINE);
  await expect(home.homeTab.first()).toBeVisible();
  const downloaded = visible(page, 'downloaded');
  await expect(downloaded.getByRole('heading', { name: 'Downloaded' })).toBeVisible();
  await expect(page.getByText(LAST_SEEN).filter({ visible: true }).first()).toBeVisible();
  await expect(visible(page, 'catalogue-albums').getByRole('button').first()).toBeVisible();

  // The album plays from its stored songs; seeking asks the worker for parts.
  const ranges: number[] = [];
  page.on('response', (response) => {
    if (response.fromServiceWorker() && response.request().headers()['range'])
      ranges.push(response.status());
  });
  await downloaded.getByRole('button', { name: new RegExp(ALBUM) }).click();
  await expect(album.title(ALBUM)).toBeVisible();
  await album.playAll.click();
  const player = new PlayerPage(page);
  await player.expectShown();
  await expectAdvancing(player);
  await expect.poll(() => player.duration()).toBeGreaterThan(5);
  const duration = await player.duration();
  await player.seekTo(0.75);
  await expect.poll(() => player.position()).toBeGreaterThanOrEqual(Math.floor(duration * 0.6));
  expect(ranges.length).toBeGreaterThan(0);
  expect(ranges.every((status) => status === 206)).toBe(true);
  const first = await playingTitle(player);
  await player.next.click();
  await expect.poll(() => playingTitle(player)).not.toBe(first);
  await expect.poll(() => player.position()).toBeLessThan(Math.floor(duration * 0.6));
  await expectAdvancing(player);
  await player.pause.click();
  await player.back.click();

  // The album not downloaded opens from what was seen, and says it cannot play.
  await album.homeTab.first().click();
  await visible(page, 'catalogue-albums').getByRole('button', { name: otherName }).click();
  await expect(album.songRows().first()).toBeVisible();
  await album.playAll.click();
  await expect(visible(page, 'notice').first()).toContainText(NOTHING_DOWNLOADED);
  await expect(player.heading).toHaveCount(0);
  await album.back.click();

  await goOnline(context, page);
  await expect(page.getByTestId('offline-banner')).toHaveCount(0);
  await expect(page.getByText(LAST_SEEN).filter({ visible: true })).toHaveCount(0);
  await expect(visible(page, 'downloaded')).toHaveCount(0);
  await expect(visible(page, 'catalogue-albums').getByRole('button').first()).toBeVisible();

  // Once every download is removed, the album is refused offline too.
  await home.accountButton.click();
  await page.getByRole('button', { name: 'Remove all downloads' }).click();
  await page
    .getByRole('dialog', { name: 'Remove all downloads' })
    .getByRole('button', { name: 'Remove', exact: true })
    .click();
  await expect(page.getByTestId('downloads-summary')).toHaveText('Downloads: 0 songs, 0 bytes');
  await page.getByRole('button', { name: 'Back' }).click();
  await goOffline(context, page);
  await expect(visible(page, 'offline-banner').first()).toHaveText(OFFLINE);
  await expect(visible(page, 'downloaded')).toHaveCount(0);
  await searchAlbumOffline(page);
  // Nothing is stored now: the song goes to the player, and no download rule refuses it.
  await album.songRows().first().click();
  await player.expectShown();
  await expect(page.getByText(NOTHING_DOWNLOADED)).toHaveCount(0);
});

/** Offline, Tidewatch opens from Home's last catalogue (search needs the service). */
async function searchAlbumOffline(page: Page): Promise<void> {
  await new HomePage(page).homeTab.first().click();
  await visible(page, 'catalogue-albums')
    .getByRole('button', { name: new RegExp(ALBUM) })
    .click();
  await expect(new AlbumPage(page).title(ALBUM)).toBeVisible();
}

test("another account signed in on the same browser has none of the first one's downloads offline", async ({
  page,
  context,
}) => {
  await signUp(page, service.url, newListener('offline-first'));
  const home = new HomePage(page);
  await home.expectShown();
  await controlled(page);
  await searchAlbum(page, 'tide', ALBUM);
  await downloadOpenAlbum(page);
  await page.getByRole('tab', { name: 'Home' }).first().click();
  await home.accountButton.click();
  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  await page.getByRole('dialog', { name: 'Logout' }).getByRole('button', { name: 'Yes' }).click();
  await page
    .getByRole('dialog', { name: 'Downloads' })
    .getByRole('button', { name: 'Keep', exact: true })
    .click();

  await signUp(page, service.url, newListener('offline-second'));
  await home.expectShown();
  // Seen online by this account, so it opens offline from the last catalogue.
  await searchAlbum(page, 'tide', ALBUM);
  await page.getByRole('tab', { name: 'Home' }).first().click();
  await home.expectShown();
  await goOffline(context, page);
  await page.reload();
  await expect(visible(page, 'offline-banner').first()).toHaveText(OFFLINE);
  await expect(page.getByText(LAST_SEEN).filter({ visible: true }).first()).toBeVisible();
  await expect(visible(page, 'downloaded')).toHaveCount(0);
  await searchAlbumOffline(page);
  await expect(page.getByTestId('album-songs').getByLabel('Downloaded')).toHaveCount(0);
  // This account stores nothing: the album goes to the player, and no download rule refuses it.
  await new AlbumPage(page).playAll.click();
  await new PlayerPage(page).expectShown();
  await expect(page.getByText(NOTHING_DOWNLOADED)).toHaveCount(0);
});
