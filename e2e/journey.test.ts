// A listener's whole day in one fresh browser profile, against a service of its own (the test throws
// its kill switch): sign up, browse, search, play, like, leave and come back, a second tab, logout,
// login, and the service switching every client off and on again.
import { join } from 'node:path';

import type { Page, Request } from '@playwright/test';

import { AlbumPage } from './pages/AlbumPage';
import { HomePage } from './pages/HomePage';
import { LoginPage } from './pages/LoginPage';
import { PlayerPage } from './pages/PlayerPage';
import { PlaylistPage } from './pages/PlaylistPage';
import { SearchPage } from './pages/SearchPage';
import { expect, test } from './support/fixtures';
import { logIn, newListener, signUp, stored } from './support/listener';
import { REPO_ROOT, startService, type RunningService } from './support/service';

interface Snapshot {
  trackId: string | null;
  position: number;
  isPlaying: boolean;
  queue: { id: string; title: string }[];
  repeatMode: number;
}

let service: RunningService;

test.beforeAll(async () => {
  service = await startService({ webDir: join(REPO_ROOT, 'dist-web') });
});
test.afterAll(async () => {
  await service?.stop();
});

/** What the browser reports when the listener switches away from the tab. */
async function hidePage(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

async function snapshotOf(page: Page): Promise<Snapshot | null> {
  const text = await stored(page, 'playbackState');
  return text === null ? null : (JSON.parse(text) as Snapshot);
}

const isCheck = (request: Request) => new URL(request.url()).pathname === '/api/users/check';

test('a listener signs up, listens, comes back, and lives through the kill switch', async ({
  page,
  context,
  consoleLines,
}) => {
  test.setTimeout(240_000);
  const listener = newListener('journey');
  const home = new HomePage(page);
  const player = new PlayerPage(page);
  const albums = (await (await page.request.get(`${service.apiUrl}/albums`)).json()) as {
    albumId: string;
    name: string;
  }[];
  const album = albums.find((a) => a.name.trim().length > 3) ?? albums[0];

  // Sign up: the splash, then Home with its featured panel and rows.
  await signUp(page, service.url, listener);
  await expect(home.featuredPanel).toBeVisible();
  await expect(home.playlistsTitle).toBeVisible();
  await home.expectShown();
  await expect(home.libraryCard('Liked')).toHaveCount(0);

  // Search for an album and open it.
  const search = new SearchPage(page);
  await search.open();
  await search.searchFor(album.name);
  await search.album(album.name).first().click();
  const albumPage = new AlbumPage(page);
  await expect(albumPage.title(album.name)).toBeVisible();
  const rows = albumPage.songRows();
  await expect(rows.first()).toBeVisible();
  const firstRow = (await rows.first().getAttribute('aria-label')) ?? '';
  const firstTitle = firstRow.slice(0, firstRow.lastIndexOf(', '));

  // Play a song: the Player opens on it; pause, next, seek and like.
  await rows.first().click();
  await player.expectShown();
  await expect(player.background.getByText(firstTitle, { exact: true }).first()).toBeVisible();
  await expect(player.pause).toBeVisible();
  await player.pause.click();
  await expect(player.play).toBeVisible();
  await player.next.click();
  await expect(player.background.getByText(firstTitle, { exact: true })).toHaveCount(0);
  // A skip while paused stays paused, as on the phone.
  await expect(player.play).toBeVisible();
  await player.play.click();
  await expect(player.pause).toBeVisible();
  await expect.poll(() => player.duration()).toBeGreaterThan(4);
  await player.seekTo(0.6);
  await expect.poll(() => player.position()).toBeGreaterThanOrEqual(3);
  await player.like.click();
  await expect(player.unlike).toBeVisible();
  const liked = (await playingTitle(page)).title;

  // Back on Home: the mini player shows the track, "Recently Played" leads with the started song.
  await player.back.click();
  await albumPage.homeTab.click();
  await home.expectShown();
  // That was the Home tab of the tab screen Search opened; Home again returns to the first one.
  await home.homeTab.click();
  await expect(page).toHaveURL(/\/home$/);
  await home.expectShown();
  await expect(page.getByRole('button', { name: `Now playing: ${liked}` })).toBeVisible();
  const recent = page.getByTestId('recently-played').getByRole('button');
  await expect(recent.first()).toHaveAccessibleName(firstTitle);

  // "Liked" holds the liked song; play all of it and turn repeat on.
  await home.libraryCard('Liked').click();
  const playlist = new PlaylistPage(page);
  await playlist.expectShown('Liked');
  await expect(playlist.row(liked)).toBeVisible();
  await playlist.playAll.click();
  await player.expectShown();
  await expect(player.pause).toBeVisible();
  await player.repeat.click();
  await expect(player.repeat).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => player.position()).toBeGreaterThanOrEqual(1);
  await player.back.click();
  await playlist.back.click();
  await home.expectShown();
  await expect(page).toHaveURL(/\/home$/);

  // Leaving the page writes the snapshot.
  await hidePage(page);
  await expect.poll(async () => (await snapshotOf(page))?.trackId ?? null).not.toBeNull();
  const saved = (await snapshotOf(page)) as Snapshot;
  expect(saved.queue.map((track) => track.title)).toEqual([liked]);
  expect(saved.repeatMode).not.toBe(0);
  expect(saved.isPlaying).toBe(true);

  // A reload confirms the stored login and puts queue, track, position and repeat back.
  const check = page.waitForResponse((response) => isCheck(response.request()));
  consoleLines.length = 0;
  await page.reload();
  expect(await (await check).json()).toEqual({ success: true, loggedIn: true, enabled: true });
  await home.expectShown();
  const mini = page.getByRole('button', { name: `Now playing: ${liked}` });
  await expect(mini).toBeVisible();
  await expect
    .poll(() =>
      consoleLines.some((line) => line.includes(`Repeat mode restored: ${saved.repeatMode}`)),
    )
    .toBe(true);
  await mini.click();
  await player.expectShown();
  await expect(player.repeat).toHaveAttribute('aria-pressed', 'true');
  expect(await player.position()).toBeGreaterThanOrEqual(Math.floor(saved.position));
  await player.back.click();

  // A second tab shares the session.
  const second = await context.newPage();
  await second.goto(`${service.url}/`);
  await expect(new HomePage(second).libraryTitle).toBeVisible();
  await expect(new LoginPage(second).loginButton).toHaveCount(0);
  await second.close();

  // Logout from the tab bar; the next start restores no queue.
  await home.logOutFromTabBar();
  const login = new LoginPage(page);
  await login.expectShown();
  consoleLines.length = 0;
  await page.reload();
  await login.expectShown();

  // Log in again: Home, with no mini player (the web's player, which comes with the signed-in
  // screens, restores then: nothing).
  await logIn(page, service.url, listener);
  await home.expectShown();
  await expect.poll(() => consoleLines.includes('log: No saved playback state found.')).toBe(true);
  expect(consoleLines.filter((line) => line.includes('Queue restored.'))).toEqual([]);
  await expect(home.miniPlayer).toHaveCount(0);

  // The service switches every client off, then on again.
  await service.admin('kill-switch', 'on');
  await page.reload();
  await expect(page.getByText('App is disabled by admin.')).toBeVisible();
  await expect(home.libraryTitle).toHaveCount(0);
  await service.admin('kill-switch', 'off');
  await page.reload();
  await home.expectShown();
  await home.searchButton.click();
  await expect(search.field).toBeVisible();
});

/** The current track's title, as the web player hands it to the Media Session. */
async function playingTitle(page: Page): Promise<{ title: string }> {
  const title = await page.evaluate(() => navigator.mediaSession?.metadata?.title ?? '');
  return { title };
}
