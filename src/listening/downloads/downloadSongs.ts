/** The records each place lists songs in, as a download keeps them. */
import type { SongRecord } from '../../service/types';
import { toStoredArtwork } from '../../ui/artwork';
import type { Track } from '../types';
import type { DownloadSong } from './downloadState';

/** A playlist's entries from the service; those without a stream link cannot be downloaded. */
export function playlistDownloadSongs(records: readonly SongRecord[]): DownloadSong[] {
  return records
    .filter((record) => typeof record.link === 'string' && record.link.trim() !== '')
    .map((record) => ({
      id: record.songId,
      url: record.link as string,
      title: record.title,
      artist: record.artistName,
      album: record.albumName ?? '',
      albumId: record.albumId ?? '',
      cover: toStoredArtwork(record.albumImage ?? ''),
    }));
}

/** A queue entry (the song menu's, an album's song as a start would queue it). */
export function trackDownloadSong(track: Track): DownloadSong {
  return {
    id: track.id,
    url: track.streamUrl ?? track.url,
    title: track.title,
    artist: track.artist,
    album: track.album,
    albumId: track.albumId,
    cover: toStoredArtwork(track.artwork),
  };
}

/**
 * One account's name for its stores: the address in lower case, written as hexadecimal UTF-8, so
 * it is a safe folder and cache name and two addresses never share one.
 */
export function accountKeyOf(email: string): string {
  const bytes = new TextEncoder().encode(email.trim().toLowerCase());
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
