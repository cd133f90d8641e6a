/**
 * React's view of the player store: a component reads a slice through a selector and draws again
 * only when that slice changes (by `isEqual`, identity unless told), and the progress has its own
 * hook, so its ticks redraw only what shows it.
 */
import { useCallback, useRef, useSyncExternalStore } from 'react';

import { State, type Progress, type Track } from './audio';
import { playerStore, type PlayerSnapshot, type PlayerStore } from './playerStore';
import type { QueueSections } from './queueSections';

type Equality<T> = (a: T, b: T) => boolean;

interface Selection<S, T> {
  snapshot: S;
  selector: (snapshot: S) => T;
  value: T;
}

/**
 * `useSyncExternalStore` with a selector: the value of the last call is kept while the snapshot
 * and the selector stay the same, and while a new value is `isEqual` to it.
 */
export function useStoreSelector<S, T>(
  subscribe: (listener: () => void) => () => void,
  getSnapshot: () => S,
  selector: (snapshot: S) => T,
  isEqual: Equality<T> = Object.is,
): T {
  const last = useRef<Selection<S, T> | null>(null);
  const getSelection = useCallback(() => {
    const snapshot = getSnapshot();
    const previous = last.current;
    if (previous && previous.snapshot === snapshot && previous.selector === selector) {
      return previous.value;
    }
    const next = selector(snapshot);
    const value = previous && isEqual(previous.value, next) ? previous.value : next;
    last.current = { snapshot, selector, value };
    return value;
  }, [getSnapshot, selector, isEqual]);
  return useSyncExternalStore(subscribe, getSelection, getSelection);
}

/** A slice of the player store; pass a stable selector (module level or memoised). */
export function usePlayerSelector<T>(
  selector: (snapshot: PlayerSnapshot) => T,
  isEqual?: Equality<T>,
  store: PlayerStore = playerStore,
): T {
  return useStoreSelector(store.subscribe, store.getSnapshot, selector, isEqual);
}

/**
 * The last active track the player reported while this component has been mounted: kept when the
 * queue ends or the player is reset, until another track becomes active.
 */
export function useHeldTrack(store: PlayerStore = playerStore): Track | undefined {
  const held = useRef<Track | undefined>(undefined);
  const select = useCallback((snapshot: PlayerSnapshot) => {
    if (snapshot.track) held.current = snapshot.track;
    return held.current;
  }, []);
  return usePlayerSelector(select, Object.is, store);
}

const sameProgress: Equality<Progress> = (a, b) =>
  a.position === b.position && a.duration === b.duration && a.buffered === b.buffered;
const wholeProgress = (progress: Progress) => progress;

const noProgress = () => () => {};

/**
 * A value made of the progress (pass a stable selector), polled every `intervalMs` while mounted
 * and `active`: the component draws again only when that value changes (by `isEqual`), so a part
 * that shows whole seconds draws once a second whatever the polling. While not active nothing is
 * polled for it and it keeps the value it had.
 */
export function usePlayerProgressSelector<T>(
  selector: (progress: Progress) => T,
  intervalMs = 1000,
  { active = true, isEqual, store = playerStore }: ProgressOptions<T> = {},
): T {
  const subscribe = useCallback(
    (listener: () => void) => store.subscribeProgress(listener, intervalMs),
    [store, intervalMs],
  );
  return useStoreSelector(active ? subscribe : noProgress, store.getProgress, selector, isEqual);
}

export interface ProgressOptions<T> {
  /** False while what shows the value is not on show. */
  active?: boolean;
  isEqual?: Equality<T>;
  store?: PlayerStore;
}

/** Position, duration and buffered seconds, polled every `intervalMs` while mounted. */
export function usePlayerProgress(intervalMs = 1000, store: PlayerStore = playerStore): Progress {
  return usePlayerProgressSelector(wholeProgress, intervalMs, { isEqual: sameProgress, store });
}

const selectSections = (snapshot: PlayerSnapshot) => snapshot.sections;

/** Now playing, "Next in queue" and "Next from: {name}", as the player store holds them. */
export function useQueueSections(store: PlayerStore = playerStore): QueueSections {
  return usePlayerSelector(selectSections, Object.is, store);
}

/** The player is fetching audio before it can play: a track loading, or playback starved. */
export function isWaitingState(state: State | undefined): boolean {
  return state === State.Loading || state === State.Buffering;
}

const selectWaiting = (snapshot: PlayerSnapshot) => isWaitingState(snapshot.state);

/** True while the player loads or buffers, as the player store last heard. */
export function usePlayerWaiting(store: PlayerStore = playerStore): boolean {
  return usePlayerSelector(selectWaiting, Object.is, store);
}
