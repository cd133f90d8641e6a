/*
 * Checks which slice of a long list is drawn for a scroll position, with `end` exclusive, over 100
 * items of mixed heights and on an empty list.
 */
import { windowRange } from '../WindowedList';

// Items as the queue view lays them out: a 48-unit heading, then 64-unit rows.
const heights = [48, 64, 48, ...Array.from({ length: 97 }, () => 64)];
/**
 * Running sums of the heights before each item: 0, 48, 112, 160, 224 and so on. For scrollTop 100
 * and viewport 200, item 1 ends at 112 and stays, and item 5 starts at 288, before 300, giving 1
 * to 6.
 */
const offsets = heights.reduce<number[]>(
  (list, _, i) => [...list, i === 0 ? 0 : list[i - 1] + heights[i - 1]],
  [],
);
const heightOf = (index: number) => heights[index];

describe('windowRange', () => {
  it.each([
    // [what, scrollTop, viewport, overscan, start, end]
    ['the top of the list', 0, 200, 0, 0, 4],
    ['an item cut by the top edge stays', 100, 200, 0, 1, 6],
    ['an item ending at the top edge goes', 112, 128, 0, 2, 5],
    ['overscan widens both ways', 1000, 200, 128, 14, 22],
    ['overscan stops at the top', 0, 200, 500, 0, 12],
    ['the end of the list', 6200, 400, 0, 97, 100],
    ['past the end shows nothing', 7000, 400, 0, 100, 100],
  ])('%s', (_, scrollTop, viewport, overscan, start, end) => {
    expect(windowRange(offsets, heightOf, { scrollTop, viewport, overscan })).toEqual({
      start,
      end,
    });
  });

  it('shows nothing of an empty list', () => {
    expect(windowRange([], heightOf, { scrollTop: 0, viewport: 800, overscan: 800 })).toEqual({
      start: 0,
      end: 0,
    });
  });
});
