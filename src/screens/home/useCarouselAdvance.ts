import {
  useCallback,
  useEffect,
  useRef,
  useState,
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

/**
 * The carousel's index and its auto-advance. Every change of the index or of the number of albums
 * stops both timers and starts over (1000 ms, then every 4000 ms), so the carousel moves one card
 * 5000 ms after any change; with one album or none nothing runs. Nothing runs before `active`
 * (Home mounted ahead of being shown). While Home is covered (`onShow` false) the timers and the
 * index go on, but nothing scrolls a list nobody sees; back on show it jumps to the index. In the
 * background (a hidden page) nothing runs; back in front it starts over from the index it had.
 */
export function useCarouselAdvance(
  count: number,
  list: RefObject<ScrollableList | null>,
  active = true,
  onShow = true,
) {
  const [index, setIndex] = useState(0);
  const running = useSyncExternalStore(subscribeAppState, inForeground, inForeground) && active;
  const onShowRef = useRef(onShow);
  // Set when a covered tick left the list behind the index.
  const behind = useRef(false);

  useEffect(() => {
    onShowRef.current = onShow;
    if (!onShow || !behind.current) return;
    behind.current = false;
    try {
      list.current?.scrollToIndex({ index, animated: false, viewPosition: 0.5 });
    } catch (error) {
      logger.error('ScrollToIndex error:', error);
    }
    // Only the return to show: a change of the index while on show scrolls in the tick.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [onShow]);

  useEffect(() => {
    if (!running || count <= 1) return;
    let repeat: ReturnType<typeof setInterval> | undefined;
    const tick = () => {
      const handle = list.current;
      if (!handle || count === 0) return;
      // The effect starts over at every change of the index, so `index` is the current one.
      const next = (index + 1) % count;
      setIndex(next);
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
    const start = setTimeout(() => {
      repeat = setInterval(tick, ADVANCE_REPEAT_MS);
    }, ADVANCE_START_DELAY_MS);
    return () => {
      clearTimeout(start);
      if (repeat !== undefined) clearInterval(repeat);
    };
  }, [index, count, list, running]);

  /** The listener begins to drag: the auto-advance goes on from the first card. */
  const handleDragBegin = useCallback(() => setIndex(0), []);

  /** The listener's scroll has come to rest at `offsetX`. */
  const handleScrollRest = useCallback(
    (offsetX: number, stride: number) => setIndex(Math.max(0, Math.round(offsetX / stride))),
    [],
  );

  return { index, handleDragBegin, handleScrollRest };
}
