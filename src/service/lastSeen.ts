/**
 * The last good answers of Home's catalogue, the listener's playlists, album songs and playlist
 * songs, kept per account so a screen without a network shows what it showed last instead of an
 * error. Stored answers are read back through the endpoints' own decoders: a damaged or foreign
 * entry is dropped with a log line and never reaches a screen.
 *
 * Each answer has a key of its own, so a save writes one answer (and its shelf's recency list in
 * the same call), never the whole family. A save of an answer equal to the one stored and already
 * the most recent writes nothing. Shelves are bounded by count and by stored characters; the least
 * recently saved answers go first. Saves run one after another off the caller's path and never
 * throw.
 */
import { DecodeError, fieldsOf, finite, id, isRecord, listOf, text } from '../lib/decode';
import { createSerialQueue } from '../lib/serialQueue';
import { logger } from '../logger';
import { isOnline } from '../platform/connectivity';
import { keyValueStore } from '../platform/keyValueStore';
import { LAST_SEEN_KEY_PREFIX } from '../platform/storageKeys';
import { ApiError } from './ApiError';
import { decodeAnswer } from './answers';
import type { Album, AlbumSongsPage, Playlist, SongRecord } from './types';

/** Home's catalogue pair, as the two endpoints answered it. */
export interface HomeCatalogue {
  albums: Album[];
  featured: Album[];
}

export interface Shelf<T> {
  readonly name: string;
  /** Answers kept at most. */
  readonly entries: number;
  /** Stored characters kept at most, all answers of the shelf together. */
  readonly chars: number;
  /** What is stored of an answer (the whole answer unless said otherwise). */
  readonly stored: (answer: T) => unknown;
  readonly decode: (value: unknown) => T;
}

export const HOME_SHELF: Shelf<HomeCatalogue> = {
  name: 'home',
  entries: 1,
  chars: 400_000,
  stored: (answer) => answer,
  decode: (value) => {
    const fields = fieldsOf(value, 'The stored catalogue is not an object');
    return {
      albums: decodeAnswer('getAlbums', fields.albums),
      featured: decodeAnswer('getFeaturedAlbums', fields.featured),
    };
  },
};

/**
 * The library's playlists. Home shows each one's name and song count only, so each song is kept as
 * its id: an account's playlists may hold 10000 songs together.
 */
export const LIBRARY_SHELF: Shelf<Playlist[]> = {
  name: 'library',
  entries: 1,
  chars: 400_000,
  stored: (playlists) =>
    playlists.map((playlist) =>
      playlist.songs
        ? { ...playlist, songs: playlist.songs.map(({ songId }) => ({ songId })) }
        : playlist,
    ),
  decode: (value) => decodeAnswer('getUserPlaylists', value),
};

/** Album songs: one page of at most 50 each. */
export const ALBUM_SONGS_SHELF: Shelf<AlbumSongsPage> = {
  name: 'album',
  entries: 50,
  chars: 800_000,
  stored: (page) => page,
  decode: (value) => decodeAnswer('getAlbumSongs', value),
};

/** Playlist songs: a playlist may hold 2000, so the character bound usually decides. */
export const PLAYLIST_SONGS_SHELF: Shelf<SongRecord[]> = {
  name: 'playlist',
  entries: 50,
  chars: 1_200_000,
  stored: (songs) => songs,
  decode: (value) => decodeAnswer('getPlaylistSongs', value),
};

/** The one id of the shelves that hold a single answer. */
const ONLY = 'all';
const VERSION = 1;

export const DROPPED_LOG = 'Stored answer dropped:';
export const SAVE_FAILED_LOG = 'Could not store the answer seen:';
export const CLEAR_FAILED_LOG = 'Could not remove the answers seen:';

const part = (value: string) => encodeURIComponent(value);
type Named = Pick<Shelf<unknown>, 'name'>;
const listKey = (account: string, shelf: Named) =>
  `${LAST_SEEN_KEY_PREFIX}${part(account)}:${shelf.name}`;
const entryKey = (account: string, shelf: Named, entry: string) =>
  `${listKey(account, shelf)}:${part(entry)}`;
const accountPrefix = (account: string) => `${LAST_SEEN_KEY_PREFIX}${part(account)}:`;

/** One answer in the shelf's recency list, most recent first. */
interface Listed {
  id: string;
  chars: number;
  hash: number;
}

function listedOf(value: unknown): Listed | undefined {
  if (!isRecord(value)) return undefined;
  const entry = id(value.id);
  const chars = finite(value.chars);
  const hash = finite(value.hash);
  if (entry === undefined || chars === undefined || hash === undefined) return undefined;
  return { id: entry, chars, hash };
}

