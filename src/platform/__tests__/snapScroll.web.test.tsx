/*
 * Checks how the web's snapping scroll tells the listener's scrolling from the app's own, using
 * nothing but a series of scroll offsets. The app announces its scroll with willScroll, and events
 * on the way to that target are ignored. Any other movement begins a drag, and once no event has
 * come for SCROLL_REST_MS the hook reports the rest and scrolls to the nearest multiple of the
 * stride. Fake timers make that pause exact.
 */
import { act, renderHook } from '@testing-library/react-native';

import { SCROLL_REST_MS, useSnapScroll } from '../snapScroll/index.web';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const STRIDE = 200;
const scrollEvent = (x: number) => ({ nativeEvent: { contentOffset: { x, y: 0 } } }) as never;

function setUp() {
  const onDragBegin = jest.fn();
  const onRest = jest.fn();
  // Stands in for the list's ref; scrollToOffset is the one method of it the tests supply.
  const list = { current: { scrollToOffset: jest.fn() } };
  const { result } = renderHook(() => useSnapScroll({ stride: STRIDE, onDragBegin, onRest }, list));
  return { result, onDragBegin, onRest, scrollToOffset: list.current.scrollToOffset };
}

describe('snapping scroll on the web', () => {
  it("a listener's scroll is a drag; once it pauses it snaps to the nearest card and rests", () => {
    const { result, onDragBegin, onRest, scrollToOffset } = setUp();
    act(() => {
      result.current.props.onScroll!(scrollEvent(120));
      result.current.props.onScroll!(scrollEvent(260));
      result.current.props.onScroll!(scrollEvent(330));
    });
    // Three events make one drag: it begins with the first and goes on until the pause.
    expect(onDragBegin).toHaveBeenCalledTimes(1);
    // One millisecond short of the pause nothing may be reported yet; the next step completes it.
    act(() => jest.advanceTimersByTime(SCROLL_REST_MS - 1));
    expect(onRest).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onRest).toHaveBeenCalledWith(330);
    // 330 / 200 = 1.65 rounds to card 2, so the snap goes to 400, while onRest got the raw offset
    // 330.
    expect(scrollToOffset).toHaveBeenCalledWith({ offset: 400, animated: true });

    // The snap itself is the app's own scroll: no second drag.
    act(() => result.current.props.onScroll!(scrollEvent(380)));
    act(() => jest.advanceTimersByTime(1000));
    expect(onDragBegin).toHaveBeenCalledTimes(1);
    expect(onRest).toHaveBeenCalledTimes(1);
  });

  it("the app's own scroll (the auto-advance) is not taken for the listener's", () => {
    const { result, onDragBegin, onRest } = setUp();
    act(() => {
      // Must come before the events: without the announced target, the offset 100 would begin a
      // drag.
      result.current.willScroll(300);
      result.current.props.onScroll!(scrollEvent(100));
      result.current.props.onScroll!(scrollEvent(300));
    });
    act(() => jest.advanceTimersByTime(1000));
    expect(onDragBegin).not.toHaveBeenCalled();
    expect(onRest).not.toHaveBeenCalled();
  });

  it.each([
    ['right after the own scroll arrived', [100, 200, 260]],
    ['against the own scroll while it runs', [100, 60]],
    ['past the own scroll’s target', [150, 330]],
  ])("a listener's scroll %s counts, however soon", (_, offsets) => {
    const { result, onDragBegin, onRest, scrollToOffset } = setUp();
    act(() => {
      // With the target at 200, 260 comes after arrival, 60 turns back from 100, and 330
      // overshoots. Each of these breaks the path of the app's own scroll and begins a drag.
      result.current.willScroll(200);
      for (const x of offsets) result.current.props.onScroll!(scrollEvent(x));
    });
    expect(onDragBegin).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(SCROLL_REST_MS));
    const last = offsets[offsets.length - 1];
    expect(onRest).toHaveBeenCalledWith(last);
    // The last offsets 260, 60 and 330 round to cards 1, 0 and 2, which gives snaps to 200, 0 and
    // 400.
    expect(scrollToOffset).toHaveBeenCalledWith({
      offset: Math.round(last / STRIDE) * STRIDE,
      animated: true,
    });
  });

  it("an event that repeats the offset an own scroll arrived at is nobody's scroll", () => {
    const { result, onDragBegin } = setUp();
    act(() => {
      result.current.willScroll(200);
      result.current.props.onScroll!(scrollEvent(120));
      result.current.props.onScroll!(scrollEvent(200));
      // The same offset again means no movement, so it must not begin a drag although the app's
      // scroll is already over.
      result.current.props.onScroll!(scrollEvent(200));
    });
    act(() => jest.advanceTimersByTime(1000));
    expect(onDragBegin).not.toHaveBeenCalled();
  });

  it('an own scroll that the list cannot finish (at its end) ends where the list stops', () => {
    const { result, onDragBegin } = setUp();
    // Adds the sizes that show where the list ends: 700 wide in a 400 wide window, so the offset
    // cannot pass 300.
    const at = (x: number) =>
      ({
        nativeEvent: {
          contentOffset: { x, y: 0 },
          contentSize: { width: 700, height: 100 },
          layoutMeasurement: { width: 400, height: 100 },
        },
      }) as never;
    act(() => {
      // The target 600 is out of reach. The event at 300 has to end the app's scroll, or the hook
      // would go on waiting for an arrival that cannot come.
      result.current.willScroll(600);
      result.current.props.onScroll!(at(150));
      result.current.props.onScroll!(at(300));
      // The end of the list: the next scroll is the listener's.
      result.current.props.onScroll!(at(250));
    });
    expect(onDragBegin).toHaveBeenCalledTimes(1);
  });
});
