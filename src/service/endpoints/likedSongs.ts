/** A listener's liked songs are the songs of their first playlist named "Liked" or "Liked Songs". */
import { logger } from '../../logger';
import type { Playlist, SongRecord } from '../types';
import {
  addSongToPlaylist,
  createPlaylist,
  getUserPlaylists,
  removeSongFromPlaylist,
  type PlaylistSongFields,
  getPlaylistSongs,
} from './playlists';

const LIKED_NAMES: readonly string[] = ['Liked', 'Liked Songs'];

async function findLikedPlaylist(userId: string): Promise<Playlist | undefined> {
  const playlists = await getUserPlaylists(userId);
  return playlists.find((playlist) => LIKED_NAMES.includes(playlist.name));
}

export async function getLikedSongs(userId: string): Promise<SongRecord[]> {
  const liked = await findLikedPlaylist(userId);
  if (!liked) return [];
  logger.log('--liked', liked);
  return getPlaylistSongs(liked.playlistId);
}

/** Not atomic, and adds the song even when already liked: callers check first. */
export async function likeSong(userId: string, song: PlaylistSongFields): Promise<unknown> {
  const liked =
    (await findLikedPlaylist(userId)) ??
    (await createPlaylist(userId, 'Liked', 'Your favorite songs', ''));
  return addSongToPlaylist(liked.playlistId, song);
}

export async function unlikeSong(userId: string, songId: string): Promise<unknown> {
  const liked = await findLikedPlaylist(userId);
  if (!liked) return undefined;
  return removeSongFromPlaylist(liked.playlistId, songId);
}
