/**
 * Small fake records for tests: each call gives fresh ids; pass fields to override. A song's other
 * fields follow from its id, so two songs built with one id are equal.
 */
import type { AlbumItem, PlaylistSong, RecentSong, Song, Track } from '../listening/types';
import type { Album, Playlist, SongRecord } from '../service/types';

let sequence = 0;
function next(): number {
  sequence += 1;
  return sequence;
}

export function buildAlbum(fields: Partial<Album> = {}): Album {
  const n = next();
  return {
    albumId: `album-${n}`,
    name: `Album ${n}`,
    imageUrl: `https://cdn.test/album-${n}.png`,
    ...fields,
  };
}

export function buildAlbumItem(fields: Partial<AlbumItem> = {}): AlbumItem {
  const n = next();
  return {
    id: `album-${n}`,
    title: `Album ${n}`,
    artist: 'Various Artists',
    coverUrl: `https://cdn.test/album-${n}.png`,
    ...fields,
  };
}

export function buildSongRecord(fields: Partial<SongRecord> = {}): SongRecord {
  const n = next();
  return {
    songId: `song-${n}`,
    title: `Song ${n}`,
    artistName: `Artist ${n}`,
    link: `https://cdn.test/song-${n}.wav`,
    albumId: 'album-1',
    albumName: 'Album 1',
    ...fields,
  };
}

/** A list screen's song; its fields follow from the id. */
export function buildSong(fields: Partial<Song> = {}): Song {
  const id = fields.id ?? `song-${next()}`;
  return {
    id,
    title: `Title ${id}`,
    artist: `Artist ${id}`,
    url: `https://cdn.test/${id}.wav`,
    ...fields,
  };
}

/** A playlist screen's song record; its fields follow from the song id. */
export function buildPlaylistSong(fields: Partial<PlaylistSong> = {}): PlaylistSong {
  const songId = fields.songId ?? `song-${next()}`;
  return {
    songId,
    title: `Title ${songId}`,
    artistName: `Artist ${songId}`,
    link: `https://cdn.test/${songId}.wav`,
    albumImage: `https://cdn.test/album-of-${songId}.png`,
    albumId: 'album-1',
    ...fields,
  };
}

export function buildPlaylist(fields: Partial<Playlist> = {}, songCount = 2): Playlist {
  const n = next();
  return {
    playlistId: `playlist-${n}`,
    name: `Playlist ${n}`,
    songs: Array.from({ length: songCount }, () => buildSongRecord()),
    ...fields,
  };
}

/** A queue entry; its fields follow from the id, so two tracks built with one id are equal. */
export function buildTrack(fields: Partial<Track> = {}): Track {
  const id = fields.id ?? `song-${next()}`;
  return {
    id,
    url: `https://cdn.test/${id}.wav`,
    title: `Title ${id}`,
    artist: `Artist ${id}`,
    artwork: `https://cdn.test/${id}.png`,
    album: 'Album 1',
    albumId: 'album-1',
    ...fields,
  };
}

/** A recently played entry; its fields follow from the id. */
export function buildRecentSong(fields: Partial<RecentSong> = {}): RecentSong {
  const id = fields.id ?? `song-${next()}`;
  return {
    id,
    title: `Title ${id}`,
    artist: `Artist ${id}`,
    coverUrl: `https://cdn.test/cover-of-${id}.png`,
    album: 'Album 1',
    albumId: 'album-1',
    url: `https://cdn.test/${id}.wav`,
    ...fields,
  };
}

/** A list of `count` built records. */
export function buildMany<T>(count: number, build: () => T): T[] {
  return Array.from({ length: count }, build);
}
