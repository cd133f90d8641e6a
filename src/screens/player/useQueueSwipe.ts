import { useEffect, useMemo, useState } from 'react';
import { PanResponder, Platform, type View } from 'react-native';

import {
  claimsSwipe,
  swipeOpensQueue,
  WHEEL_BURST_MS,
  wheelOpensQueue,
  wheelTotal,
} from './queueSwipe';

// Wheel steps given in lines or pages, as pixels.
const LINE_PIXELS = 16;

/**
 * The Player's swipe up to the queue view: responder handlers for the area it covers, and (on
 * the web) the wheel over it, through `attach` (the view's ref callback). The rules are in queueSwipe.
 */
export function useQueueSwipe(onOpen: () => void) {
  const responder = useMemo(
    () =>
      PanResponder.create({
        // Only a move that is under way: a tap stays the control's under the finger.
        onMoveShouldSetPanResponder: (_, gesture) => claimsSwipe(gesture),
        onPanResponderTerminationRequest: () => true,
        onPanResponderRelease: (_, gesture) => {
          if (swipeOpensQueue({ dx: gesture.dx, dy: gesture.dy, vy: gesture.vy })) {
            onOpen();
          }
        },
      }),
    [onOpen],
  );

  const [view, setView] = useState<View | null>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    // A view of the web build is its element.
    const node = view as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return undefined;
    let burst: { total: number; at: number } | undefined;
    // After an opening, the rest of that burst of wheel events is spent.
    let spentUntil = -Infinity;
    const onWheel = (event: WheelEvent) => {
      // Pinch zoom and sideways scrolls are not a swipe.
      if (event.ctrlKey || Math.abs(event.deltaX) > Math.abs(event.deltaY)) return;
      if (event.timeStamp <= spentUntil) {
        spentUntil = event.timeStamp + WHEEL_BURST_MS;
        return;
      }
      const unit =
        event.deltaMode === 1 ? LINE_PIXELS : event.deltaMode === 2 ? node.clientHeight : 1;
      burst = wheelTotal(burst, event.deltaY * unit, event.timeStamp);
      if (wheelOpensQueue(burst.total)) {
        burst = undefined;
        spentUntil = event.timeStamp + WHEEL_BURST_MS;
        onOpen();
      }
    };
    node.addEventListener('wheel', onWheel, { passive: true });
    return () => node.removeEventListener('wheel', onWheel);
  }, [onOpen, view]);

  return { attach: setView, panHandlers: responder.panHandlers };
}
