/**
 * Every source a start is made from (a recently played entry, a search result, an album song, a
 * playlist song) maps into one entry shape; the queue's `Track` and the recently played
 * `RecentSong` are both read off that entry.
 */
import { DEFAULT_ARTWORK, fromStoredArtwork, toStoredArtwork, type Artwork } from '../ui/artwork';
import type { AlbumItem, PlaylistContext, PlaylistSong, RecentSong, Song, Track } from './types';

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

/** Home and Search: the entry's own cover without fallback (a stored marker is the default). */
export function listedEntry(song: RecentSong | Song): StartEntry {
  return {
    id: song.id,
    url: song.url,
    title: song.title,
    artist: song.artist,
    artwork: fromStoredArtwork(song.coverUrl),
    cover: toStoredArtwork(song.coverUrl),
    album: song.album ?? '',
    albumId: song.albumId ?? '',
  };
}

// The first cover that is not empty, as a track carries it.
const firstArtwork = (...covers: unknown[]): Artwork | undefined =>
  covers.map(fromStoredArtwork).find((artwork) => artwork !== '');

/**
 * The Album screen's songs. A tap queues the song's artwork, else the default, and records it
 * with the album's cover as a fallback; play all prefers the album's cover for both. (The album
 * the Player's album button opens may carry the packaged image as its cover.)
 */
export function albumEntry(song: Song, album: AlbumItem, start: 'tap' | 'playAll'): StartEntry {
  const artwork =
    (start === 'tap' ? firstArtwork(song.artwork) : firstArtwork(album.coverUrl, song.artwork)) ??
    DEFAULT_ARTWORK;
  const cover =
    start === 'tap'
      ? toStoredArtwork(firstArtwork(song.artwork, album.coverUrl) ?? DEFAULT_ARTWORK)
      : toStoredArtwork(artwork);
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
  return {
    id: record.songId,
    url: record.link,
    title: record.title,
    artist: record.artistName,
    artwork: fromStoredArtwork(record.albumImage),
    cover: toStoredArtwork(record.albumImage),
    album: playlist.name,
    albumId: record.albumId,
    playlistId: playlist.playlistId,
  };
}

/**
 * A song that cannot be queued: it has no stream link. Raised before the player is touched, so
 * whatever plays goes on.
 */
export class NoStreamLinkError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NoStreamLinkError';
  }
}

/** Whether the entry can go into the player's queue (the web player refuses a whole add otherwise). */
export function hasStreamLink(entry: StartEntry): boolean {
  return typeof entry.url === 'string' && entry.url.trim() !== '';
}

/** The tapped song, which must be playable: a start is never made for another song than the tapped one. */
export function requireStreamLink(entry: StartEntry): StartEntry {
  if (!hasStreamLink(entry)) {
    throw new NoStreamLinkError(`The song "${entry.title}" has no stream link`);
  }
  return entry;
}

/** A list's queue: its entries without a stream link are left out, the rest keep their order. */
export function queueOf(entries: readonly StartEntry[]): Track[] {
  return entries.filter(hasStreamLink).map(trackOf);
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
