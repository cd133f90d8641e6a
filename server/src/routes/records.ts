/*
 * Turns album and song rows from the database into the field names the API sends, building cover
 * and audio addresses from a base URL and the row's id.
 */
import type { AlbumRow, SongRow } from '../db/catalogue.ts';

export function coverUrl(base: string, albumId: string): string {
  // Encoding keeps an id with a slash or question mark inside one path segment.
  return `${base}/media/covers/${encodeURIComponent(albumId)}.png`;
}

export function audioUrl(base: string, songId: string): string {
  return `${base}/media/audio/${encodeURIComponent(songId)}.wav`;
}

export function albumRecord(base: string, row: AlbumRow) {
  return {
    albumId: row.id,
    name: row.name,
    imageUrl: coverUrl(base, row.id),
    featured: row.featured === 1,
  };
}

export function songRecord(base: string, row: SongRow) {
  return {
    songId: row.id,
    title: row.title,
    artistName: row.artist_name,
    link: audioUrl(base, row.id),
    albumId: row.album_id,
    albumName: row.album_name,
    albumImageUrl: coverUrl(base, row.album_id),
  };
}
