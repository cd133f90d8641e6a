/*
 * Checks the television helpers: focus styling, the record of which control is focused, delayed
 * focus moves and the props that link controls by direction. The core factories take the
 * television flag as an argument, so both kinds of device are tried in one run; the platform
 * module fixes its flag when it loads and is therefore loaded afresh under a mocked device.
 * Everything timed runs on fake timers, installed before the component is rendered. Where a timer
 * changes React state, time advances inside act, so the new state is drawn before it is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as React from 'react';
import * as ReactNative from 'react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  createFocusAfter,
  createTVStyling,
  createUseFocusedKey,
  createUseTimedFocus,
} from '../core';
import * as nativeTV from '../index.native';
import * as webTV from '../index.web';
import type { FocusTarget, UseFocusedKeyOptions } from '../types';

/**
 * Shared by several tests, so a helper that wrote into the style it was given would spoil the ones
 * after it.
 */
const ownStyle = { padding: 4, backgroundColor: 'red' };

// The shared looks, written out: comparing with the module's own objects would pass whatever they hold.
const DEFAULT_PARALLAX = {
  enabled: true,
  shiftDistanceX: 2,
  shiftDistanceY: 2,
  tiltAngle: 0.05,
  magnification: 1.1,
};
const PRIMARY_PARALLAX = {
  enabled: true,
  shiftDistanceX: 4,
  shiftDistanceY: 4,
  tiltAngle: 0.08,
  magnification: 1.15,
};
/**
 * Sets border and background as well as the glow, so laid last it replaces a control's own
 * colours; a property it doesn't name, such as padding, shows through.
 */
const FOCUSED = {
  borderColor: '#6B4EFF',
  backgroundColor: 'rgba(107, 78, 255, 0.2)',
  transform: [{ scale: 1.05 }],
  shadowColor: '#6B4EFF',
  shadowOffset: { width: 0, height: 0 },
  shadowRadius: 12,
  shadowOpacity: 0.8,
};
/**
 * Lies beneath the control's own style: a red background stays red, and the transparent one shows
 * only where the control sets none.
 */
const UNFOCUSED = {
  borderColor: 'transparent',
  backgroundColor: 'transparent',
  transform: [{ scale: 1 }],
};

describe('getTVStyles and enhanceForTV off a television', () => {
  const { getTVStyles, enhanceForTV } = createTVStyling(false);

  it('returns the very properties it received', () => {
    const props = { style: ownStyle, hasTVPreferredFocus: true, onPress: jest.fn() };
    // Compared by identity: off a television no new object may be made, whether the control is
    // primary or not.
    expect(enhanceForTV(props)).toBe(props);
    expect(enhanceForTV(props, true)).toBe(props);
    expect(enhanceForTV()).toEqual({});
  });

  it('gives a plain copy of the style', () => {
    const copy = getTVStyles(ownStyle);
    expect(copy).toEqual(ownStyle);
    expect(copy).not.toBe(ownStyle);
    expect(getTVStyles()).toEqual({});
    // A list is flattened in order, so the later padding of 9 replaces 4 while the red background
    // of the first entry stays.
    expect(getTVStyles([ownStyle, { padding: 9 }])).toEqual({ padding: 9, backgroundColor: 'red' });
  });
});

