/*
 * Checks the precedence of the three web hooks that listen for Escape: modal handlers come first,
 * then hardware-back handlers, then the fallback. Each hook is rendered on its own and writes to a
 * shared list, so the list shows who was asked and in what order. Handlers are hidden or unmounted
 * one at a time to let the key through to the next level.
 */
import { renderHook } from '@testing-library/react-native';

import { useFallbackBack, useHardwareBack, useModalBack } from '../hardwareBack/index.web';

// The test environment has no DOM: a bare event target stands in for the page's document.
const page = new EventTarget();
Object.assign(globalThis, { document: page });
afterAll(() => {
  delete (globalThis as { document?: unknown }).document;
});

function pressEscape(): Event {
  const event = Object.assign(new Event('keydown', { cancelable: true }), { key: 'Escape' });
  page.dispatchEvent(event);
  return event;
}

describe('Escape on the web', () => {
  it('goes to the newest open dialog, then the screens, then the step back', () => {
    const order: string[] = [];
    const stepBack = renderHook(() => useFallbackBack(() => (order.push('back'), true)));
    // The dialog mounts before the screen whose effect registers later: it still goes first.
    const dialog = renderHook(
      ({ shown }: { shown: boolean }) => useModalBack(() => order.push('dialog'), shown),
      {
        initialProps: { shown: true },
      },
    );
    // The comma expression records the call and then returns true, which marks the key as handled.
    const screen = renderHook(() => useHardwareBack(() => (order.push('screen'), true)));

    expect(pressEscape().defaultPrevented).toBe(true);
    dialog.rerender({ shown: false });
    pressEscape();
    // With the dialog hidden and the screen gone, the fallback is the one handler left.
    screen.unmount();
    pressEscape();
    expect(order).toEqual(['dialog', 'screen', 'back']);
    stepBack.unmount();
  });

  it('a screen that declines passes it on to the step back; with nowhere to go it is left alone', () => {
    const order: string[] = [];
    // Read at each key press, so the fallback's answer can change without a new render.
    let canGoBack = true;
    const stepBack = renderHook(() =>
      useFallbackBack(() => {
        if (!canGoBack) return false;
        order.push('back');
        return true;
      }),
    );
    const screen = renderHook(() => useHardwareBack(() => (order.push('declined'), false)));
    pressEscape();
    canGoBack = false;
    expect(pressEscape().defaultPrevented).toBe(false);
    // The first press gives 'declined' and 'back'. On the second the screen declines again and the
    // fallback returns false before recording anything, so the event stays unprevented.
    expect(order).toEqual(['declined', 'back', 'declined']);
    screen.unmount();
    stepBack.unmount();
  });
});
