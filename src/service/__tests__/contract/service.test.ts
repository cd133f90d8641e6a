/*
 * Runs the client against a real development service, to check that both sides agree on requests
 * and answers. The set-up passes the service's address in an environment variable, and the config
 * mock hands it to the client as `BASE_URL`. All tests share that one service and its data, so
 * those that write sign up a listener of their own, while the catalogue is only read. The client
 * keeps its token between calls: `signedUp` leaves it signed in as the new listener, and
 * `beforeEach` clears it.
 */
import { randomUUID } from 'node:crypto';

import * as api from '../..';
import type { Album, Playlist, SongRecord } from '../..';
import { captureLogs } from '../../../test/captureLogs';

// The global set-up started the service; point the client at it.
jest.mock('../../../config', () => ({
  ...jest.requireActual('../../../config'),
  BASE_URL: process.env.QUAVERO_CONTRACT_API_URL,
}));

/**
 * What a test needs again after signing up: a login takes all three, and the login check and the
 * logout name the same device.
 */
interface Listener {
  email: string;
  password: string;
  deviceId: string;
}

/** A listener of the test's own, just signed up: the client holds its token. */
async function signedUp(): Promise<Listener> {
  const listener = {
    email: `contract-${randomUUID()}@quavero.test`,
    password: `pw-${randomUUID()}`,
    deviceId: `device-${randomUUID()}`,
  };
  const answer = await api.signUp(
    'Contract Listener',
    listener.email,
    listener.password,
    listener.deviceId,
  );
  // Checked here so that a failed sign-up shows as such, and not as a puzzling failure in a later
  // step of the test.
  expect(answer.success).toBe(true);
  return listener;
}

// The catalogue only ever gets read here: the first test that needs a song fetches it for all.
let catalogue: Promise<{ album: Album; song: SongRecord }> | undefined;
/**
 * `??=` keeps the promise and not its result, so callers share one fetch even while it is still
 * running. A rejected promise is kept as well: if this fetch fails, every test that needs the song
 * fails with it.
 */
const firstSong = () =>
  (catalogue ??= (async () => {
    const [album] = await api.getAlbums();
    // Asks for one song only. The first album must have at least one, or `song` is undefined for
    // the tests that use it.
    const {
      items: [song],
    } = await api.getAlbumSongs(album.albumId, { limit: 1 });
    return { album, song };
  })());

// A refused request is logged by the request helper (checked in fetchFromApi.test.ts).
captureLogs().allow(/^API request failed: /);

// Each test starts signed out, whatever ran before it.
beforeEach(() => api.clearAuthToken());

/**
 * Looks through this listener's playlists only and gives undefined when none has exactly that
 * name.
 */
async function playlistNamed(email: string, name: string): Promise<Playlist | undefined> {
  return (await api.getUserPlaylists(email)).find((p) => p.name === name);
}

it('answers the start-up calls', async () => {
  await expect(api.getKillSwitchStatus()).resolves.toEqual(
    expect.objectContaining({ enabled: true }),
  );
  // Every field the Home screen reads, with its type.
  await expect(api.getAnnouncement()).resolves.toEqual({
    enabled: expect.any(Boolean),
    message: expect.any(String),
    appUpdateEnabled: expect.any(Boolean),
    currentVersion: expect.any(String),
    appUpdateMessage: expect.any(String),
    tvAppUpdateUrl: expect.any(String),
  });
});

it('signs up a listener and holds the token', async () => {
  await signedUp();
  expect(api.getAuthToken()).toEqual(expect.any(String));
});

it('logs in again and checks the login for this device', async () => {
  const { email, password, deviceId } = await signedUp();
  // Drops the token from the sign-up, so the one held afterwards can only have come from the
  // login.
  api.clearAuthToken();
  const answer = await api.login(email, password, deviceId);
  expect(answer.success).toBe(true);
  expect(api.getAuthToken()).toBe(answer.token);

  await expect(api.checkLoginStatus(email, deviceId)).resolves.toEqual(
    expect.objectContaining({ success: true, loggedIn: true, enabled: true }),
  );
  await expect(api.getUserAccountInfo(email)).resolves.toEqual(
    expect.objectContaining({ email, name: 'Contract Listener', enabled: true }),
  );
});

it('refuses a wrong password with the service text', async () => {
  const { email, deviceId } = await signedUp();
  const held = api.getAuthToken();
  // Turns the rejection into a value that several checks can look at. Should the login succeed,
  // `failure` is its answer and the class check fails.
  const failure = await api.login(email, 'wrong password', deviceId).catch((e: unknown) => e);
  expect(failure).toBeInstanceOf(api.ApiError);
  expect(failure).toMatchObject({ status: 401, message: 'Wrong password or unknown account' });
  // A refused login leaves the client signed in as before, here with the token from the sign-up.
  expect(api.getAuthToken()).toBe(held);
});