describe('getTVStyles and enhanceForTV on a television', () => {
  const { getTVStyles, enhanceForTV } = createTVStyling(true);

  it('adds the rounded transparent border to a copy of the style', () => {
    expect(getTVStyles(ownStyle)).toEqual({
      ...ownStyle,
      borderRadius: 8,
      borderWidth: 2,
      borderColor: 'transparent',
    });
    // Written out instead of compared with itself, so that a border added to the original would
    // show.
    expect(ownStyle).toEqual({ padding: 4, backgroundColor: 'red' });
  });

  it.each([
    [false, DEFAULT_PARALLAX],
    [true, PRIMARY_PARALLAX],
  ])('primary %s gets its parallax setting', (primary, parallax) => {
    expect(enhanceForTV({}, primary).tvParallaxProperties).toEqual(parallax);
  });

  // A missing wish becomes an explicit false, not undefined.
  it.each([
    [{ hasTVPreferredFocus: true }, true],
    [{ hasTVPreferredFocus: false }, false],
    [{}, false],
  ])('initial focus of %p becomes %s', (props, expected) => {
    expect(enhanceForTV(props).hasTVPreferredFocus).toBe(expected);
  });

  it('keeps other properties; the own style shows unfocused, the focused look lies over it', () => {
    const onPress = jest.fn();
    const props = { style: ownStyle, onPress, testID: 'tab' };
    const enhanced = enhanceForTV(props);
    expect(enhanced).not.toBe(props);
    expect(enhanced).toMatchObject({ onPress, testID: 'tab' });
    // On a television the style becomes a function of the control's state, the form a Pressable
    // accepts. It is called by hand here with both states.
    const style = enhanced.style as (state: { focused: boolean; pressed: boolean }) => unknown;
    // The order of the spreads is the rule under test: the own style comes second and wins, so the
    // background is red. In the focused case below the focus look comes second, so the background
    // is the violet one and only the padding of 4 remains.
    expect(StyleSheet.flatten(style({ focused: false, pressed: false }) as object)).toEqual({
      ...UNFOCUSED,
      ...ownStyle,
    });
    expect(StyleSheet.flatten(style({ focused: true, pressed: false }) as object)).toEqual({
      ...ownStyle,
      ...FOCUSED,
    });
  });

  it('passes the focus state on to a style function', () => {
    // The control's own style function must still be called with the state: pressed true gives
    // opacity 0.5, which the focus look leaves alone because it sets no opacity.
    const own = jest.fn((state: { pressed: boolean }) => ({ opacity: state.pressed ? 0.5 : 1 }));
    const style = enhanceForTV({ style: own }).style as (s: object) => object;
    expect(StyleSheet.flatten(style({ focused: true, pressed: true }))).toEqual({
      opacity: 0.5,
      ...FOCUSED,
    });
    expect(StyleSheet.flatten(style({ focused: false, pressed: false }))).toEqual({
      ...UNFOCUSED,
      opacity: 1,
    });
  });

  // Has a border colour too, so each of the three forms below has something to lose to the
  // transparent look. All of them flatten to the same style.
  const bordered = { ...ownStyle, borderColor: 'green' };
  it.each([
    ['a plain style', bordered],
    ['a style function', () => bordered],
    ['a style list', [{ padding: 4 }, { backgroundColor: 'red', borderColor: 'green' }]],
  ])(
    'in a Pressable (%s): the own background and border while unfocused, the focus look while focused',
    (_, style) => {
      render(<Pressable testID="control" {...enhanceForTV({ style })} />);
      const look = () => StyleSheet.flatten(screen.getByTestId('control').props.style);
      const unfocused = { padding: 4, backgroundColor: 'red', borderColor: 'green' };
      expect(look()).toMatchObject({ ...unfocused, transform: [{ scale: 1 }] });
      // The Pressable keeps the focus state itself and calls the style function again on focus and
      // blur; the helper holds no state of its own.
      fireEvent(screen.getByTestId('control'), 'focus');
      expect(look()).toMatchObject({ padding: 4, ...FOCUSED });
      fireEvent(screen.getByTestId('control'), 'blur');
      expect(look()).toMatchObject(unfocused);
    },
  );

  it('a control without a background or border of its own gets the transparent ones', () => {
    // The style sets only padding, so nothing covers the unfocused look. The comparison is exact:
    // a focus colour or shadow left in would fail it.
    render(<Pressable testID="control" {...enhanceForTV({ style: { padding: 4 } })} />);
    expect(StyleSheet.flatten(screen.getByTestId('control').props.style)).toEqual({
      padding: 4,
      ...UNFOCUSED,
    });
  });
});

