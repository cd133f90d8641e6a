/** Small fake records for tests: each call gives fresh ids; pass fields to override. */
import type { AlbumItem, RecentSong, Song, Track } from '../listening/types';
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

export function buildSong(fields: Partial<Song> = {}): Song {
  const n = next();
  return {
    id: `song-${n}`,
    title: `Song ${n}`,
    artist: `Artist ${n}`,
    url: `https://cdn.test/song-${n}.wav`,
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

export function buildRecentSong(fields: Partial<RecentSong> = {}): RecentSong {
  const n = next();
  return {
    id: `song-${n}`,
    title: `Song ${n}`,
    artist: `Artist ${n}`,
    coverUrl: `https://cdn.test/album-${n}.png`,
    album: `Album ${n}`,
    albumId: `album-${n}`,
    url: `https://cdn.test/song-${n}.wav`,
    ...fields,
  };
}

/** A list of `count` built records. */
export function buildMany<T>(count: number, build: () => T): T[] {
  return Array.from({ length: count }, build);
}
