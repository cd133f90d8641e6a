/**
 * How the player's one flat queue reads as the listener's queue: the entries before the active one
 * are history, then "now playing", then "Next in queue" (the songs the listener queued, marked by
 * their `listenerKey`, which always stand right after the active entry), then "Next from" (the rest
 * of the started album or playlist, whose name is the `album` of the list's entries).
 *
 * Pure functions of the queue and the active index, shared by the queue model, the player store
 * and the snapshot.
 */
import type { Track } from './audio';

export interface QueueEntry {
  /** Where the entry stands in the player's queue. */
  readonly index: number;
  readonly track: Track;
  /** Stable for a listener's song; for the list's entries it follows their place. */
  readonly key: string;
  /** A song the listener queued ("Play next", "Add to queue"). */
  readonly fromListener: boolean;
}

export interface QueueSections {
  readonly nowPlaying: QueueEntry | undefined;
  /** The listener's songs still to come, in the order they play. */
  readonly nextInQueue: readonly QueueEntry[];
  /** The rest of the started list; `name` is its album's or playlist's, when one was started. */
  readonly nextFrom: { readonly name: string | undefined; readonly entries: readonly QueueEntry[] };
}

export const EMPTY_SECTIONS: QueueSections = Object.freeze({
  nowPlaying: undefined,
  nextInQueue: Object.freeze([]),
  nextFrom: Object.freeze({ name: undefined, entries: Object.freeze([]) }),
});

export const isListenerSong = (track: Track | undefined): boolean =>
  typeof track?.listenerKey === 'string' && track.listenerKey !== '';

function entryOf(track: Track, index: number): QueueEntry {
  const fromListener = isListenerSong(track);
  return {
    index,
    track,
    key: fromListener ? `listener:${track.listenerKey}` : `list:${index}:${track.id}`,
    fromListener,
  };
}

/**
 * The queue positions of "Next in queue": from `start` up to (not including) `end`. With no active
 * entry both are 0.
 */
export function nextInQueueRange(
  queue: readonly Track[],
  index: number | undefined,
): { start: number; end: number } {
  if (index === undefined || index < 0 || index >= queue.length) return { start: 0, end: 0 };
  let end = index + 1;
  while (end < queue.length && isListenerSong(queue[end])) end += 1;
  return { start: index + 1, end };
}

/** The name of the started list: the `album` of its first entry (a playlist's tracks carry its name). */
export function contextNameOf(queue: readonly Track[]): string | undefined {
  const first = queue.find((track) => !isListenerSong(track));
  return first?.album || undefined;
}

/** The entry `sections` held for queue position `index`, if any. */
function entryAt(sections: QueueSections, index: number): QueueEntry | undefined {
  if (sections.nowPlaying?.index === index) return sections.nowPlaying;
  return inSection(sections.nextInQueue, index) ?? inSection(sections.nextFrom.entries, index);
}

/** A section's entries stand at consecutive positions. */
function inSection(entries: readonly QueueEntry[], index: number): QueueEntry | undefined {
  const first = entries[0]?.index;
  return first !== undefined && index >= first ? entries[index - first] : undefined;
}

/**
 * The sections of `queue` around the active entry `index`. With the sections of the queue before
 * (`previous`), an entry whose track object stands where it stood is kept as it was, so a change
 * of a long queue makes only the entries it moved (the player hands out its tracks uncopied).
 */
export function queueSections(
  queue: readonly Track[],
  index: number | undefined,
  previous?: QueueSections,
): QueueSections {
  if (index === undefined || !queue[index]) return EMPTY_SECTIONS;
  const entry = (track: Track, at: number) => {
    const held = previous && entryAt(previous, at);
    return held && held.track === track ? held : entryOf(track, at);
  };
  const { start, end } = nextInQueueRange(queue, index);
  const entries = (from: number, to: number) => {
    const made: QueueEntry[] = new Array(to - from);
    for (let at = from; at < to; at += 1) made[at - from] = entry(queue[at], at);
    return made;
  };
  return {
    nowPlaying: entry(queue[index], index),
    nextInQueue: entries(start, end),
    nextFrom: { name: contextNameOf(queue), entries: entries(end, queue.length) },
  };
}

/**
 * The snapshot's two parts: the queue without "Next in queue" (the started list, with the active
 * entry where it stands), and "Next in queue" apart. The members are absent while unused, so a
 * snapshot of a queue the listener never touched reads as before.
 */
export function snapshotParts(
  queue: readonly Track[],
  index: number,
): { queue: Track[]; nextInQueue?: Track[]; nowPlayingKey?: string } {
  const { start, end } = nextInQueueRange(queue, index);
  const parts: { queue: Track[]; nextInQueue?: Track[]; nowPlayingKey?: string } = {
    queue: [...queue.slice(0, start), ...queue.slice(end)],
  };
  if (end > start) parts.nextInQueue = queue.slice(start, end);
  const active = queue[index];
  if (active && isListenerSong(active)) parts.nowPlayingKey = active.listenerKey;
  return parts;
}

/**
 * Where a restored queue's saved track stands: the entry with the saved listener key when the
 * listener's own song was playing, else the first entry with the saved id; -1 when none.
 */
export function savedTrackIndex(
  queue: readonly Track[],
  trackId: string,
  nowPlayingKey: unknown,
): number {
  if (typeof nowPlayingKey === 'string' && nowPlayingKey !== '') {
    const keyed = queue.findIndex(
      (track) => track.listenerKey === nowPlayingKey && track.id === trackId,
    );
    if (keyed !== -1) return keyed;
  }
  return queue.findIndex((track) => track.id === trackId);
}
