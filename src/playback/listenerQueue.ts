/**
 * The listener's own queue on top of the player's one flat queue: history, now playing, "Next in
 * queue" (songs the listener queued, each marked by a `listenerKey`, standing right after the
 * active entry), then "Next from" (the rest of the started list). Nothing else holds state: the
 * player's queue is the truth, so the native player, the web player and the background service
 * need nothing special, and remote controls walk the same order.
 *
 * Rules kept here:
 * - "Play next" inserts at the head of "Next in queue", "Add to queue" at its end.
 * - A listener's song is used up once the player moves on past it (played or skipped over): it
 *   leaves the queue, so previous goes back through the list only, and repeat queue, which
 *   starts the queue over, repeats the list without the listener's songs.
 * - Starting a list replaces history, now playing and "Next from"; "Next in queue" stays, right
 *   after the started song.
 *
 * Every change runs in one queue of its own, so a read and the write built on it are never split
 * by another change. Bad input rejects with a `ListenerQueueError` before anything is changed.
 */
import { DEFAULT_ARTWORK } from '../assets';
import { createEmitter } from '../lib/emitter';
import { createSerialQueue } from '../lib/serialQueue';
import { logger } from '../logger';
import { isRecord as isPlainObject } from '../lib/decode';
import TrackPlayer, {
  Event,
  RepeatMode,
  type PlaybackActiveTrackChangedEvent,
  type Track,
} from './audio';
import { playerStore } from './playerStore';
import { isListenerSong, nextInQueueRange } from './queueSections';

export type ListenerQueueErrorCode = 'invalid_track' | 'not_upcoming' | 'across_sections';

export class ListenerQueueError extends Error {
  constructor(
    readonly code: ListenerQueueErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'ListenerQueueError';
  }
}

const changes = createSerialQueue();
const announcer = createEmitter<{ change: undefined }>((error) =>
  logger.error('Error handling a queue change:', error),
);

// Bumped when the player is emptied for good (logout, end of a player cycle): changes asked for
// before then are dropped instead of filling the emptied player again.
let generation = 0;
// The listener's songs of a start that emptied the player and then gave way to a later start.
let carried: Track[] | undefined;
let keys = 0;

function newKey(): string {
  keys += 1;
  return `${Date.now().toString(36)}-${keys.toString(36)}-${Math.random().toString(36).slice(2, 6)}`;
}

/** Calls `listener` after every change of the queue made here (the player sends no event for them). */
export function onQueueChange(listener: () => void): () => void {
  return announcer.on('change', listener);
}

function changed() {
  playerStore.resync();
  announcer.emit('change', undefined);
}

// The generation a running change was asked for in (changes run one at a time).
let running: number | undefined;
const DROPPED = Symbol('dropped');

/** Runs `step` in the change queue; dropped (resolving) when the player was emptied meanwhile. */
function change(step: () => Promise<boolean | void>): Promise<void> {
  const asked = generation;
  return changes.run(async () => {
    if (asked !== generation) return;
    running = asked;
    try {
      if ((await step()) !== false) changed();
    } catch (error) {
      if (error !== DROPPED) throw error;
    } finally {
      running = undefined;
    }
  });
}

/** The player's queue; a change whose player was emptied while it read stops here, unwritten. */
async function readQueue(): Promise<{ queue: readonly Track[]; index: number | undefined }> {
  const index = await TrackPlayer.getActiveTrackIndex();
  // Only read here: the player's own array where it shares it, not a copy of a long queue.
  const queue = await (TrackPlayer.getQueueShared?.() ?? TrackPlayer.getQueue());
  if (running !== undefined && running !== generation) throw DROPPED;
  return { queue, index: index ?? undefined };
}

function isSong(value: unknown): value is Track {
  return (
    isPlainObject(value) &&
    typeof value.id === 'string' &&
    value.id !== '' &&
    typeof value.url === 'string' &&
    value.url !== ''
  );
}

