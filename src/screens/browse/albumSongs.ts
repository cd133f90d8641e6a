import { shuffled } from '../../lib/shuffle';
import type { AlbumItem, Song } from '../../listening/types';
import type { AlbumSongsPage, SongRecord } from '../../service/types';

/** The one request of an album's songs; no further page is ever asked for. */
export const ALBUM_SONGS_LIMIT = 50;

export const UNKNOWN_TRACK = 'Unknown Track';
export const UNKNOWN_ARTIST = 'Unknown Artist';
export const LOAD_SONGS_FAILED = 'Failed to load songs';

/** Lower-cases the text, then capitalises each piece between single spaces. */
export function toTitleCase(text?: string | null): string | undefined {
  if (!text) return undefined;
  return text
    .toLowerCase()
    .split(' ')
    .map((piece) => piece.charAt(0).toUpperCase() + piece.slice(1))
    .join(' ');
}

/** An empty `artwork` stands for the packaged default cover (see the start routine's types). */
export function toAlbumSong(record: SongRecord, album: AlbumItem): Song {
  return {
    id: record.songId,
    title: record.title || toTitleCase(record.artistName || UNKNOWN_TRACK) || '',
    artist: record.artistName || UNKNOWN_ARTIST,
    url: record.link ?? '',
    artwork: album.coverUrl || '',
  };
}

/**
 * The album's display order: keeps the first entry of each id, then shuffles what is kept with the
 * shared Fisher–Yates helper, so every load shows a fresh order.
 */
export function uniqueShuffled(songs: readonly Song[], random: () => number = Math.random): Song[] {
  const seen = new Set<string>();
  const kept = songs.filter((song) => {
    if (seen.has(song.id)) return false;
    seen.add(song.id);
    return true;
  });
  return shuffled(kept, random);
}

/** The songs of one answer in display order: mapped, without repeated ids, freshly shuffled. */
export function songsFromPage(
  page: AlbumSongsPage,
  album: AlbumItem,
  random: () => number = Math.random,
): Song[] {
  return uniqueShuffled(
    page.items.map((record) => toAlbumSong(record, album)),
    random,
  );
}

/** "{n} song(s)": the service's count when above 0, else the number loaded. */
export function getSongCountText(total: number, loaded: number): string {
  const n = total > 0 ? total : loaded;
  return n === 1 ? `${n} song` : `${n} songs`;
}

/** "({loaded} of {total} loaded)" while fewer songs than the count are loaded, else empty. */
export function getLoadedNote(total: number, loaded: number): string {
  return total > 0 && loaded < total ? `(${loaded} of ${total} loaded)` : '';
}

/** A row's position: at least two digits ("01", "02", ... "100"). */
export function positionText(index: number): string {
  return String(index + 1).padStart(2, '0');
}
