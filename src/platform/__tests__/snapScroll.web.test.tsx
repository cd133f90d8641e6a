import { act, renderHook } from '@testing-library/react-native';

import { SCROLL_REST_MS, useSnapScroll } from '../snapScroll/index.web';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const STRIDE = 200;
const scrollEvent = (x: number) => ({ nativeEvent: { contentOffset: { x, y: 0 } } }) as never;

function setUp() {
  const onDragBegin = jest.fn();
  const onRest = jest.fn();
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
    expect(onDragBegin).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(SCROLL_REST_MS - 1));
    expect(onRest).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onRest).toHaveBeenCalledWith(330);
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
      result.current.willScroll();
      result.current.props.onScroll!(scrollEvent(100));
      result.current.props.onScroll!(scrollEvent(300));
    });
    act(() => jest.advanceTimersByTime(1000));
    expect(onDragBegin).not.toHaveBeenCalled();
    expect(onRest).not.toHaveBeenCalled();
  });
});
