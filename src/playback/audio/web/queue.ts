/**
 * The web player's queue rules, without an element: what may be added, where the active entry
 * moves, and which entry comes before or after the active one under a repeat mode.
 */
import { RepeatMode, type Track } from '../types';
import { PlayerError } from './errors';

export interface QueueState {
  readonly tracks: readonly Track[];
  /** The active entry; undefined while the queue is empty. */
  readonly index: number | undefined;
}

export const EMPTY_QUEUE: QueueState = { tracks: [], index: undefined };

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
  const next = [...tracks.slice(0, at), ...added.map((t) => ({ ...t })), ...tracks.slice(at)];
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