/** A fresh queue entry of the listener's for `track`. */
function listenerEntry(track: Track): Track {
  if (!isSong(track)) {
    throw new ListenerQueueError(
      'invalid_track',
      'A song needs an id and a stream link to be queued',
    );
  }
  return { ...track, listenerKey: newKey() };
}

function upcoming(queue: readonly Track[], active: number | undefined, index: number) {
  if (
    active === undefined ||
    !Number.isInteger(index) ||
    index <= active ||
    index >= queue.length
  ) {
    throw new ListenerQueueError(
      'not_upcoming',
      `Queue entry ${String(index)} is not one of the songs still to come`,
    );
  }
}

const positions = (from: number, to: number) =>
  Array.from({ length: Math.max(0, to - from) }, (_, i) => from + i);

/** Puts `track` at the head of "Next in queue". On an empty player it becomes the active track. */
export async function playNext(track: Track): Promise<void> {
  const entry = listenerEntry(track);
  return change(async () => {
    const { index } = await readQueue();
    await TrackPlayer.add([entry], index === undefined ? -1 : index + 1);
  });
}

/** Puts `track` at the end of "Next in queue", before the rest of the list. */
export async function addToQueue(track: Track): Promise<void> {
  const entry = listenerEntry(track);
  return change(async () => {
    const { queue, index } = await readQueue();
    await TrackPlayer.add([entry], index === undefined ? -1 : nextInQueueRange(queue, index).end);
  });
}

/** Takes the song at queue position `index` out of the queue; only songs still to come. */
export function removeFromQueue(index: number): Promise<void> {
  return change(async () => {
    const { queue, index: active } = await readQueue();
    upcoming(queue, active, index);
    await TrackPlayer.remove(index);
  });
}

/**
 * Moves the song at queue position `from` to position `to`, within its own section ("Next in
 * queue" or "Next from").
 */
export function moveInQueue(from: number, to: number): Promise<void> {
  return change(async () => {
    const { queue, index: active } = await readQueue();
    upcoming(queue, active, from);
    upcoming(queue, active, to);
    const { end } = nextInQueueRange(queue, active);
    if (from < end !== to < end) {
      throw new ListenerQueueError(
        'across_sections',
        'A song moves only within "Next in queue" or within the rest of the list',
      );
    }
    if (from === to) return false;
    await TrackPlayer.move(from, to);
  });
}

/** Empties "Next in queue"; the list goes on after the song playing now. */
export function clearListenerSongs(): Promise<void> {
  return change(async () => {
    const { queue, index } = await readQueue();
    const { start, end } = nextInQueueRange(queue, index);
    if (end === start) return false;
    await TrackPlayer.remove(positions(start, end));
  });
}

/**
 * Jumps to the song at queue position `index`. Into "Next in queue": the listener's songs before
 * it are skipped over and leave the queue. Into "Next from": the listener's songs are kept, and
 * play right after it.
 */
export function skipToQueueEntry(index: number): Promise<void> {
  return change(async () => {
    const { queue, index: active } = await readQueue();
    upcoming(queue, active, index);
    const { start, end } = nextInQueueRange(queue, active);
    if (index < end) {
      if (index > start) await TrackPlayer.remove(positions(start, index));
      await TrackPlayer.skip(start);
      return;
    }
    // The last of the listener's songs first, each to just behind the target as it then stands.
    const count = end - start;
    for (let j = count - 1; j >= 0; j -= 1) {
      await TrackPlayer.move(start + j, index - (count - 1 - j));
    }
    await TrackPlayer.skip(index - count);
  });
}

/** "Next in queue" as the player holds it now. */
async function listenerSongsAhead(): Promise<Track[]> {
  const { queue, index } = await readQueue();
  const { start, end } = nextInQueueRange(queue, index);
  return queue.slice(start, end);
}

export interface StartOptions {
  /** Runs right after the reset. */
  afterReset?: () => void;
  /** Checked after the reset: false stops the start there (a later start has been asked for). */
  current?: () => boolean;
}

