import type { AlbumItem, Song } from '../../listening/types';
import type { Album, SearchResult, SongRecord } from '../../service/types';

export const VARIOUS_ARTISTS = 'Various Artists';

/** The last search answer as the screen shows it. */
export interface SearchResults {
  albums: AlbumItem[];
  songs: Song[];
  total: number;
}

export const EMPTY_RESULTS: SearchResults = { albums: [], songs: [], total: 0 };

export function toResultAlbum(album: Album): AlbumItem {
  return {
    id: album.albumId,
    title: album.name,
    artist: VARIOUS_ARTISTS,
    coverUrl: album.imageUrl,
  };
}

export function toResultSong(record: SongRecord): Song {
  return {
    id: record.songId,
    albumId: record.albumId,
    title: record.title,
    artist: record.artistName,
    album: record.albumName,
    coverUrl: record.albumImageUrl,
    url: record.link ?? '',
  };
}

/** Maps an answer; a missing or zero `totalResults` counts the two lists instead. */
export function mapSearchResult(answer: SearchResult): SearchResults {
  const albums = answer.albums.map(toResultAlbum);
  const songs = answer.songs.map(toResultSong);
  return { albums, songs, total: answer.totalResults || albums.length + songs.length };
}

/** The album context a song tap hands to the start routine. */
export function albumOfSong(song: Song): AlbumItem {
  return {
    id: song.albumId ?? '',
    title: song.album ?? '',
    artist: song.artist,
    coverUrl: song.coverUrl,
  };
}
