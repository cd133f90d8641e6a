/**
 * What one account wants kept on the device, as stored in the key-value store: the albums and
 * playlists marked for download (with their songs, so a restart resumes without the service), the
 * single songs, what is stored and the songs whose download failed. The download store itself is the
 * truth about what is stored; `stored` is what the app last saw there, so a song the platform
 * dropped meanwhile can be told apart from one never downloaded.
 */
import { DecodeError, finite, id, isRecord, text } from '../../lib/decode';

/** A song as a download keeps it: enough to list it and to queue it with no connection. */
export interface DownloadSong {
  id: string;
  /** The service's stream address: the download store's key. */
  url: string;
  title: string;
  artist: string;
  album: string;
  albumId: string;
  /** The cover address, or empty. */
  cover: string;
}

export type CollectionKind = 'album' | 'playlist';

export interface DownloadCollection {
  kind: CollectionKind;
  id: string;
  title: string;
  cover: string;
  songs: DownloadSong[];
}

export interface FailedSong {
  attempts: number;
  message: string;
}

export interface DownloadState {
  collections: DownloadCollection[];
  singles: DownloadSong[];
  /** Stored bytes by song URL. */
  stored: Record<string, number>;
  failed: Record<string, FailedSong>;
  /** The listener's storage limit in bytes; null: the default. */
  limitBytes: number | null;
}

export const EMPTY_STATE: DownloadState = {
  collections: [],
  singles: [],
  stored: {},
  failed: {},
  limitBytes: null,
};

export function collectionKey(kind: CollectionKind, collectionId: string): string {
  return `${kind}:${collectionId}`;
}

function decodeSong(value: unknown): DownloadSong | null {
  if (!isRecord(value)) return null;
  const songId = id(value.id);
  const url = text(value.url);
  if (!songId || !url) return null;
  return {
    id: songId,
    url,
    title: text(value.title) ?? '',
    artist: text(value.artist) ?? '',
    album: text(value.album) ?? '',
    albumId: text(value.albumId) ?? '',
    cover: text(value.cover) ?? '',
  };
}

function decodeSongs(value: unknown): DownloadSong[] {
  if (!Array.isArray(value)) return [];
  return value.map(decodeSong).filter((song): song is DownloadSong => song !== null);
}

function decodeCollection(value: unknown): DownloadCollection | null {
  if (!isRecord(value)) return null;
  const kind = value.kind === 'album' || value.kind === 'playlist' ? value.kind : null;
  const collectionId = id(value.id);
  if (!kind || !collectionId) return null;
  return {
    kind,
    id: collectionId,
    title: text(value.title) ?? '',
    cover: text(value.cover) ?? '',
    songs: decodeSongs(value.songs),
  };
}

/** The stored state; entries it cannot read are left out, a value that is no state throws. */
export function decodeDownloadState(value: unknown): DownloadState {
  if (!isRecord(value)) throw new DecodeError('The stored downloads are not an object');
  const stored: Record<string, number> = {};
  if (isRecord(value.stored)) {
    for (const [url, bytes] of Object.entries(value.stored)) {
      const size = finite(bytes);
      if (size !== undefined && size >= 0) stored[url] = size;
    }
  }
  const failed: Record<string, FailedSong> = {};
  if (isRecord(value.failed)) {
    for (const [url, entry] of Object.entries(value.failed)) {
      if (!isRecord(entry)) continue;
      failed[url] = { attempts: finite(entry.attempts) ?? 1, message: text(entry.message) ?? '' };
    }
  }
  const limit = finite(value.limitBytes);
  return {
    collections: Array.isArray(value.collections)
      ? value.collections
          .map(decodeCollection)
          .filter((entry): entry is DownloadCollection => entry !== null)
      : [],
    singles: decodeSongs(value.singles),
    stored,
    failed,
    limitBytes: limit !== undefined && limit > 0 ? limit : null,
  };
}

/** Every song wanted, once per URL, in the order the downloads were asked for. */
export function wantedSongs(state: DownloadState): DownloadSong[] {
  const seen = new Map<string, DownloadSong>();
  for (const collection of state.collections) {
    for (const song of collection.songs) if (!seen.has(song.url)) seen.set(song.url, song);
  }
  for (const song of state.singles) if (!seen.has(song.url)) seen.set(song.url, song);
  return [...seen.values()];
}
