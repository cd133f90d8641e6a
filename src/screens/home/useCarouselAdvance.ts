import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type RefObject,
} from 'react';

import { logger } from '../../logger';
import { currentAppState, subscribeAppState } from '../../platform/appState';

export const ADVANCE_START_DELAY_MS = 1000;
export const ADVANCE_REPEAT_MS = 4000;

const inForeground = () => currentAppState() !== 'background';

/** The part of a list that the carousel drives. */
export interface ScrollableList {
  scrollToIndex(params: { index: number; animated?: boolean; viewPosition?: number }): void;
}

export interface CarouselAdvance {
  /** The carousel's index now. */
  readonly index: number;
  handleDragBegin(): void;
  handleScrollRest(offsetX: number, stride: number): void;
}

/**
 * The carousel's index and its auto-advance. Every change of the index or of the number of albums
 * stops both timers and starts over (1000 ms, then every 4000 ms), so the carousel moves one card
 * 5000 ms after any change; with one album or none nothing runs. Nothing runs before `active`
 * (Home mounted ahead of being shown). While Home is covered (`onShow` false) the timers and the
 * index go on, but nothing scrolls a list nobody sees; back on show it jumps to the index. In the
 * background (a hidden page) nothing runs; back in front it starts over from the index it had.
 *
 * Nothing on screen shows the index, so it is held outside React: a step scrolls the list and
 * draws nothing else (Home covered by another screen draws nothing at all).
 */
export function useCarouselAdvance(
  count: number,
  list: RefObject<ScrollableList | null>,
  active = true,
  onShow = true,
): CarouselAdvance {
  const index = useRef(0);
  const running = useSyncExternalStore(subscribeAppState, inForeground, inForeground) && active;
  const onShowRef = useRef(onShow);
  // Set when a covered tick left the list behind the index.
  const behind = useRef(false);
  // Starts the timers over; replaced by each run of the timer effect.
  const restart = useRef<() => void>(() => undefined);

  useEffect(() => {
    onShowRef.current = onShow;
    if (!onShow || !behind.current) return;
    behind.current = false;
    try {
      list.current?.scrollToIndex({ index: index.current, animated: false, viewPosition: 0.5 });
    } catch (error) {
      logger.error('ScrollToIndex error:', error);
    }
    // Only the return to show: a change of the index while on show scrolls in the tick.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [onShow]);

  useEffect(() => {
    if (!running || count <= 1) {
      restart.current = () => undefined;
      return;
    }
    let start: ReturnType<typeof setTimeout> | undefined;
    let repeat: ReturnType<typeof setInterval> | undefined;
    const stop = () => {
      if (start !== undefined) clearTimeout(start);
      if (repeat !== undefined) clearInterval(repeat);
      start = repeat = undefined;
    };
    const tick = () => {
      const handle = list.current;
      if (!handle || count === 0) return;
      const next = (index.current + 1) % count;
      index.current = next;
      // A new index starts the timers over, as any change of it does.
      begin();
      if (!onShowRef.current) {
        behind.current = true;
        return;
      }
      try {
        handle.scrollToIndex({ index: next, animated: true, viewPosition: 0.5 });
      } catch (error) {
        logger.error('ScrollToIndex error:', error);
      }
    };
    const begin = () => {
      stop();
      start = setTimeout(() => {
        start = undefined;
        repeat = setInterval(tick, ADVANCE_REPEAT_MS);
      }, ADVANCE_START_DELAY_MS);
    };
    restart.current = begin;
    begin();
    return () => {
      restart.current = () => undefined;
      stop();
    };
  }, [count, list, running]);

  const moveTo = useCallback((next: number) => {
    if (next === index.current) return;
    index.current = next;
    restart.current();
  }, []);

  /** The listener begins to drag: the auto-advance goes on from the first card. */
  const handleDragBegin = useCallback(() => moveTo(0), [moveTo]);

  /** The listener's scroll has come to rest at `offsetX`. */
  const handleScrollRest = useCallback(
    (offsetX: number, stride: number) => moveTo(Math.max(0, Math.round(offsetX / stride))),
    [moveTo],
  );

  return useMemo(
    () => ({
      get index() {
        return index.current;
      },
      handleDragBegin,
      handleScrollRest,
    }),
    [handleDragBegin, handleScrollRest],
  );
}