it('the platform module binds the device flag', () => {
  expect(nativeTV.isTV).toBe(false);
  expect(webTV.isTV).toBe(false);
  // The flag is read once, while the module loads, so a mock set later would not reach the copy
  // imported at the top. A separate registry gives a second copy and leaves the first as it is.
  jest.isolateModules(() => {
    // One React and one react-native for the fresh copy and the renderer.
    jest.doMock('react', () => React);
    jest.doMock('react-native', () => ReactNative);
    // doMock is not hoisted, so it has to run before the require below, which is when the fresh
    // copy picks up its device.
    jest.doMock('../../deviceInfo', () => jest.requireActual('../../../test/tv').televisionDevice);
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy under the mock
    const tv = require('../index.native') as typeof import('../index.native');
    expect(tv.isTV).toBe(true);
    expect(tv.enhanceForTV({}).tvParallaxProperties).toEqual(DEFAULT_PARALLAX);

    // The fresh copy was handed this same react-native object, so spying on its control also
    // catches the calls made by the copy.
    const { TVEventControl } = ReactNative;
    const enable = jest.spyOn(TVEventControl, 'enableTVMenuKey').mockImplementation(() => {});
    const disable = jest.spyOn(TVEventControl, 'disableTVMenuKey').mockImplementation(() => {});
    function Screen() {
      tv.useTVMenuKey();
      return null;
    }
    // The menu key is held for as long as the screen is mounted: taken once on mount and given
    // back once on unmount.
    const { unmount } = render(<Screen />);
    expect(enable).toHaveBeenCalledTimes(1);
    expect(disable).not.toHaveBeenCalled();
    unmount();
    expect(disable).toHaveBeenCalledTimes(1);
    enable.mockRestore();
    disable.mockRestore();
  });
});

