/**
 * The web player's queue rules, without an element: what may be added, where the active entry
 * moves, and which entry comes before or after the active one under a repeat mode.
 */
import { RepeatMode, type Track } from '../types';
import { PlayerError } from './errors';

export interface QueueState {
  /** Frozen, as are its tracks: a new array for every change (`getQueueShared` hands it out). */
  readonly tracks: readonly Track[];
  /** The active entry; undefined while the queue is empty. */
  readonly index: number | undefined;
}

export const EMPTY_QUEUE: QueueState = { tracks: Object.freeze([]), index: undefined };

export const isRepeatMode = (mode: unknown): mode is RepeatMode =>
  mode === RepeatMode.Off || mode === RepeatMode.Track || mode === RepeatMode.Queue;

/** Refuses entries the player cannot load. */
export function checkTracks(tracks: readonly Track[]): void {
  for (const track of tracks) {
    if (!track || typeof track.url !== 'string' || track.url === '') {
      throw new PlayerError('invalid_track_object', 'Every track needs a url');
    }
  }
}

export function checkIndex(queue: QueueState, index: number): void {
  if (!Number.isInteger(index) || index < 0 || index >= queue.tracks.length) {
    throw new PlayerError('index_out_of_bounds', 'The track index is out of bounds');
  }
}

/**
 * Inserts copies of `added` before `insertBeforeIndex` (-1: at the end). The active entry keeps
 * pointing at the same track; an empty queue gets entry 0 as its active one (`activated`).
 */
export function insertTracks(
  queue: QueueState,
  added: readonly Track[],
  insertBeforeIndex = -1,
): { queue: QueueState; at: number; activated: boolean } {
  checkTracks(added);
  const { tracks, index } = queue;
  if (
    !Number.isInteger(insertBeforeIndex) ||
    insertBeforeIndex < -1 ||
    insertBeforeIndex > tracks.length
  ) {
    throw new PlayerError('index_out_of_bounds', 'The track index is out of bounds');
  }
  const at = insertBeforeIndex === -1 ? tracks.length : insertBeforeIndex;
  if (added.length === 0) return { queue, at, activated: false };
  const next = Object.freeze([
    ...tracks.slice(0, at),
    ...added.map((t) => Object.freeze({ ...t })),
    ...tracks.slice(at),
  ]);
  if (index === undefined) return { queue: { tracks: next, index: 0 }, at, activated: true };
  return {
    queue: { tracks: next, index: at <= index ? index + added.length : index },
    at,
    activated: false,
  };
}

/** The entry a skip forward (1) or back (-1) lands on; only repeat queue wraps around. */
export function neighbourIndex(
  queue: QueueState,
  step: 1 | -1,
  repeatMode: RepeatMode,
): number | undefined {
  const { index, tracks } = queue;
  if (index === undefined) return undefined;
  const target = index + step;
  if (target >= 0 && target < tracks.length) return target;
  return repeatMode === RepeatMode.Queue ? (target + tracks.length) % tracks.length : undefined;
}

/**
 * The entry that plays when the active one ends: the same one under repeat track, else the next
 * (wrapping under repeat queue); undefined when the queue ends there.
 */
export function followingIndex(queue: QueueState, repeatMode: RepeatMode): number | undefined {
  if (queue.index === undefined) return undefined;
  if (repeatMode === RepeatMode.Track) return queue.index;
  return neighbourIndex(queue, 1, repeatMode);
}

export function activeTrack(queue: QueueState): Track | undefined {
  return queue.index === undefined ? undefined : queue.tracks[queue.index];
}

const outOfBounds = () =>
  new PlayerError('index_out_of_bounds', 'The track index is out of bounds');

/**
 * Entry `from` moved so that it stands at `to` (clamped to the last place); the active entry keeps
 * pointing at the same track, wherever it now stands.
 */
export function moveTrack(queue: QueueState, from: number, to: number): QueueState {
  checkIndex(queue, from);
  if (!Number.isInteger(to) || to < 0) throw outOfBounds();
  const target = Math.min(to, queue.tracks.length - 1);
  if (target === from) return queue;
  const tracks = [...queue.tracks];
  const [moved] = tracks.splice(from, 1);
  tracks.splice(target, 0, moved);
  Object.freeze(tracks);
  const { index } = queue;
  let next = index;
  if (index === from) next = target;
  else if (index !== undefined && from < index && target >= index) next = index - 1;
  else if (index !== undefined && from > index && target <= index) next = index + 1;
  return { tracks, index: next };
}

/**
 * The queue without the entries at `indexes` (every one must be in the queue). When the active
 * entry goes, `index` is the one that followed it (the first when it was the last) and
 * `removedActive` is set; an emptied queue has no active entry.
 */
export function removeTracks(
  queue: QueueState,
  indexes: readonly number[],
): { queue: QueueState; removedActive: boolean } {
  for (const index of indexes) checkIndex(queue, index);
  const gone = new Set(indexes);
  if (gone.size === 0) return { queue, removedActive: false };
  const tracks = Object.freeze(queue.tracks.filter((_, position) => !gone.has(position)));
  const { index } = queue;
  if (index === undefined) return { queue: { tracks, index: undefined }, removedActive: false };
  const before = [...gone].filter((position) => position < index).length;
  if (tracks.length === 0) return { queue: EMPTY_QUEUE, removedActive: true };
  if (!gone.has(index)) return { queue: { tracks, index: index - before }, removedActive: false };
  const following = index - before;
  return {
    queue: { tracks, index: following < tracks.length ? following : 0 },
    removedActive: true,
  };
}