it('pages an album and counts its songs', async () => {
  const albums = await api.getAlbums();
  expect(albums.length).toBeGreaterThan(0);
  const album = albums[0];
  const page = await api.getAlbumSongs(album.albumId, { limit: 50 });
  const { count } = await api.getAlbumSongsCount(album.albumId);
  // The page holds the whole album or is cut at the limit: 12 songs give 12 entries, 120 give 50.
  expect(page.items.length).toBe(Math.min(count ?? 0, 50));
  const song = page.items[0];
  expect(song).toEqual(
    expect.objectContaining({
      songId: expect.any(String),
      title: expect.any(String),
      artistName: expect.any(String),
      link: expect.any(String),
    }),
  );
  const featured = await api.getFeaturedAlbums();
  // Without this check an empty list would pass, since the loop below would have nothing to look
  // at.
  expect(featured.length).toBeGreaterThan(0);
  for (const entry of featured) {
    expect(entry).toEqual(
      expect.objectContaining({ albumId: expect.any(String), name: expect.any(String) }),
    );
  }
});

it('finds a song by its title', async () => {
  const { album, song } = await firstSong();
  const result = await api.search(song.title);
  // Compared by id, because other songs may match the same title.
  expect(result.songs.map((s) => s.songId)).toContain(song.songId);
  // A search result names the album of a song, which is what lets a song found this way lead to
  // its album.
  expect(result.songs.find((s) => s.songId === song.songId)).toEqual(
    expect.objectContaining({ albumId: album.albumId, albumName: album.name }),
  );
});

it('keeps a playlist through create, add, rename, remove and delete', async () => {
  const { email } = await signedUp();
  const { album, song } = await firstSong();
  const created = await api.createPlaylist(email, 'Road trip');
  const { playlistId } = created;
  expect(playlistId).toBeDefined();

  // The album fields are added by hand, because they are not part of what the test takes from the
  // album's song list. The steps from here on build on each other, each using the playlist as the
  // one before left it.
  const entry = {
    ...song,
    albumId: album.albumId,
    albumName: album.name,
    albumImage: album.imageUrl,
  };
  await api.addSongToPlaylist(playlistId, entry);
  const songs = await api.getPlaylistSongs(playlistId);
  expect(songs).toEqual([expect.objectContaining({ songId: song.songId, title: song.title })]);

  await api.updatePlaylistName(email, playlistId, 'Long drive');
  // Found under the new name with the same id and its song, so the rename changed the playlist in
  // place and did not replace it.
  expect(await playlistNamed(email, 'Long drive')).toEqual(
    expect.objectContaining({
      playlistId,
      songs: [expect.objectContaining({ songId: song.songId })],
    }),
  );

  await api.removeSongFromPlaylist(playlistId, song.songId);
  await expect(api.getPlaylistSongs(playlistId)).resolves.toEqual([]);

  await api.deletePlaylist(email, playlistId);
  expect((await api.getUserPlaylists(email)).map((p) => p.playlistId)).not.toContain(playlistId);
});

it('likes a song into a new "Liked" playlist and unlikes it', async () => {
  const { email } = await signedUp();
  const { album, song } = await firstSong();
  // A new listener has no "Liked" playlist yet. That has to read as an empty list and not as an
  // error, and the first like below is what creates the playlist.
  await expect(api.getLikedSongs(email)).resolves.toEqual([]);
  const entry = { ...song, albumId: album.albumId, albumName: album.name };
  await api.likeSong(email, entry);
  expect(await playlistNamed(email, 'Liked')).toBeDefined();
  expect((await api.getLikedSongs(email)).map((s) => s.songId)).toEqual([song.songId]);

  await api.unlikeSong(email, song.songId);
  await expect(api.getLikedSongs(email)).resolves.toEqual([]);
});

it('logs out, drops the token and the session behind it', async () => {
  const { email, deviceId } = await signedUp();
  // Taken before the logout, which drops it from the client; it is needed again below to ask about
  // the old session.
  const token = api.getAuthToken() as string;
  const answer = await api.logout(email, deviceId);
  expect(answer.success).toBe(true);
  expect(api.getAuthToken()).toBeUndefined();
  await expect(api.checkLoginStatus(email, deviceId)).resolves.toEqual(
    expect.objectContaining({ loggedIn: false }),
  );
  // The old token no longer names a session either.
  api.setAuthToken(token);
  // The client sends a token again here, so the answer rests on the service having ended the
  // session and not on a missing header.
  await expect(api.checkLoginStatus(email, deviceId)).resolves.toEqual(
    expect.objectContaining({ loggedIn: false }),
  );
  api.clearAuthToken();
});
