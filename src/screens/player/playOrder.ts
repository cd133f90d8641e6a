/**
 * The order that the Player's next and previous walk. Entries are queue positions (with the id each
 * held when the order was read), so a queue that holds one song twice is walked position by
 * position instead of looping between the first copies.
 */
import { shuffled } from '../../lib/shuffle';
import type { Track } from '../../playback/audio';

export interface OrderEntry {
  index: number;
  id: string;
}

export function entriesOf(queue: readonly Track[]): OrderEntry[] {
  return queue.map((track, index) => ({ index, id: track.id }));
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

/** The current entry first, every other position after it in a uniformly random order. */
export function buildShuffledOrder(
  queue: readonly Track[],
  currentIndex: number | undefined,
  random: () => number = Math.random,
): OrderEntry[] {
  const entries = entriesOf(queue);
  const current = entries.find((entry) => entry.index === currentIndex);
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