/**
 * Starting a list: the player is reset and gets, in one add, the list's first song, the
 * listener's songs still to come, then the rest of the list. Resolves false when `current` stopped
 * it before the add; the listener's songs then wait for the next start.
 */
export function startContext(
  tracks: readonly Track[],
  options: StartOptions = {},
): Promise<boolean> {
  return changes.run(async () => {
    // Songs held by a start that gave way come first; any queued since then follow them.
    const kept = [...(carried ?? []), ...(await listenerSongsAhead())];
    await TrackPlayer.reset();
    // Emptied from the player: held here until they are added again.
    carried = kept.length > 0 ? kept : undefined;
    options.afterReset?.();
    if (options.current && !options.current()) return false;
    await TrackPlayer.add(
      kept.length > 0 ? [...tracks.slice(0, 1), ...kept, ...tracks.slice(1)] : [...tracks],
    );
    carried = undefined;
    return true;
  });
}

/** Resolves once every change asked for so far has been made (or has failed). */
export function listenerQueueSettled(): Promise<void> {
  return changes.settled();
}

/**
 * Forgets every change still waiting and any songs held for the next start: the player is being
 * emptied for good (logout, the end of a player cycle).
 */
export function forgetListenerQueue(): void {
  generation += 1;
  carried = undefined;
}

/**
 * The stored "Next in queue" of a snapshot, checked: a list of songs, each keeping its key (a new
 * one where it has none). Throws on anything else, before the player is touched.
 */
export function storedNextInQueue(value: unknown): Track[] {
  if (value === undefined) return [];
  if (!Array.isArray(value) || !value.every(isSong)) {
    throw new Error('The stored "Next in queue" is not a list of songs');
  }
  return value.map((track) => ({
    ...track,
    // The only packaged artwork a track carries is the default (see the snapshot's queue).
    artwork: typeof track.artwork === 'number' ? DEFAULT_ARTWORK : track.artwork,
    listenerKey: isListenerSong(track) ? track.listenerKey : newKey(),
  }));
}

/** Puts restored listener's songs back right after the active track. Rejects when the player does. */
export function restoreNextInQueue(songs: readonly Track[]): Promise<void> {
  if (songs.length === 0) return Promise.resolve();
  return changes.run(async () => {
    const index = await TrackPlayer.getActiveTrackIndex();
    await TrackPlayer.add([...songs], index === undefined || index === null ? -1 : index + 1);
    logger.log('Next in queue restored:', songs.length);
    changed();
  });
}

/**
 * The player moved to another track: the listener's songs it moved on past are used up. A jump
 * from the last entry back to the first under repeat queue starts the queue over: every listener's
 * song but the one playing is used up then.
 */
async function useUp({ index, lastIndex }: PlaybackActiveTrackChangedEvent) {
  const { queue, index: active } = await readQueue();
  if (active === undefined) return false;
  const wrapped =
    index === 0 &&
    active === 0 &&
    lastIndex !== undefined &&
    lastIndex > 0 &&
    lastIndex === queue.length - 1 &&
    (await TrackPlayer.getRepeatMode()) === RepeatMode.Queue;
  const used = queue
    .map((track, position) => (isListenerSong(track) && position !== active ? position : -1))
    .filter((position) => position !== -1 && (wrapped || position < active));
  if (used.length === 0) return false;
  await TrackPlayer.remove(used);
}

/**
 * Follows the player's track changes for the life of the process (the background service starts
 * it, so it works while no screen is shown). Returns the function that stops it.
 */
export function startListenerQueue(): () => void {
  const subscription = TrackPlayer.addEventListener(Event.PlaybackActiveTrackChanged, (event) => {
    if (event.index === undefined || event.index === null) return;
    change(() => useUp(event)).catch((error) => logger.error('Error updating the queue:', error));
  });
  return () => subscription.remove();
}
