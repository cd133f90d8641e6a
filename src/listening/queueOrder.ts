/** The queue order rules of a playback start; each returns a new array and leaves its input alone. */
import { shuffled } from '../lib/shuffle';

/** Rule A: the tapped song, then the list without the tapped position. */
export function fixedOrder<T>(song: T, index?: number, list?: readonly T[]): T[] {
  if (!list || index === undefined) return [song];
  return [song, ...list.filter((_, position) => position !== index)];
}

/** Rules B and C: the tapped song once, first; the rest shuffled or in list order. */
export function tappedFirst<T>(
  song: T,
  list: readonly T[],
  idOf: (entry: T) => unknown,
  shuffle: boolean,
  random: () => number = Math.random,
): T[] {
  const rest = shuffle ? shuffled(list, random) : [...list];
  const tappedId = idOf(song);
  return [song, ...rest.filter((entry) => idOf(entry) !== tappedId)];
}

/** Rules D and E. */
export function playAllOrder<T>(list: readonly T[], shuffle: boolean, random = Math.random): T[] {
  return shuffle ? shuffled(list, random) : [...list];
}
