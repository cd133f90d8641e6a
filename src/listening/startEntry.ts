/**
 * Every source a start is made from (a recently played entry, a search result, an album song, a
 * playlist song) maps into one entry shape; the queue's `Track` and the recently played
 * `RecentSong` are both read off that entry.
 */
import {
  DEFAULT_ARTWORK,
  DEFAULT_ARTWORK_MARKER,
  type AlbumItem,
  type Artwork,
  type PlaylistContext,
  type PlaylistSong,
  type RecentSong,
  type Song,
  type Track,
} from './types';

/** One song as a start queues and records it. */
export interface StartEntry {
  id: string;
  url: string;
  title: string;
  artist: string;
  /** The queue's artwork: an address, or the packaged default. */
  artwork: Artwork;
  /** The recently played entry's cover: an address, empty, or the default-artwork marker. */
  cover: string;
  album: string;
  albumId: string;
  playlistId?: string;
}

/** The stored text of a queue artwork: the marker stands for the packaged default. */
export const coverOfArtwork = (artwork: Artwork): string =>
  typeof artwork === 'string' ? artwork : DEFAULT_ARTWORK_MARKER;

/** Home and Search: the entry's own cover without fallback (a stored marker is the default). */
export function listedEntry(song: RecentSong | Song): StartEntry {
  const cover = song.coverUrl ?? '';
  return {
    id: song.id,
    url: song.url,
    title: song.title,
    artist: song.artist,
    artwork: cover === DEFAULT_ARTWORK_MARKER ? DEFAULT_ARTWORK : cover,
    cover,
    album: song.album ?? '',
    albumId: song.albumId ?? '',
  };
}

/**
 * The Album screen's songs. A tap queues the song's artwork, else the default, and records it
 * with the album's cover as a fallback; play all prefers the album's cover for both.
 */
export function albumEntry(song: Song, album: AlbumItem, start: 'tap' | 'playAll'): StartEntry {
  const artwork =
    start === 'tap'
      ? song.artwork || DEFAULT_ARTWORK
      : album.coverUrl || song.artwork || DEFAULT_ARTWORK;
  const cover =
    start === 'tap'
      ? song.artwork || album.coverUrl || DEFAULT_ARTWORK_MARKER
      : coverOfArtwork(artwork);
  return {
    id: song.id,
    url: song.url,
    title: song.title,
    artist: song.artist,
    artwork,
    cover,
    album: album.title,
    albumId: album.id,
  };
}

/** The Playlist screen's songs: the record's album image without fallback, the playlist's name. */
export function playlistEntry(record: PlaylistSong, playlist: PlaylistContext): StartEntry {
  const image = record.albumImage ?? '';
  return {
    id: record.songId,
    url: record.link,
    title: record.title,
    artist: record.artistName,
    artwork: image,
    cover: image,
    album: playlist.name,
    albumId: record.albumId,
    playlistId: playlist.playlistId,
  };
}

export function trackOf(entry: StartEntry): Track {
  const track: Track = {
    id: entry.id,
    url: entry.url,
    title: entry.title,
    artist: entry.artist,
    artwork: entry.artwork,
    album: entry.album,
    albumId: entry.albumId,
  };
  if (entry.playlistId !== undefined) track.playlistId = entry.playlistId;
  return track;
}

export function recentOf(entry: StartEntry): RecentSong {
  return {
    id: entry.id,
    title: entry.title,
    artist: entry.artist,
    coverUrl: entry.cover,
    album: entry.album,
    albumId: entry.albumId,
    url: entry.url,
  };
}