describe('useFocusedKey', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The factory makes a new hook function on every render. React matches hooks by call order, not
  // by function, so the state carries over as long as the same calls are made.
  function Rows({ onTV, options }: { onTV: boolean; options?: UseFocusedKeyOptions }) {
    const { focusedKey, focusProps } = createUseFocusedKey(onTV)(options);
    // Keeps the key of every render, since a key that was drawn briefly and then replaced would
    // not show in the final text.
    seen.push(focusedKey);
    return (
      <View>
        {['a', 'b', 'c'].map((id) => (
          <Pressable key={id} testID={`row-${id}`} {...focusProps(`song-${id}`)} />
        ))}
        <Text testID="key">{String(focusedKey)}</Text>
      </View>
    );
  }
  let seen: (string | null)[] = [];
  beforeEach(() => {
    seen = [];
  });
  const key = () => screen.getByTestId('key').props.children;
  // Blur first, then focus, the usual order. Tests about late blurs fire the two events themselves
  // in the opposite order.
  const move = (from: string | null, to: string) => {
    if (from) fireEvent(screen.getByTestId(`row-${from}`), 'blur');
    fireEvent(screen.getByTestId(`row-${to}`), 'focus');
  };

  it('on a television, a burst of focus moves within 16 ms leaves only the last key', () => {
    render(<Rows onTV />);
    move(null, 'a');
    act(() => jest.advanceTimersByTime(5));
    move('a', 'b');
    act(() => jest.advanceTimersByTime(5));
    move('b', 'c');
    // The focus events came at 0, 5 and 10 ms, and each one starts the wait again. At 25 ms
    // nothing is recorded; at 26, which is 16 after the last one, the key is that of row c.
    act(() => jest.advanceTimersByTime(15));
    expect(key()).toBe('null');
    act(() => jest.advanceTimersByTime(1));
    expect(key()).toBe('song-c');
    expect(seen).not.toContain('song-a');
    expect(seen).not.toContain('song-b');

    fireEvent(screen.getByTestId('row-c'), 'blur');
    act(() => jest.advanceTimersByTime(16));
    expect(key()).toBe('null');
  });

  it("on a television, a blur that arrives after the next row's focus keeps that row's key", () => {
    render(<Rows onTV />);
    move(null, 'a');
    act(() => jest.advanceTimersByTime(16));
    fireEvent(screen.getByTestId('row-b'), 'focus');
    // This blur belongs to row a while the key of row b is already pending. A blur may clear only
    // its own row's key, otherwise the newer one would be lost.
    fireEvent(screen.getByTestId('row-a'), 'blur');
    act(() => jest.advanceTimersByTime(16));
    expect(key()).toBe('song-b');
    // Also when the late blur comes after the new key is drawn.
    fireEvent(screen.getByTestId('row-c'), 'focus');
    act(() => jest.advanceTimersByTime(16));
    fireEvent(screen.getByTestId('row-b'), 'blur');
    act(() => jest.advanceTimersByTime(16));
    expect(key()).toBe('song-c');
    // A row's own blur, in or out of order with an earlier one, still clears it.
    fireEvent(screen.getByTestId('row-c'), 'blur');
    act(() => jest.advanceTimersByTime(16));
    expect(key()).toBe('null');
  });

  // No time passes before the check. Leaving the option out acts like "ignore"; only "immediate"
  // records the key, and without a timer.
  it.each([
    [undefined, 'null'],
    [{ offTV: 'ignore' as const }, 'null'],
    [{ offTV: 'immediate' as const }, 'song-b'],
  ])('off a television (%p) the key right after a focus is %s', (options, expected) => {
    render(<Rows onTV={false} options={options} />);
    move(null, 'b');
    expect(key()).toBe(expected);
  });

  it('cancels the pending change when the screen closes', () => {
    const { unmount } = render(<Rows onTV />);
    move(null, 'a');
    // One focus leaves exactly one timer. It must be gone after the unmount, or it would try to
    // set state on a closed screen.
    expect(jest.getTimerCount()).toBe(1);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('timed focus moves', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Both methods are mocks, so one target serves either kind of device and the test picks the
  // method that should be called.
  const target = (): FocusTarget & {
    current: { focus: jest.Mock; requestTVFocus: jest.Mock };
  } => ({
    current: { focus: jest.fn(), requestTVFocus: jest.fn() },
  });

  it.each([
    [true, 'requestTVFocus'],
    [false, 'focus'],
  ] as const)('television %s: calls %s after the delay; cancel stops it', (onTV, method) => {
    const focusAfter = createFocusAfter(onTV);
    const ref = target();
    focusAfter(ref, 100);
    jest.advanceTimersByTime(99);
    expect(ref.current[method]).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(ref.current[method]).toHaveBeenCalledTimes(1);

    const other = target();
    // The returned function cancels the move. It is called at once, and 200 ms is well past the
    // delay of 100.
    focusAfter(other, 100)();
    jest.advanceTimersByTime(200);
    expect(other.current[method]).not.toHaveBeenCalled();
  });

  it('a gone target is skipped', () => {
    // The clock advances inside the checked function because an error would come from the timer's
    // callback, not from the call that sets it.
    expect(() => {
      createFocusAfter(true)({ current: null }, 10);
      jest.advanceTimersByTime(10);
    }).not.toThrow();
  });

  it('useTimedFocus keeps one move pending and drops it on unmount', () => {
    const useTimedFocus = createUseTimedFocus(createFocusAfter(false));
    const first = target();
    const second = target();
    // Filled in while the screen renders, so the test can call the function from outside, as an
    // event handler would.
    let moveFocus: ReturnType<typeof useTimedFocus>['moveFocus'] = () => {};
    function Screen() {
      moveFocus = useTimedFocus().moveFocus;
      return null;
    }
    const { unmount } = render(<Screen />);
    moveFocus(first, 200);
    // No delay is given, so the default applies; the move is expected to have run when 150 ms are
    // over.
    moveFocus(second);
    jest.advanceTimersByTime(150);
    expect(first.current.focus).not.toHaveBeenCalled();
    expect(second.current.focus).toHaveBeenCalledTimes(1);

    moveFocus(first, 300);
    unmount();
    jest.advanceTimersByTime(300);
    // By now 450 ms have passed since the first call, so this covers both moves to this target:
    // the one of 200 ms that another replaced, and the one of 300 ms that the unmount dropped.
    expect(first.current.focus).not.toHaveBeenCalled();
  });
});

describe('nextFocusProps', () => {
  it('native: the node handles of the mounted targets, by direction; web: nothing', () => {
    const up = React.createRef<View>();
    const right = React.createRef<View>();
    // Never attached to a view, so its current value stays null, like a neighbour that is not on
    // the screen.
    const notMounted = React.createRef<View>();
    render(
      <>
        <View ref={up} testID="up" />
        <View ref={right} testID="right" />
      </>,
    );
    // Under Jest host views have no native tags: number them as the platform would.
    const tags = new Map<unknown, number>([
      [up.current, 11],
      [right.current, 12],
    ]);
    // The module object itself (an import gives a copy of its exports).
    const exports: typeof ReactNative = jest.requireActual('react-native');
    const findNodeHandle = jest
      .spyOn(exports, 'findNodeHandle')
      .mockImplementation((node) => tags.get(node) ?? null);
    // The unmounted target must bring no handle: toEqual passes over an undefined property, but a
    // null for "down" would fail.
    expect(nativeTV.nextFocusProps({ up, right, down: notMounted })).toEqual({
      nextFocusUp: 11,
      nextFocusRight: 12,
    });
    expect(webTV.nextFocusProps({ up, right })).toEqual({});
    findNodeHandle.mockRestore();
  });
});

describe('useFocusedKey without the timer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Immediate and timed props come from one hook call and feed the same key, so each kind must
  // respect what the other has recorded.
  function Controls({ onTV }: { onTV: boolean }) {
    const { focusedKey, focusPropsNow, focusProps } = createUseFocusedKey(onTV)();
    return (
      <View>
        {['back', 'logout'].map((name) => (
          <Pressable key={name} testID={name} {...focusPropsNow(name)} />
        ))}
        <Pressable testID="row" {...focusProps('song-1')} />
        <Text testID="key">{String(focusedKey)}</Text>
      </View>
    );
  }
  const key = () => screen.getByTestId('key').props.children;
  const wait16 = () => act(() => jest.advanceTimersByTime(16));

  it('on a television, late blurs between a timed row and a button keep the newer key', () => {
    render(<Controls onTV />);
    fireEvent(screen.getByTestId('row'), 'focus');
    wait16();
    // Row → back: the row's blur arrives after back's focus.
    fireEvent(screen.getByTestId('back'), 'focus');
    fireEvent(screen.getByTestId('row'), 'blur');
    wait16();
    expect(key()).toBe('back');
    // Back → row: back's blur arrives while the row's key is still pending.
    fireEvent(screen.getByTestId('row'), 'focus');
    // Here the recorded key really is the one being blurred, yet it stays: a newer key is pending,
    // and clearing first would show no focus for up to 16 ms.
    fireEvent(screen.getByTestId('back'), 'blur');
    expect(key()).toBe('back');
    wait16();
    expect(key()).toBe('song-1');
  });

  // No timer is advanced in this test. The immediate props work off a television too, although no
  // option is passed, which for the timed ones means they are ignored there.
  it.each([true, false])(
    'television %s: records and clears at once; a late blur keeps the newer key',
    (onTV) => {
      render(<Controls onTV={onTV} />);
      fireEvent(screen.getByTestId('back'), 'focus');
      expect(key()).toBe('back');
      fireEvent(screen.getByTestId('logout'), 'focus');
      fireEvent(screen.getByTestId('back'), 'blur');
      expect(key()).toBe('logout');
      fireEvent(screen.getByTestId('logout'), 'blur');
      expect(key()).toBe('null');
    },
  );
});
