import { fieldsOf, id, listOf, text } from '../lib/decode';
import { createSerialQueue } from '../lib/serialQueue';
import { logger } from '../logger';
import { keyValueStore } from '../platform/keyValueStore';
import { RECENTLY_PLAYED_KEY } from '../platform/storageKeys';
import { parseStoredJson, storedJsonOrThrow } from '../platform/parseStoredJson';
import { toStoredArtwork } from '../ui/artwork';
import type { RecentSong } from './types';

export const RECENTLY_PLAYED_LIMIT = 15;

// Adds and Home's write-back each read, change and write the whole list; running them one after
// another keeps a start during a write-back (or two quick starts) from dropping an entry.
const storeSteps = createSerialQueue();
const serialized = <T>(step: () => Promise<T>): Promise<T> => storeSteps.run(step);

/**
 * A stored entry. Its cover goes through the artwork module, so an earlier build's form of the
 * default picture reads as the marker.
 */
function recentSongOf(value: unknown): RecentSong {
  const fields = fieldsOf(value, 'A recently played entry is not an object');
  return {
    id: id(fields.id) ?? '',
    title: text(fields.title) ?? '',
    artist: text(fields.artist) ?? '',
    coverUrl: toStoredArtwork(fields.coverUrl),
    album: text(fields.album) ?? '',
    albumId: id(fields.albumId) ?? '',
    url: text(fields.url) ?? '',
  };
}

/** The stored list; anything but a list of entries (records) marks it damaged. */
function decodeRecentlyPlayed(value: unknown): RecentSong[] {
  return listOf(value, recentSongOf, 'The recently played list is not a list');
}

async function readStored() {
  const stored = await keyValueStore.getItem(RECENTLY_PLAYED_KEY);
  return parseStoredJson(stored, [], decodeRecentlyPlayed);
}

async function readList(): Promise<RecentSong[]> {
  return storedJsonOrThrow(await readStored());
}

/**
 * Puts the song at the front (one entry per id, at most 15). A damaged stored list is replaced by
 * a fresh one holding this song, so it cannot block every later add. Never throws.
 */
export function saveRecentlyPlayedSong(song: RecentSong): Promise<void> {
  return serialized(async () => {
    try {
      const stored = await readStored();
      if (!stored.ok) {
        logger.error('Damaged recently played list replaced by a new one:', stored.error);
      }
      const list = (stored.ok ? stored.value : []).filter((entry) => entry.id !== song.id);
      const next = [song, ...list].slice(0, RECENTLY_PLAYED_LIMIT);
      await keyValueStore.setItem(RECENTLY_PLAYED_KEY, JSON.stringify(next));
    } catch (error) {
      logger.error('Failed to save recently played song', error);
    }
  });
}

/**
 * Home's load: the stored entries whose album is among `albums`, in stored order; dropped entries
 * are removed from storage too. Answers `null` when no albums are loaded (the row keeps what it
 * shows; nothing is read), and an empty list when storage fails. Never throws.
 */
export function loadRecentlyPlayed(
  albums: readonly { id: unknown }[] | null | undefined,
): Promise<RecentSong[] | null> {
  if (!albums || albums.length === 0) return Promise.resolve(null);
  const albumIds = new Set(albums.map((album) => album.id));
  return serialized(async () => {
    try {
      const stored = await readList();
      const kept = stored.filter((entry) => albumIds.has(entry.albumId));
      if (kept.length < stored.length) {
        await keyValueStore.setItem(RECENTLY_PLAYED_KEY, JSON.stringify(kept));
      }
      return kept;
    } catch {
      return [];
    }
  });
}

/** The tab bar's logout: forgets the list. Never throws. */
export function clearRecentlyPlayed(): Promise<void> {
  return serialized(async () => {
    try {
      await keyValueStore.removeItem(RECENTLY_PLAYED_KEY);
      logger.log('Recently played cleared');
    } catch (error) {
      logger.error('Error clearing recently played:', error);
    }
  });
}
