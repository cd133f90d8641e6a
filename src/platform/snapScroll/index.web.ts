import { useEffect, useMemo, useRef } from 'react';

import type { SnapScroll, UseSnapScroll } from './types';

export type * from './types';

/** A pause this long ends the listener's scroll (wheel, trackpad, scrollbar or touch). */
export const SCROLL_REST_MS = 150;
/** Scroll events this soon after the app's own smooth scroll belong to it. */
export const OWN_SCROLL_MS = 700;

export const useSnapScroll: UseSnapScroll = ({ stride, onDragBegin, onRest }, list) => {
  const ownUntil = useRef(0);
  const scrolling = useRef(false);
  const restTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (restTimer.current !== null) clearTimeout(restTimer.current);
    },
    [],
  );

  return useMemo<SnapScroll>(() => {
    const willScroll = () => {
      ownUntil.current = Date.now() + OWN_SCROLL_MS;
    };
    return {
      willScroll,
      props: {
        scrollEventThrottle: 16,
        onScroll: (event) => {
          const offsetX = event.nativeEvent.contentOffset.x;
          if (Date.now() < ownUntil.current) {
            ownUntil.current = Date.now() + SCROLL_REST_MS;
            return;
          }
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
              willScroll();
              list.current?.scrollToOffset({ offset: snapped, animated: true });
            }
            onRest(offsetX);
          }, SCROLL_REST_MS);
        },
      },
    };
  }, [stride, onDragBegin, onRest, list]);
};
