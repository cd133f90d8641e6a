import { useEffect, useMemo, useRef } from 'react';

import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { SnapScroll, UseSnapScroll } from './types';

export type * from './types';

/** A pause this long ends the listener's scroll (wheel, trackpad, scrollbar or touch). */
export const SCROLL_REST_MS = 150;
/** An own smooth scroll that sent no event for this long has ended, wherever it stopped. */
export const OWN_SCROLL_GAP_MS = 500;

interface OwnScroll {
  target: number;
  /** The offset of its latest event (where it started, before the first). */
  last: number;
  lastEventAt: number;
}

export const useSnapScroll: UseSnapScroll = ({ stride, onDragBegin, onRest }, list) => {
  const own = useRef<OwnScroll | null>(null);
  const offset = useRef(0);
  const scrolling = useRef(false);
  const restTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (restTimer.current !== null) clearTimeout(restTimer.current);
    },
    [],
  );

  return useMemo<SnapScroll>(() => {
    const willScroll = (targetOffset: number) => {
      own.current = { target: targetOffset, last: offset.current, lastEventAt: Date.now() };
    };
    // Whether this event belongs to the app's own scroll: it moves towards that scroll's target
    // (as far as the list can go), and the scroll ends where it arrives.
    const isOwn = (event: NativeSyntheticEvent<NativeScrollEvent>, x: number): boolean => {
      const mine = own.current;
      if (!mine) return false;
      const { contentSize, layoutMeasurement } = event.nativeEvent;
      const end =
        contentSize && layoutMeasurement
          ? Math.max(0, contentSize.width - layoutMeasurement.width)
          : Infinity;
      const target = Math.min(Math.max(0, mine.target), end);
      const now = Date.now();
      const towards = Math.abs(target - x) <= Math.abs(target - mine.last) + 1;
      if (!towards || now - mine.lastEventAt > OWN_SCROLL_GAP_MS) {
        own.current = null;
        return false;
      }
      // Arrived (a browser may round the target to a whole pixel).
      if (Math.abs(target - x) <= 0.5) own.current = null;
      else Object.assign(mine, { last: x, lastEventAt: now });
      return true;
    };
    return {
      willScroll,
      props: {
        scrollEventThrottle: 16,
        onScroll: (event) => {
          const offsetX = event.nativeEvent.contentOffset.x;
          const previous = offset.current;
          offset.current = offsetX;
          // Browsers repeat the final offset once a smooth scroll has arrived: no movement, nobody's.
          if (Math.abs(offsetX - previous) < 0.5) return;
          if (isOwn(event, offsetX)) return;
          if (!scrolling.current) {
            scrolling.current = true;
            onDragBegin();
          }
          if (restTimer.current !== null) clearTimeout(restTimer.current);
          restTimer.current = setTimeout(() => {
            restTimer.current = null;
            scrolling.current = false;
            const snapped = Math.round(offsetX / stride) * stride;
            if (Math.abs(snapped - offsetX) > 1) {
              willScroll(snapped);
              list.current?.scrollToOffset({ offset: snapped, animated: true });
            }
            onRest(offsetX);
          }, SCROLL_REST_MS);
        },
      },
    };
  }, [stride, onDragBegin, onRest, list]);
};