// FNV-1a over the UTF-16 units: tells a changed answer from the one stored without reading it.
function hashOf(value: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < value.length; i += 1) {
    hash ^= value.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

const steps = createSerialQueue();
// Accounts logged out in this run: an answer that arrives late must not be stored again for them.
const loggedOut = new Set<string>();

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** A request failed because there is no network (the device says so, or no answer came). */
export function forWantOfNetwork(failure: unknown): boolean {
  if (!isOnline()) return true;
  return failure instanceof ApiError && failure.kind === 'network';
}

async function readList(account: string, shelf: Named): Promise<Listed[]> {
  const key = listKey(account, shelf);
  const stored = await keyValueStore.getItem(key);
  if (stored === null) return [];
  try {
    return listOf(JSON.parse(stored), listedOf, 'The recency list is not a list');
  } catch (error) {
    // Without its list the shelf cannot be bounded: every answer of it goes.
    logger.warn(DROPPED_LOG, key, messageOf(error));
    const keys = (await keyValueStore.getAllKeys()).filter((name) => name.startsWith(`${key}:`));
    await keyValueStore.multiRemove([key, ...keys]);
    return [];
  }
}

async function save<T>(account: string, shelf: Shelf<T>, entry: string, answer: T) {
  if (loggedOut.has(account)) return;
  const value = JSON.stringify({
    v: VERSION,
    account,
    shelf: shelf.name,
    id: entry,
    answer: shelf.stored(answer),
  });
  if (value.length > shelf.chars) {
    logger.warn(SAVE_FAILED_LOG, `${shelf.name} answer of ${value.length} characters is too large`);
    return;
  }
  const hash = hashOf(value);
  const list = await readList(account, shelf);
  const same = (listed: Listed | undefined) =>
    listed !== undefined && listed.hash === hash && listed.chars === value.length;
  const earlier = list.find((listed) => listed.id === entry);
  if (list[0]?.id === entry && same(earlier)) return;

  const kept: Listed[] = [];
  const dropped: string[] = [];
  let total = 0;
  for (const listed of [{ id: entry, chars: value.length, hash }, ...list]) {
    if (listed !== earlier && kept.length < shelf.entries && total + listed.chars <= shelf.chars) {
      kept.push(listed);
      total += listed.chars;
    } else if (listed !== earlier) {
      dropped.push(entryKey(account, shelf, listed.id));
    }
  }
  const writes: [string, string][] = [[listKey(account, shelf), JSON.stringify(kept)]];
  if (!same(earlier)) writes.unshift([entryKey(account, shelf, entry), value]);
  await keyValueStore.multiSet(writes);
  if (dropped.length > 0) await keyValueStore.multiRemove(dropped);
}

async function recall<T>(account: string, shelf: Shelf<T>, entry: string): Promise<T | undefined> {
  const key = entryKey(account, shelf, entry);
  const stored = await keyValueStore.getItem(key);
  if (stored === null) return undefined;
  try {
    const envelope = fieldsOf(JSON.parse(stored), 'The stored answer is not an object');
    if (
      envelope.v !== VERSION ||
      text(envelope.account) !== account ||
      text(envelope.shelf) !== shelf.name ||
      text(envelope.id) !== entry
    ) {
      throw new DecodeError('The stored answer belongs elsewhere');
    }
    return shelf.decode(envelope.answer);
  } catch (error) {
    logger.warn(DROPPED_LOG, key, messageOf(error));
    await keyValueStore.removeItem(key);
    return undefined;
  }
}

/**
 * Keeps a good answer for the account; returns at once, the write happens behind earlier steps.
 * Nothing is kept without an account.
 */
export function rememberAnswer<T>(
  account: string | undefined,
  shelf: Shelf<T>,
  answer: T,
  entry: string = ONLY,
): void {
  if (!account) return;
  steps.enqueue(async () => {
    try {
      await save(account, shelf, entry, answer);
    } catch (error) {
      logger.warn(SAVE_FAILED_LOG, messageOf(error));
    }
  });
}

/** The answer kept for the account, decoded; undefined when there is none or it is unreadable. */
export function recallAnswer<T>(
  account: string | undefined,
  shelf: Shelf<T>,
  entry: string = ONLY,
): Promise<T | undefined> {
  if (!account) return Promise.resolve(undefined);
  return steps.run(async () => {
    try {
      return await recall(account, shelf, entry);
    } catch (error) {
      logger.warn(DROPPED_LOG, messageOf(error));
      return undefined;
    }
  });
}

async function removeWhere(test: (key: string) => boolean): Promise<void> {
  try {
    const keys = (await keyValueStore.getAllKeys()).filter(
      (key) => key.startsWith(LAST_SEEN_KEY_PREFIX) && test(key),
    );
    if (keys.length > 0) await keyValueStore.multiRemove(keys);
  } catch (error) {
    logger.error(CLEAR_FAILED_LOG, messageOf(error));
  }
}

/**
 * Logout: every answer seen goes, of this account and of any left behind by another; behind
 * every save already asked for. Answers that arrive later are not kept for `account` until it
 * signs in again. Never throws.
 */
export function forgetAnswersSeen(account: string | undefined): Promise<void> {
  if (account) loggedOut.add(account);
  return steps.run(() => removeWhere(() => true));
}

/** A sign-in: the account's answers may be kept again, and any other account's go. Never throws. */
export function answersSeenSignIn(account: string): Promise<void> {
  loggedOut.delete(account);
  const own = accountPrefix(account);
  return steps.run(() => removeWhere((key) => !key.startsWith(own)));
}

/** Resolves once every step asked for so far has run (tests, and callers that must wait). */
export function answersSeenSettled(): Promise<void> {
  return steps.settled();
}
