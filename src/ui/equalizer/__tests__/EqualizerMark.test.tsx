/*
 * Checks when the equalizer mark moves, first through the component with `Animated.loop` replaced
 * by recorded fakes, then through the web's `usePulse` with a fake element. The reduced-motion
 * setting is faked too: `reduceMotion` answers the first query, and the captured listener delivers
 * later changes. Both are set up afresh before each test.
 */
import { act, render, renderHook } from '@testing-library/react-native';
import { AccessibilityInfo, Animated } from 'react-native';

import { EqualizerMark } from '../EqualizerMark';
import { Glyph } from '../../Glyph';

let loops: { start: jest.Mock; stop: jest.Mock }[];
let reduceMotion: boolean;
let reduceMotionChanged: ((value: boolean) => void) | undefined;

beforeEach(() => {
  loops = [];
  reduceMotion = false;
  jest.spyOn(Animated, 'loop').mockImplementation(() => {
    const loop = { start: jest.fn(), stop: jest.fn(), reset: jest.fn() };
    loops.push(loop);
    return loop;
  });
  jest
    .spyOn(AccessibilityInfo, 'isReduceMotionEnabled')
    .mockImplementation(async () => reduceMotion);
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
    _: string,
    listener: unknown,
  ) => {
    reduceMotionChanged = listener as (value: boolean) => void;
    return { remove: jest.fn() };
  }) as unknown as typeof AccessibilityInfo.addEventListener);
});
afterEach(() => jest.restoreAllMocks());

/**
 * A loop counts as running while it has more starts than stops, so one that was started and then
 * stopped drops out although it stays in `loops`.
 */
const running = () =>
  loops.filter((loop) => loop.start.mock.calls.length > loop.stop.mock.calls.length);

describe('EqualizerMark', () => {
  it('draws the accent "equalizer" glyph, moving only while the song plays', async () => {
    const view = render(<EqualizerMark playing />);
    // Lets the promise from `isReduceMotionEnabled` settle inside `act`, so the mark has its
    // answer before the checks.
    await act(async () => undefined);
    expect(view.UNSAFE_getByType(Glyph).props).toMatchObject({
      name: 'equalizer',
      color: '#6B4EFF',
    });
    expect(running()).toHaveLength(1);
    view.rerender(<EqualizerMark playing={false} />);
    expect(running()).toHaveLength(0);
    view.unmount();
  });

  it('stands still when the listener asks for less motion, also when asked while it moves', async () => {
    reduceMotion = true;
    const view = render(<EqualizerMark playing />);
    await act(async () => undefined);
    expect(running()).toHaveLength(0);
    expect(view.UNSAFE_queryByType(Glyph)).not.toBeNull();

    // Calls the listener the mark registered, as the system would when the setting changes; the
    // mark stays mounted throughout.
    act(() => reduceMotionChanged?.(false));
    expect(running()).toHaveLength(1);
    act(() => reduceMotionChanged?.(true));
    expect(running()).toHaveLength(0);
  });
});

describe('the pulse on the web', () => {
  // The web's pulse is the browser's own animation of the mark's element, not a script loop.
  const { usePulse } = jest.requireActual<typeof import('../pulse.web')>('../pulse.web');

  it('runs one endless animation of the transform in steps while moving, and cancels it after', () => {
    const cancel = jest.fn();
    // The fake animation has no `playState`, so `holdWhileHidden` never sees it as running and
    // calls neither `pause` nor `play`, which the fake lacks.
    const animate = jest.fn((..._args: unknown[]) => ({ cancel }));
    const mark = { current: { animate } };
    const hook = renderHook(({ moving }: { moving: boolean }) => usePulse(mark, moving), {
      initialProps: { moving: false },
    });
    expect(animate).not.toHaveBeenCalled();
    hook.rerender({ moving: true });
    expect(animate).toHaveBeenCalledTimes(1);
    // With four steps and `jump-none`, both ends are held, so the heights are 1, 0.85, 0.7 and
    // 0.55.
    expect(animate.mock.calls[0]).toEqual([
      [{ transform: 'scaleY(1)' }, { transform: 'scaleY(0.55)' }],
      // Stepped: the compositor draws a new frame a few times a second, not at every one.
      expect.objectContaining({
        iterations: Infinity,
        direction: 'alternate',
        easing: 'steps(4, jump-none)',
      }),
    ]);
    // `beforeEach` has already put a spy on `Animated.loop`, which is what lets this check see
    // that no script loop was made.
    expect(Animated.loop).not.toHaveBeenCalled();
    hook.rerender({ moving: false });
    expect(cancel).toHaveBeenCalledTimes(1);
  });
});
