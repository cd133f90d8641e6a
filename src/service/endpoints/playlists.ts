/*
 * Reads and changes playlists. Creating, deleting, renaming and listing share the path
 * `/playlists` and differ by HTTP method, with identifiers in the body or query; song calls put
 * the playlist id in the path. Playlist and song lists and a created playlist pass through
 * `decodeAnswer`, while the other changes return the service's parsed JSON unchecked, hence
 * `unknown`.
 */
import { logger } from '../../logger';
import { decodeAnswer } from '../answers';
import { fetchFromApi } from '../fetchFromApi';
import { objectToQueryParams } from '../objectToQueryParams';
import type { Playlist, SongRecord } from '../types';
import { jsonBody, pathSegment } from './request';

/**
 * The fields of a song that adding it to a playlist sends; `link` and `albumImage` may be missing.
 * (A playlist song as the list screens hold it is `PlaylistSong` in `src/listening/types`.)
 */
export type PlaylistSongFields = Partial<
  Pick<
    SongRecord,
    'songId' | 'albumId' | 'title' | 'artistName' | 'link' | 'albumName' | 'albumImage'
  >
>;

export const MISSING_SONG_FIELDS_ERROR =
  'playlistId, songId, albumId, title, artistName, and albumName are required';

/**
 * 0 and false count as present; only undefined, null and the empty text do not.
 */
function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

export async function getUserPlaylists(userId: string): Promise<Playlist[]> {
  const path = `/playlists${objectToQueryParams({ userId })}`;
  return decodeAnswer('getUserPlaylists', await fetchFromApi(path));
}

/**
 * The defaults are sent as empty texts, because `jsonBody` leaves out only undefined and null.
 */
export async function createPlaylist(
  userId: string,
  name: string,
  description: string = '',
  imageUrl: string = '',
): Promise<Playlist> {
  // An answer without a playlist identifier rejects even though the service has already handled
  // the request, so a retry could create a second playlist.
  return decodeAnswer(
    'createPlaylist',
    await fetchFromApi('/playlists', {
      method: 'POST',
      body: jsonBody({ userId, name, description, imageUrl }),
    }),
  );
}

export async function deletePlaylist(userId: string, playlistId: string): Promise<unknown> {
  return fetchFromApi('/playlists', {
    method: 'DELETE',
    body: jsonBody({ userId, playlistId }),
  });
}

export async function getPlaylistSongs(playlistId: string): Promise<SongRecord[]> {
  const path = `/playlists/${pathSegment('playlistId', playlistId)}/songs`;
  return decodeAnswer('getPlaylistSongs', await fetchFromApi(path));
}

export async function addSongToPlaylist(
  playlistId: string,
  song: PlaylistSongFields | null | undefined,
): Promise<unknown> {
  // A null or undefined `song` turns its five entries into undefined, so the check below covers it
  // too.
  const required = [
    playlistId,
    song?.songId,
    song?.albumId,
    song?.title,
    song?.artistName,
    song?.albumName,
  ];
  // `every` already fails for a missing song; `!song` also lets TypeScript treat it as present
  // further down. Nothing is sent when this throws.
  if (!song || !required.every(present)) {
    logger.warn('addSongToPlaylist missing required fields', playlistId, song);
    throw new Error(MISSING_SONG_FIELDS_ERROR);
  }
  return fetchFromApi(`/playlists/${pathSegment('playlistId', playlistId)}/songs`, {
    method: 'POST',
    body: jsonBody({
      songId: song.songId,
      albumId: song.albumId,
      title: song.title,
      artistName: song.artistName,
      link: song.link,
      albumName: song.albumName,
      albumImage: song.albumImage,
    }),
  });
}

export async function removeSongFromPlaylist(playlistId: string, songId: string): Promise<unknown> {
  return fetchFromApi(`/playlists/${pathSegment('playlistId', playlistId)}/songs`, {
    method: 'DELETE',
    body: jsonBody({ songId }),
  });
}

/**
 * An empty `name` is not refused here and goes out as it is.
 */
export async function updatePlaylistName(
  userId: string,
  playlistId: string,
  name: string,
): Promise<unknown> {
  return fetchFromApi('/playlists', {
    method: 'PATCH',
    body: jsonBody({ userId, playlistId, name }),
  });
}
