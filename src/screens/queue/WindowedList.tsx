/**
 * A list of items of known heights that draws only those near the window, for the browser. The
 * stock virtualised list measures every cell it mounts (a layout read per cell, through the page's
 * resize observer), which on a long queue makes each scroll step a long task; here each item is
 * placed at its offset from the heights alone, so scrolling only mounts and unmounts rows.
 */
import { memo, useCallback, useEffect, useMemo, useState, type ReactElement } from 'react';
import {
  Dimensions,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface WindowedListProps<T> {
  /** How many items there are, and the one at each place (a drag shows them in another order). */
  count: number;
  itemAt(index: number): T;
  /** Each item's offset from the top (ascending), and the list's whole height. */
  offsets: readonly number[];
  totalHeight: number;
  heightOf(item: T): number;
  /** `firstFrame`: the list's first frame, which draws only what is needed to show the items. */
  renderItem(item: T, firstFrame: boolean): ReactElement;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** How far below the window's top the list starts, as far as is known before its layout. */
  top?: number;
  testID?: string;
}

/** The first index whose item ends below `y`. */
function firstEndingBelow(offsets: readonly number[], heights: (i: number) => number, y: number) {
  let low = 0;
  let high = offsets.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (offsets[mid] + heights(mid) <= y) low = mid + 1;
    else high = mid;
  }
  return low;
}

/**
 * The items `[start, end)` that overlap the window at `scrollTop` of height `viewport`, widened
 * by `overscan` pixels each way.
 */
export function windowRange(
  offsets: readonly number[],
  heights: (index: number) => number,
  { scrollTop, viewport, overscan }: { scrollTop: number; viewport: number; overscan: number },
): { start: number; end: number } {
  const top = Math.max(0, scrollTop - overscan);
  const bottom = scrollTop + viewport + overscan;
  const start = firstEndingBelow(offsets, heights, top);
  let end = start;
  while (end < offsets.length && offsets[end] < bottom) end += 1;
  return { start, end };
}

// Before the list has been laid out it is taken to reach from `top` to the window's bottom, so
// the first frame draws no row below the window.
const initialViewport = (top: number) => Math.max(0, Dimensions.get('window').height - top);

export function WindowedList<T>({
  count,
  itemAt,
  offsets,
  totalHeight,
  heightOf,
  renderItem,
  contentContainerStyle,
  top = 0,
  testID,
}: WindowedListProps<T>) {
  const [viewport, setViewport] = useState(() => initialViewport(top));
  const [scrollTop, setScrollTop] = useState(0);
  // The first frame draws the window alone, and the items in their first-frame form; a screen's
  // worth each way, and the items in full, follow in the next.
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setSettled(true));
    return () => cancelAnimationFrame(frame);
  }, []);

  const heights = useCallback((index: number) => heightOf(itemAt(index)), [itemAt, heightOf]);
  const { start, end } = useMemo(
    () => windowRange(offsets, heights, { scrollTop, viewport, overscan: settled ? viewport : 0 }),
    [heights, offsets, scrollTop, settled, viewport],
  );

  const handleLayout = useCallback(
    (event: LayoutChangeEvent) => setViewport(event.nativeEvent.layout.height),
    [],
  );
  // The window moves in steps of a quarter screen (a screen's worth is drawn each way), so most
  // scroll events change nothing and draw nothing.
  const handleScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const step = Math.max(1, Math.floor(viewport / 4));
      setScrollTop(Math.floor(event.nativeEvent.contentOffset.y / step) * step);
    },
    [viewport],
  );

  const shown: ReactElement[] = [];
  for (let index = start; index < Math.min(end, count); index += 1) {
    const item = itemAt(index);
    // Keyed by place: an item that moves (a drag, a move, a removal) redraws the slots it leaves
    // and enters in place, and no slot on show is made afresh.
    shown.push(
      <Slot
        key={index}
        item={item}
        top={offsets[index]}
        height={heightOf(item)}
        firstFrame={!settled}
        renderItem={renderItem}
      />,
    );
  }

  return (
    <ScrollView
      onLayout={handleLayout}
      onScroll={handleScroll}
      scrollEventThrottle={16}
      contentContainerStyle={contentContainerStyle}
      testID={testID}
    >
      <View style={{ height: totalHeight }}>{shown}</View>
    </ScrollView>
  );
}

interface SlotProps<T> {
  item: T;
  top: number;
  height: number;
  firstFrame: boolean;
  renderItem(item: T, firstFrame: boolean): ReactElement;
}

// A slot draws again only when what it holds or where it stands changed: a drag step or a lifted
// row redraws its own slots, not every one on show.
const Slot = memo(function Slot<T>({ item, top, height, firstFrame, renderItem }: SlotProps<T>) {
  return <View style={[styles.item, { top, height }]}>{renderItem(item, firstFrame)}</View>;
}) as <T>(props: SlotProps<T>) => ReactElement;

const styles = StyleSheet.create({
  item: { position: 'absolute', left: 0, right: 0 },
});
