/*
 * Drives useCarouselAdvance on its own through renderHook, with a plain object and a mocked
 * scrollToIndex standing in for the list. Each test moves the fake clock, then compares the
 * indexes the list was asked to scroll to with the index the hook holds. The two can differ: a
 * covered Home advances its index without scrolling. The app state comes from a fake module whose
 * value is shared between tests.
 */
import { act, renderHook } from '@testing-library/react-native';

import { captureLogs } from '../../../test/captureLogs';
import { useCarouselAdvance, type ScrollableList } from '../useCarouselAdvance';
import { fakeAppState, setAppState } from '../../../test/appStateFake';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories may only require
jest.mock('../../../platform/appState', () => require('../../../test/appStateFake').appStateModule);

beforeEach(() => {
  jest.useFakeTimers();
  // The background test changes this shared value, so it is set again before each test; the timers
  // run only in an active app.
  fakeAppState.current = 'active';
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Distance between neighbouring cards in the offsets given to handleScrollRest: an offset of 2 *
 * 220 + 30 = 470 is 2.14 strides and comes to rest on index 2.
 */
const STRIDE = 220;

/**
 * The default list applies only when the argument is left out; an explicit null stays null and
 * stands for a missing handle. The ref is made outside the render callback, so it is the same
 * object at every render, and the count is a prop so that rerender can change it.
 */
function carousel(count: number, list: ScrollableList | null = { scrollToIndex: jest.fn() }) {
  const ref = { current: list };
  const hook = renderHook(({ n }: { n: number }) => useCarouselAdvance(n, ref), {
    initialProps: { n: count },
  });
  const scrolledTo = () =>
    (list?.scrollToIndex as jest.Mock | undefined)?.mock.calls.map(([params]) => params.index) ??
    [];
  return { hook, list, scrolledTo };
}

/** Moves time on to `at` ms since the start in small steps, letting React render between. */
async function until(at: number, now: { ms: number }) {
  while (now.ms < at) {
    // The last step is cut short to land exactly on the target: going to 4999 ends with a step of
    // 249, and 5000 is then a step of 1.
    const step = Math.min(250, at - now.ms);
    await act(async () => {
      jest.advanceTimersByTime(step);
    });
    // The caller's object is updated, so the next call goes on from here and test times stay
    // absolute.
    now.ms += step;
  }
}

describe('carousel auto-advance', () => {
  // The index lists are cumulative. Three albums step at 5000, 10000 and 15000 ms, where 2 + 1
  // wraps to 0; with one album or none, a whole minute passes without a scroll.
  it.each([
    // [albums, [time ms, scrolled-to indexes so far]...]
    [
      3,
      [
        [4999, []],
        [5000, [1]],
        [9999, [1]],
        [10000, [1, 2]],
        [15000, [1, 2, 0]],
      ],
    ],
    [1, [[60000, []]]],
    [0, [[60000, []]]],
    [
      2,
      [
        [5000, [1]],
        [10000, [1, 0]],
      ],
    ],
  ] as const)('with %i albums', async (count, steps) => {
    const { scrolledTo, hook } = carousel(count);
    const now = { ms: 0 };
    for (const [at, indexes] of steps) {
      await until(at, now);
      expect(scrolledTo()).toEqual(indexes);
    }
    if (count > 1) expect(hook.result.current.index).toBe(steps.at(-1)![1].at(-1));
  });

  it('scrolls animated with the card in the middle', async () => {
    const { list } = carousel(3);
    await until(5000, { ms: 0 });
    expect(list!.scrollToIndex).toHaveBeenCalledWith({
      index: 1,
      animated: true,
      viewPosition: 0.5,
    });
  });

  it('after a user scroll comes to rest, moves one card on 5 s later', async () => {
    const { hook, scrolledTo } = carousel(4);
    const now = { ms: 0 };
    await until(5000, now);
    expect(scrolledTo()).toEqual([1]);
    await until(6000, now);
    act(() => hook.result.current.handleDragBegin());
    // Beginning a drag sets the index to 0, even though the list had been moved to card 1.
    expect(hook.result.current.index).toBe(0);
    await until(7000, now);
    act(() => hook.result.current.handleScrollRest(2 * STRIDE + 30, STRIDE));
    expect(hook.result.current.index).toBe(2);
    // Neither the old rhythm (10000) nor one counted from the drag (11000) may cause a step; 5000
    // ms after the rest at 7000 is 12000.
    await until(11999, now);
    expect(scrolledTo()).toEqual([1]);
    await until(12000, now);
    expect(scrolledTo()).toEqual([1, 3]);
  });

  it('a drag that leaves the index at 0 does not restart the timers', async () => {
    const { hook, scrolledTo } = carousel(3);
    const now = { ms: 0 };
    await until(3000, now);
    act(() => hook.result.current.handleDragBegin());
    await until(5000, now);
    // The index was already 0 at 3000 ms, so the step still comes at 5000 and not at 8000.
    expect(scrolledTo()).toEqual([1]);
  });

  it('restarts when the number of albums changes, and wraps a kept index', async () => {
    const { hook, scrolledTo } = carousel(3);
    const now = { ms: 0 };
    await until(10000, now);
    expect(hook.result.current.index).toBe(2);
    // Index 2 lies past the end of two albums; one step on from it is 3, which wraps to 1.
    hook.rerender({ n: 2 });
    await until(14999, now);
    expect(scrolledTo()).toEqual([1, 2]);
    await until(15000, now);
    expect(scrolledTo()).toEqual([1, 2, 1]);
  });

  it('a list that cannot scroll there: "ScrollToIndex error:", the index still advances', async () => {
    const logs = captureLogs();
    const failure = new Error('index beyond the rendered items');
    const list = {
      scrollToIndex: jest.fn(() => {
        throw failure;
      }),
    };
    const { hook } = carousel(3, list);
    const now = { ms: 0 };
    await until(5000, now);
    expect(hook.result.current.index).toBe(1);
    expect(logs.of('error')).toEqual([['ScrollToIndex error:', failure]]);
    // The throw must not end the cadence: a second step follows, to index 2.
    await until(10000, now);
    expect(list.scrollToIndex).toHaveBeenLastCalledWith(expect.objectContaining({ index: 2 }));
    logs.expectError('ScrollToIndex error:', failure);
  });

  // Unlike a list that throws, a missing list holds the index itself at 0, here through the time
  // of four steps.
  it('without a list handle nothing moves', async () => {
    const { hook } = carousel(3, null);
    await act(async () => jest.advanceTimersByTime(20000));
    expect(hook.result.current.index).toBe(0);
  });

  it('runs nothing until active, then starts over from then', async () => {
    const list = { scrollToIndex: jest.fn() };
    const ref = { current: list };
    const hook = renderHook(
      ({ active }: { active: boolean }) => useCarouselAdvance(3, ref, active),
      {
        initialProps: { active: false },
      },
    );
    // Longer than one interval, so time counted while inactive would show up as an early scroll
    // after activation.
    await act(async () => jest.advanceTimersByTime(7000));
    expect(list.scrollToIndex).not.toHaveBeenCalled();
    hook.rerender({ active: true });
    await act(async () => jest.advanceTimersByTime(4999));
    expect(list.scrollToIndex).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(list.scrollToIndex).toHaveBeenCalledTimes(1);
  });

  it('while Home is covered, advances without scrolling, and jumps to the index on its return', async () => {
    const list = { scrollToIndex: jest.fn() };
    const ref = { current: list };
    const hook = renderHook(
      ({ onShow }: { onShow: boolean }) => useCarouselAdvance(3, ref, true, onShow),
      { initialProps: { onShow: false } },
    );
    await act(async () => jest.advanceTimersByTime(5000));
    await act(async () => jest.advanceTimersByTime(5000));
    expect(hook.result.current.index).toBe(2);
    expect(list.scrollToIndex).not.toHaveBeenCalled();
    // Coming back on show makes one catch-up scroll, not animated, to the index reached unseen.
    hook.rerender({ onShow: true });
    expect(list.scrollToIndex).toHaveBeenCalledTimes(1);
    expect(list.scrollToIndex).toHaveBeenLastCalledWith(
      expect.objectContaining({ index: 2, animated: false }),
    );
    // The cadence is unchanged: 5000 ms after the last step, an animated scroll one card on.
    await act(async () => jest.advanceTimersByTime(5000));
    expect(list.scrollToIndex).toHaveBeenLastCalledWith(
      expect.objectContaining({ index: 0, animated: true }),
    );
    expect(list.scrollToIndex).toHaveBeenCalledTimes(2);
  });

  it('runs nothing while the app is in the background, and starts over from its index in front', async () => {
    const { hook, scrolledTo } = carousel(3);
    await act(async () => jest.advanceTimersByTime(5000));
    expect(scrolledTo()).toEqual([1]);
    // Changed inside act so that the hook's reaction is flushed before the clock moves on.
    await act(async () => setAppState('background'));
    await act(async () => jest.advanceTimersByTime(20000));
    expect(scrolledTo()).toEqual([1]);
    await act(async () => setAppState('active'));
    await act(async () => jest.advanceTimersByTime(4999));
    expect(scrolledTo()).toEqual([1]);
    await act(async () => jest.advanceTimersByTime(1));
    expect(scrolledTo()).toEqual([1, 2]);
    expect(hook.result.current.index).toBe(2);
  });

  it('draws nothing of its own at a step, on show or covered (nothing shows the index)', async () => {
    const list = { scrollToIndex: jest.fn() };
    const ref = { current: list };
    let renders = 0;
    const hook = renderHook(
      ({ onShow }: { onShow: boolean }) => {
        renders += 1;
        return useCarouselAdvance(3, ref, true, onShow);
      },
      { initialProps: { onShow: true } },
    );
    // Baseline after mounting; the only render allowed from here on is the one that rerender
    // itself causes.
    const before = renders;
    await act(async () => jest.advanceTimersByTime(10000));
    hook.rerender({ onShow: false });
    await act(async () => jest.advanceTimersByTime(10000));
    act(() => hook.result.current.handleScrollRest(STRIDE, STRIDE));
    // No render followed the last index change, so the returned object has to give the live index,
    // not a copy taken at render time.
    expect(hook.result.current.index).toBe(1);
    expect(renders - before).toBe(1);
    expect(list.scrollToIndex.mock.calls.map(([params]) => params.index)).toEqual([1, 2]);
  });

  it('stops its timers when Home closes', async () => {
    const { hook, scrolledTo } = carousel(3);
    hook.unmount();
    await act(async () => jest.advanceTimersByTime(20000));
    expect(scrolledTo()).toEqual([]);
  });
});
