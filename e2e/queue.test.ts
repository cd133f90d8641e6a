// The listener's own queue in Chromium against the development service: songs queued from search
// results and a playlist, the queue view and its reordering, next walking it, a reload keeping
// it, and the song menu's "Add to playlist…" and the Undo of a removal.
import type { APIRequestContext, Page } from '@playwright/test';

import { HomePage } from './pages/HomePage';
import { LoginPage } from './pages/LoginPage';
import { PlayerPage } from './pages/PlayerPage';
import { PlaylistPage } from './pages/PlaylistPage';
import { notice, QueuePage, SongMenu } from './pages/QueuePage';
import { SearchPage } from './pages/SearchPage';
import { accessibilityProblems, untilStill } from './support/a11y';
import { appUrl, expect, test } from './support/fixtures';
import { newListener, type Listener } from './support/listener';

interface CatalogueSong {
  songId: string;
  title: string;
  artistName: string;
  link?: string;
}

interface CatalogueAlbum {
  albumId: string;
  name: string;
  imageUrl: string;
}

const api = (path: string) => appUrl(`/api${path}`);

async function albumSongs(request: APIRequestContext, album: CatalogueAlbum) {
  const answer = await request.get(api(`/albums/${album.albumId}/songs?limit=50`));
  return ((await answer.json()) as { items: CatalogueSong[] }).items.filter(
    (song) => song.title !== '',
  );
}

/**
 * A new listener with the playlist "Road Trip" of two songs of one album, made through the
 * service, and a song of a third album to search for.
 */
async function setUp(request: APIRequestContext) {
  const listener = newListener('queue');
  const signUp = await request.post(api('/users'), {
    data: { ...listener, deviceId: 'e2e-setup' },
  });
  expect(signUp.status()).toBe(201);
  const { token } = (await signUp.json()) as { token: string };
  const headers = { Authorization: `Bearer ${token}` };

  const albums = (await (await request.get(api('/albums'))).json()) as CatalogueAlbum[];
  const started = albums.find((album) => album.name === 'Tidewatch') ?? albums[0];
  const others = albums.filter((album) => album.albumId !== started.albumId);
  const [listed, searched] = others;

  const created = await request.post(api('/playlists'), {
    headers,
    data: { userId: listener.email, name: 'Road Trip', description: '', imageUrl: '' },
  });
  expect(created.status()).toBe(201);
  const { playlistId } = (await created.json()) as { playlistId: string };
  const playlistSongs = (await albumSongs(request, listed)).slice(0, 2);
  for (const song of playlistSongs) {
    const added = await request.post(api(`/playlists/${playlistId}/songs`), {
      headers,
      data: {
        songId: song.songId,
        albumId: listed.albumId,
        title: song.title,
        artistName: song.artistName,
        link: song.link,
        albumName: listed.name,
        albumImage: listed.imageUrl,
      },
    });
    expect(added.status()).toBe(201);
  }
  const [searchSong] = await albumSongs(request, searched);
  return { listener, started, playlistSongs, searchSong };
}

async function logIn(page: Page, listener: Listener) {
  await page.goto(appUrl());
  await new LoginPage(page).logIn(listener.email, listener.password);
  await new HomePage(page).expectShown();
}

const playingTitle = (page: Page) =>
  page.evaluate(() => navigator.mediaSession?.metadata?.title ?? null);

