/*
 * Takes one playlist through its life in the browser: opened from Home, played, shortened by a
 * song, renamed and deleted. The account and its playlist are made first by HTTP calls, so the
 * browser part starts at the login with data that is known. The set-up hands back the e-mail to
 * log in with and the two songs, whose titles the test uses to find rows. The steps build on each
 * other: the removal leaves one song, and the rename decides which card is opened for the
 * deletion.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { LoginPage } from './pages/LoginPage';
import { PlaylistPage } from './pages/PlaylistPage';
import { appUrl, expect, test } from './support/fixtures';

interface SongEntry {
  songId: string;
  title: string;
  artistName: string;
  link?: string;
  albumId?: string;
  albumName?: string;
  albumImage?: string;
}

const PASSWORD = 'liked-Songs-2!';

/**
 * The random part runs from 0 to 999999 (0.25 gives 250000), so two accounts made in the same
 * millisecond still get different addresses with near certainty.
 */
function uniqueEmail(): string {
  return `playlist-${Date.now()}-${Math.floor(Math.random() * 1e6)}@quavero.test`;
}

const api = (path: string) => appUrl(`/api${path}`);

/** A new listener with a "Liked" playlist of two catalogue songs, made through the service. */
async function listenerWithLikedSongs(request: APIRequestContext) {
  const email = uniqueEmail();
  const signUp = await request.post(api('/users'), {
    data: { name: 'Playlist Listener', email, password: PASSWORD, deviceId: 'e2e-setup' },
  });
  expect(signUp.status()).toBe(201);
  const { token } = (await signUp.json()) as { token: string };
  const headers = { Authorization: `Bearer ${token}` };

  const albums = (await (await request.get(api('/albums'))).json()) as {
    albumId: string;
    name: string;
    imageUrl: string;
  }[];
  const album = albums[0];
  const page = (await (
    await request.get(api(`/albums/${album.albumId}/songs?limit=2`))
  ).json()) as {
    items: SongEntry[];
  };
  // The slice caps the list at two even if the service ignores the limit; the length check then
  // fails the set-up when the album has fewer, since the test needs a first and a second song.
  const songs = page.items.slice(0, 2);
  expect(songs).toHaveLength(2);

  const created = await request.post(api('/playlists'), {
    headers,
    data: { userId: email, name: 'Liked', description: 'Your favorite songs', imageUrl: '' },
  });
  expect(created.status()).toBe(201);
  const { playlistId } = (await created.json()) as { playlistId: string };
  // Added one after the other, each confirmed by a 201 before the next is sent, so the "2 songs"
  // count can be relied on.
  for (const song of songs) {
    const added = await request.post(api(`/playlists/${playlistId}/songs`), {
      headers,
      data: {
        songId: song.songId,
        albumId: album.albumId,
        title: song.title,
        artistName: song.artistName,
        link: song.link,
        albumName: album.name,
        albumImage: album.imageUrl,
      },
    });
    expect(added.status()).toBe(201);
  }
  return { email, songs };
}

async function logIn(page: Page, email: string) {
  await page.goto(appUrl());
  await new LoginPage(page).logIn(email, PASSWORD);
}

/** Home's "Your Library" card of a playlist. */
function libraryEntry(page: Page, name: string) {
  // The exact name matters: without it "Liked" would also match a button whose name merely
  // contains that word.
  return page.getByRole('button', { name, exact: true });
}

test('a listener plays, edits, renames and deletes the "Liked" playlist', async ({
  page,
  request,
}) => {
  const { email, songs } = await listenerWithLikedSongs(request);
  const [first, second] = songs;
  const playlist = new PlaylistPage(page);

  await logIn(page, email);
  await expect(page.getByText('Your Library', { exact: true })).toBeVisible();
  await libraryEntry(page, 'Liked').click();
  await playlist.expectShown('Liked');
  await expect(playlist.count('2 songs')).toBeVisible();
  await expect(playlist.row(first.title)).toBeVisible();
  await expect(playlist.row(second.title)).toBeVisible();
  await expect(playlist.screen.getByRole('tab', { name: 'Home' })).toBeInViewport();

  // The browser's back key for a dialog, Escape, closes the rename dialog like "Cancel".
  await playlist.renamePlaylist.click();
  await expect(playlist.nameField).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(playlist.renameDialog).toHaveCount(0);

  // Play all queues both songs from this playlist and starts one of them (shuffle is on).
  await playlist.playAll.click();
  // Read inside the page, because the media session belongs to the browser; metadata is null until
  // a track is announced, hence the optional access.
  const nowPlaying = () =>
    page.evaluate(() => ({
      title: navigator.mediaSession.metadata?.title,
      state: navigator.mediaSession.playbackState,
    }));
  await expect.poll(async () => (await nowPlaying()).state).toBe('playing');
  expect([first.title, second.title]).toContain((await nowPlaying()).title);
  // The Player opens over the playlist where it is registered; come back from it.
  if (new URL(page.url()).pathname.startsWith('/player')) await page.goBack();
  await playlist.expectShown('Liked');

  // Listening starts before the click below, or a quick answer could pass unnoticed. The pattern
  // asks for /songs at the end, so only the removal of a song matches.
  const removed = page.waitForResponse(
    (r) => r.request().method() === 'DELETE' && /\/api\/playlists\/[^/]+\/songs$/.test(r.url()),
  );
  await playlist.removeButton(first.title).click();
  expect((await removed).status()).toBe(200);
  await expect(playlist.count('1 song')).toBeVisible();
  await expect(playlist.row(first.title)).toHaveCount(0);
  await expect(playlist.row(second.title)).toBeVisible();

  // Typed with spaces on both sides, yet looked up as plain "Keepers" from here on.
  await playlist.rename('  Keepers  ');
  await expect(playlist.renameDialog).toHaveCount(0);
  await playlist.expectShown('Keepers');
  await playlist.back.click();
  await expect(libraryEntry(page, 'Keepers')).toBeVisible();

  await libraryEntry(page, 'Keepers').click();
  await playlist.expectShown('Keepers');
  await playlist.deleteConfirmed();
  await expect(page.getByText('Your Library', { exact: true })).toBeVisible();
  await expect(libraryEntry(page, 'Keepers')).toHaveCount(0);
});
