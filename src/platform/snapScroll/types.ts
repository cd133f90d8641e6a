import type { RefObject } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

export interface SnapScrollOptions {
  /** Distance between snap points, and the unit that turns an offset into a card index. */
  stride: number;
  /** The listener starts to scroll the list. */
  onDragBegin(): void;
  /** The listener's scroll has come to rest at this horizontal offset. */
  onRest(offsetX: number): void;
}

/** A list that can be scrolled to an offset (a FlatList). */
export interface OffsetScrollable {
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
}

type ScrollHandler = (event: NativeSyntheticEvent<NativeScrollEvent>) => void;

/** Properties for the horizontal list. */
export interface SnapScrollProps {
  snapToInterval?: number;
  decelerationRate?: 'fast' | 'normal';
  onScrollBeginDrag?: ScrollHandler;
  onMomentumScrollEnd?: ScrollHandler;
  onScroll?: ScrollHandler;
  scrollEventThrottle?: number;
}

export interface SnapScroll {
  props: SnapScrollProps;
  /**
   * Call right before the app scrolls the list itself, with the offset it scrolls to: that scroll
   * is not the listener's, and it is told apart by where it goes, so a listener's scroll that
   * follows it at once (or goes elsewhere meanwhile) still counts.
   */
  willScroll(targetOffset: number): void;
}

/**
 * A horizontal list that snaps to a fixed stride and reports the listener's drags and rests.
 * Native: the scroll view's snapping, drag and momentum events. Web (no snapping, no drag or
 * momentum events): a scroll that is not the app's own counts as a drag, and once it pauses the
 * list is snapped to the nearest stride and the rest is reported. The app's own scroll is the one
 * moving towards the offset it was started for, until it gets there.
 */
export type UseSnapScroll = (
  options: SnapScrollOptions,
  list: RefObject<OffsetScrollable | null>,
) => SnapScroll;