test("play next and add to queue, the queue view's order, reordering, next and a reload", async ({
  page,
  request,
}) => {
  test.setTimeout(150_000);
  const { listener, started, playlistSongs, searchSong } = await setUp(request);
  const [first, second] = playlistSongs.map((song) => song.title);
  const home = new HomePage(page);
  const search = new SearchPage(page);
  const player = new PlayerPage(page);
  const queue = new QueuePage(page);
  const menu = new SongMenu(page);
  await logIn(page, listener);

  // Play an album: the Player opens on the tapped song; its queue view names the album.
  await search.open();
  await search.searchFor(started.name);
  await search.album(started.name).first().click();
  const albumRows = page.getByTestId('album-songs').getByRole('button', { name: /, / });
  await albumRows.first().click();
  await player.expectShown();
  await expect.poll(() => playingTitle(page)).not.toBeNull();
  await player.queue.click();
  await queue.expectShown();
  const [albumNext] = await queue.titles('from');
  expect(albumNext).toBeTruthy();
  await expect(
    queue.screen.getByRole('heading', { name: `Next from: ${started.name}` }),
  ).toBeVisible();
  await queue.close.click();
  await player.back.click();

  // "Play next" on a search result, from its "more" button.
  await search.open();
  await search.searchFor(searchSong.title);
  await page
    .getByRole('button', { name: `More options for ${searchSong.title}`, exact: true })
    .first()
    .click();
  await menu.choose('Play next');
  await expect(notice(page)).toHaveText('Playing next');

  // "Add to queue" on two playlist songs: by the "more" button, and by Shift+F10 on the row.
  await home.homeTab.first().click();
  await home.libraryCard('Road Trip').click();
  const playlist = new PlaylistPage(page);
  await playlist.expectShown('Road Trip');
  await playlist.screen
    .getByRole('button', { name: `More options for ${first}`, exact: true })
    .click();
  await menu.choose('Add to queue');
  await expect(notice(page)).toHaveText('Added to queue');
  await playlist.row(second).focus();
  await page.keyboard.press('Shift+F10');
  await menu.choose('Add to queue');
  await playlist.back.click();

  // The queue view shows them in that order, before the rest of the album.
  await home.miniPlayer.click();
  await player.expectShown();
  await player.queue.click();
  await queue.expectShown();
  await expect.poll(() => queue.titles('next')).toEqual([searchSong.title, first, second]);
  expect((await queue.titles('from'))[0]).toBe(albumNext);
  // Every control named, no glyph read out.
  await untilStill(page);
  expect(await accessibilityProblems(page)).toEqual([]);

  // Reorder by the keyboard: "Move up" keeps the focus on the song it moved.
  await queue.moveUp(second).focus();
  await page.keyboard.press('Enter');
  await expect.poll(() => queue.titles('next')).toEqual([searchSong.title, second, first]);
  await expect(queue.moveUp(second)).toBeFocused();
  // And by dragging: the last one to the top.
  await queue.drag(first, -2);
  await expect.poll(() => queue.titles('next')).toEqual([first, searchSong.title, second]);

  // A reload (the queue view keeps its address) brings the same order back.
  await page.reload();
  await queue.expectShown();
  await expect.poll(() => queue.titles('next')).toEqual([first, searchSong.title, second]);
  expect((await queue.titles('from'))[0]).toBe(albumNext);
  await queue.close.click();
  await home.expectShown();
  await home.miniPlayer.click();
  await player.expectShown();

  // Next plays them in that order, then the album goes on.
  for (const title of [first, searchSong.title, second, albumNext]) {
    await player.next.click();
    await expect.poll(() => playingTitle(page)).toBe(title);
  }
  await player.queue.click();
  await expect.poll(() => queue.titles('next')).toEqual([]);
  await queue.close.click();
});

test('add the current song to a new playlist from the Player, and Undo its removal', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const { listener, started } = await setUp(request);
  const home = new HomePage(page);
  const search = new SearchPage(page);
  const player = new PlayerPage(page);
  const menu = new SongMenu(page);
  await logIn(page, listener);

  await search.open();
  await search.searchFor(started.name);
  await search.album(started.name).first().click();
  await page.getByTestId('album-songs').getByRole('button', { name: /, / }).first().click();
  await player.expectShown();
  await expect.poll(() => playingTitle(page)).not.toBeNull();
  const title = (await playingTitle(page)) as string;

  await player.moreOptions.click();
  // Escape closes the menu and the focus goes back to the button that opened it.
  await expect(menu.menu).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(menu.menu).toBeHidden();
  await expect(player.moreOptions).toBeFocused();

  await player.moreOptions.click();
  await expect(menu.menu).toBeVisible();
  await untilStill(page);
  expect(await accessibilityProblems(page)).toEqual([]);
  await menu.addToNewPlaylist('  Night Drive  ');
  await expect(notice(page)).toHaveText('Added to Night Drive');
  await expect(menu.newPlaylistDialog).toBeHidden();
  await player.back.click();

  // "Your Library" counts it; the playlist screen shows it.
  await home.homeTab.first().click();
  await home.expectShown();
  await expect(home.libraryCard('Night Drive')).toBeVisible();
  await expect(home.library.getByText('1 songs', { exact: true })).toBeVisible();
  await home.libraryCard('Night Drive').click();
  const playlist = new PlaylistPage(page);
  await playlist.expectShown('Night Drive');
  await expect(playlist.row(title)).toBeVisible();

  // The same song again: nothing is sent.
  await playlist.screen.getByRole('button', { name: `More options for ${title}` }).click();
  await menu.choose('Add to playlist…');
  const posts: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST') posts.push(r.url());
  });
  await menu.picker.getByRole('button', { name: 'Night Drive', exact: true }).click();
  await expect(notice(page)).toHaveText('Already in Night Drive');
  expect(posts).toEqual([]);

  // Removed, then put back by "Undo".
  await playlist.removeButton(title).click();
  await expect(notice(page)).toContainText('Removed from Night Drive');
  await expect(playlist.emptyText).toBeVisible();
  await notice(page).getByRole('button', { name: 'Undo' }).click();
  await expect(playlist.row(title)).toBeVisible();
  await expect(playlist.count('1 song')).toBeVisible();
});
