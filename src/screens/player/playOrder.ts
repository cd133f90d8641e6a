/**
 * The order that the Player's next and previous walk. Entries are queue positions (with the id each
 * held when the order was read), so a queue that holds one song twice is walked position by
 * position instead of looping between the first copies.
 *
 * The orders hold the started list only. The listener's own songs ("Play next", "Add to queue")
 * are read off the live queue at each press: they stand right after the song playing, so next
 * plays them first, and once they are used up the list goes on from the list's song that played
 * before them.
 */
import { shuffled } from '../../lib/shuffle';
import type { Track } from '../../playback/audio';
import { isListenerSong } from '../../playback/queueSections';

export interface OrderEntry {
  index: number;
  id: string;
}

export function entriesOf(queue: readonly Track[]): OrderEntry[] {
  return queue.map((track, index) => ({ index, id: track.id }));
}

/** The started list's entries, without the listener's own songs. */
export function listEntriesOf(queue: readonly Track[]): OrderEntry[] {
  return entriesOf(queue).filter((entry) => !isListenerSong(queue[entry.index]));
}

/** The nearest entry of the list at or before `index`, or -1. */
function listAnchor(queue: readonly Track[], index: number): number {
  let at = index;
  while (at >= 0 && isListenerSong(queue[at])) at -= 1;
  return at;
}

export interface PlayOrderInput {
  shuffleEnabled: boolean;
  shuffledOrder: readonly OrderEntry[];
  openingOrder: readonly OrderEntry[];
  queue: readonly Track[];
}

export function getPlayOrder({
  shuffleEnabled,
  shuffledOrder,
  openingOrder,
  queue,
}: PlayOrderInput): readonly OrderEntry[] {
  if (shuffleEnabled && shuffledOrder.length > 0) return shuffledOrder;
  if (openingOrder.length === 0) return entriesOf(queue);
  return openingOrder;
}

/**
 * The current entry first, every other position of the list after it in a uniformly random
 * order. While a listener's song plays, the list's song played before it stands first.
 */
export function buildShuffledOrder(
  queue: readonly Track[],
  currentIndex: number | undefined,
  random: () => number = Math.random,
): OrderEntry[] {
  const entries = listEntriesOf(queue);
  const anchor = currentIndex === undefined ? undefined : listAnchor(queue, currentIndex);
  const current = entries.find((entry) => entry.index === anchor);
  const rest = shuffled(
    entries.filter((entry) => entry !== current),
    random,
  );
  return current ? [current, ...rest] : rest;
}

/**
 * The queue index one step (`+1` next, `-1` previous) from the current entry along the order, or
 * undefined when there is none: no wrap-around, and previous never restarts the current track.
 */
export function stepTarget(
  order: readonly OrderEntry[],
  queue: readonly Track[],
  currentIndex: number,
  step: 1 | -1,
): number | undefined {
  const current = queue[currentIndex];
  if (!current) return undefined;
  let position = order.findIndex(
    (entry) => entry.index === currentIndex && entry.id === current.id,
  );
  // The queue was replaced since the order was read: find the song by its id.
  if (position < 0) position = order.findIndex((entry) => entry.id === current.id);
  if (position < 0) return undefined;
  const target = order[position + step];
  if (!target) return undefined;
  if (queue[target.index]?.id === target.id) return target.index;
  const moved = queue.findIndex((track) => track.id === target.id);
  return moved < 0 ? undefined : moved;
}

/**
 * The queue index one step from the current entry on the live queue: a listener's song right
 * after the one playing comes next; from a listener's song, previous goes back to the list's song
 * played before it and next goes on from there along the order. With no listener's songs in the
 * queue this is `stepTarget` itself.
 */
export function liveStepTarget(
  order: readonly OrderEntry[],
  queue: readonly Track[],
  currentIndex: number,
  step: 1 | -1,
): number | undefined {
  const current = queue[currentIndex];
  if (!current) return undefined;
  if (step === 1 && isListenerSong(queue[currentIndex + 1])) return currentIndex + 1;
  if (!isListenerSong(current)) return stepTarget(order, queue, currentIndex, step);
  const anchor = listAnchor(queue, currentIndex);
  if (anchor < 0) {
    // Queued on an empty player: the list (if any) starts after the listener's songs.
    if (step === -1) return undefined;
    const first = queue.findIndex((track, i) => i > currentIndex && !isListenerSong(track));
    return first < 0 ? undefined : first;
  }
  return step === -1 ? anchor : stepTarget(order, queue, anchor, 1);
}

/**
 * An order read off queue `from`, on queue `to`: each entry goes where its song now stands (the
 * n-th copy of a song stays the n-th copy) and entries whose song has left are dropped.
 */
export function remapOrder(
  order: readonly OrderEntry[],
  from: readonly Track[],
  to: readonly Track[],
): OrderEntry[] {
  const copies = (queue: readonly Track[]) => {
    const seen = new Map<string, number>();
    const byIndex = new Map<number, string>();
    queue.forEach((track, index) => {
      if (isListenerSong(track)) return;
      const copy = seen.get(track.id) ?? 0;
      seen.set(track.id, copy + 1);
      byIndex.set(index, `${copy}:${track.id}`);
    });
    return byIndex;
  };
  const before = copies(from);
  const after = new Map([...copies(to)].map(([index, identity]) => [identity, index]));
  return order.flatMap((entry) => {
    const identity = before.get(entry.index);
    const index = identity === undefined ? undefined : after.get(identity);
    return index === undefined ? [] : [{ index, id: entry.id }];
  });
}
