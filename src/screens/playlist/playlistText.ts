import type { PlaylistSong } from '../../listening/types';
import type { SongRecord } from '../../service/types';

export const EMPTY_PLAYLIST_TEXT = 'No songs in this playlist yet.';
export const LOAD_FAILED_TEXT = "Couldn't load this playlist's songs.";
export const RETRY_TEXT = 'Retry';

/** "1 song", otherwise "{n} songs" (also for none). */
export function songCountText(count: number): string {
  return count === 1 ? '1 song' : `${count} songs`;
}

/** The row's position, one-based, at least two digits: "01" … "09", "10" … "99", "100". */
export function positionText(index: number): string {
  return String(index + 1).padStart(2, '0');
}

/** Row keys stay distinct when a playlist holds the same song twice. */
export function songKey(song: SongRecord, index: number): string {
  return `${song.songId}_${index}`;
}

/**
 * The entry as the start routine queues it, or null when it has no stream link: the web player
 * refuses a whole queue over one track without an address.
 */
export function toPlayable(song: SongRecord): PlaylistSong | null {
  if (!song.link) return null;
  return { ...song, link: song.link, albumId: song.albumId ?? '' };
}

export function playableSongs(songs: readonly SongRecord[]): PlaylistSong[] {
  return songs.flatMap((song) => {
    const playable = toPlayable(song);
    return playable ? [playable] : [];
  });
}
