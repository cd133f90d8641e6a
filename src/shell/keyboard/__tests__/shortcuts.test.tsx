/*
 * Checks the keyboard shortcuts from the key to the handler. The first tests call the pure checks
 * with plain objects in place of DOM elements, the next lend handlers through the hook and
 * dispatch presses directly, and the last sends keydown events through a bare EventTarget that
 * plays the page. Lenders share one module-wide list, so the tests rely on the testing library
 * unmounting each test's hooks after it. The hook lends on the web only, hence the replaced
 * platform.
 */
import { renderHook } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { useModalBack } from '../../../platform/hardwareBack';
import {
  controlOwnsKey,
  dispatchShortcut,
  isTypingTarget,
  shortcutFor,
  useShortcuts,
  type KeyPress,
  type ShortcutHandlers,
  type TargetLike,
} from '../shortcuts';

// The dialogs' back handling as in the web build, so an open dialog is known.
jest.mock('../../../platform/hardwareBack', () =>
  jest.requireActual('../../../platform/hardwareBack/index.web'),
);

/**
 * A missing attribute answers null, as in the DOM, so the role falls back to the tag: a bare
 * BUTTON counts as a button.
 */
const element = (tagName: string, attributes: Record<string, string> = {}, type?: string) =>
  ({ tagName, type, getAttribute: (name: string) => attributes[name] ?? null }) as TargetLike;

describe('which action a key asks for', () => {
  // Caps Lock gives 'K' without `shiftKey`, so letters are compared in lower case, while 'S' with
  // `shiftKey` is refused. '?' is matched before that refusal, because it is typed with Shift.
  it.each<[string, KeyPress, string | undefined]>([
    ['Space', { key: ' ' }, 'playPause'],
    ['K', { key: 'k' }, 'playPause'],
    ['K with Caps Lock', { key: 'K' }, 'playPause'],
    ['←', { key: 'ArrowLeft' }, 'seekBack'],
    ['→', { key: 'ArrowRight' }, 'seekForward'],
    ['Shift+←', { key: 'ArrowLeft', shiftKey: true }, 'previous'],
    ['Shift+→', { key: 'ArrowRight', shiftKey: true }, 'next'],
    ['↑', { key: 'ArrowUp' }, 'volumeUp'],
    ['↓', { key: 'ArrowDown' }, 'volumeDown'],
    ['M', { key: 'm' }, 'mute'],
    ['L', { key: 'l' }, 'like'],
    ['S', { key: 's' }, 'shuffle'],
    ['R', { key: 'r' }, 'repeat'],
    ['Q', { key: 'q' }, 'queue'],
    ['/', { key: '/' }, 'search'],
    ['? (Shift+/)', { key: '?', shiftKey: true }, 'help'],
    ['Ctrl+R is the browser reload', { key: 'r', ctrlKey: true }, undefined],
    ['Meta+K is the browser', { key: 'k', metaKey: true }, undefined],
    ['Alt+← is the browser back', { key: 'ArrowLeft', altKey: true }, undefined],
    ['Shift+S is not S', { key: 'S', shiftKey: true }, undefined],
    ['Enter is never taken', { key: 'Enter' }, undefined],
    ['an unknown letter', { key: 'x' }, undefined],
  ])('%s', (_name, press, action) => {
    expect(shortcutFor(press, false)).toBe(action);
  });

  it('in television mode the arrows and Space stand aside for the focus; letters stay', () => {
    for (const key of [' ', 'ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown']) {
      expect(shortcutFor({ key }, true)).toBeUndefined();
      // Shift must not bring back previous and next: television mode skips the arrow rules as a
      // whole, and the general refusal of Shift then applies.
      expect(shortcutFor({ key, shiftKey: true }, true)).toBeUndefined();
    }
    expect(shortcutFor({ key: 'Enter' }, true)).toBeUndefined();
    expect(shortcutFor({ key: 'm' }, true)).toBe('mute');
  });
});

describe('keys that belong to the focused element', () => {
  // The tag counts in either case, and for an INPUT the type decides: a checkbox takes no text, so
  // nobody is typing in it.
  it.each<[string, TargetLike | null, boolean]>([
    ['a text field', element('INPUT', {}, 'text'), true],
    ['a search field', element('input', {}, 'search'), true],
    ['a password field', element('INPUT', {}, 'password'), true],
    ['a text area', element('TEXTAREA'), true],
    ['an editable element', { tagName: 'DIV', isContentEditable: true }, true],
    ['a checkbox input', element('INPUT', {}, 'checkbox'), false],
    ['a plain element', element('DIV'), false],
    ['nothing', null, false],
  ])('typing in %s', (_name, target, typing) => {
    expect(isTypingTarget(target)).toBe(typing);
  });

  // The role decides which keys are kept: a button keeps Space alone, a slider the arrows, Home
  // and End. Other keys stay shortcuts even while the control has the focus.
  it.each<[string, TargetLike, string, boolean]>([
    ['a focused button takes Space', element('DIV', { role: 'button' }), ' ', true],
    ['a <button> takes Space', element('BUTTON'), ' ', true],
    ['a button leaves K to the shortcuts', element('DIV', { role: 'button' }), 'k', false],
    ['a button leaves the arrows', element('DIV', { role: 'button' }), 'ArrowLeft', false],
    ['a slider takes the arrows', element('DIV', { role: 'slider' }), 'ArrowRight', true],
    ['a slider takes Home', element('DIV', { role: 'slider' }), 'Home', true],
    ['a slider leaves M', element('DIV', { role: 'slider' }), 'm', false],
    ['plain text leaves Space', element('DIV'), ' ', false],
  ])('%s', (_name, target, key, owns) => {
    expect(controlOwnsKey(target, key)).toBe(owns);
  });
});

describe('who answers a shortcut', () => {
  // Read before the getter goes in; afterwards `Platform.OS` would answer 'web' and the real value
  // would be lost.
  const originalOs = Platform.OS;
  beforeAll(() => {
    // `configurable` lets `afterAll` define the property a second time; without it that call would
    // throw.
    Object.defineProperty(Platform, 'OS', { get: () => 'web', configurable: true });
  });
  afterAll(() => {
    Object.defineProperty(Platform, 'OS', { get: () => originalOs, configurable: true });
  });

  // The `on` prop lets a test switch a lender off by a re-render, without unmounting it.
  const lend = (handlers: ShortcutHandlers, enabled = true) =>
    renderHook(({ on }: { on: boolean }) => useShortcuts(handlers, on), {
      initialProps: { on: enabled },
    });

  it('the newest lender of an action answers it; others keep their own actions', () => {
    const older = { playPause: jest.fn(), help: jest.fn() };
    const newer = { playPause: jest.fn() };
    lend(older);
    const top = lend(newer);
    expect(dispatchShortcut({ key: ' ' }, false)).toBe(true);
    expect(newer.playPause).toHaveBeenCalledTimes(1);
    expect(older.playPause).not.toHaveBeenCalled();
    // The search runs from the newest lender down: `newer` has no help handler, so the press goes
    // on to `older`.
    expect(dispatchShortcut({ key: '?' }, false)).toBe(true);
    expect(older.help).toHaveBeenCalledTimes(1);
    // Gone, or switched off: the older lender answers again.
    top.rerender({ on: false });
    // K asks for the same action as Space, and `newer` left the list when its effect was cleaned
    // up.
    dispatchShortcut({ key: 'k' }, false);
    expect(older.playPause).toHaveBeenCalledTimes(1);
  });

  it('a handler that answers false passes the key on', () => {
    const below = { like: jest.fn() };
    // Only false passes the key on. The plain `jest.fn()` below returns undefined, which counts as
    // an answer, so the dispatch still reports true.
    const above = { like: jest.fn(() => false) };
    lend(below);
    lend(above);
    expect(dispatchShortcut({ key: 'l' }, false)).toBe(true);
    expect(above.like).toHaveBeenCalled();
    expect(below.like).toHaveBeenCalledTimes(1);
  });

  it('nothing is taken while typing, nor a key the focused control answers', () => {
    const handlers = { playPause: jest.fn(), search: jest.fn(), seekForward: jest.fn() };
    lend(handlers);
    const field = element('INPUT', {}, 'text');
    expect(dispatchShortcut({ key: ' ', target: field }, false)).toBe(false);
    expect(dispatchShortcut({ key: 'k', target: field }, false)).toBe(false);
    expect(dispatchShortcut({ key: '/', target: field }, false)).toBe(false);
    const slider = element('DIV', { role: 'slider' });
    expect(dispatchShortcut({ key: 'ArrowRight', target: slider }, false)).toBe(false);
    expect(Object.values(handlers).every((handler) => handler.mock.calls.length === 0)).toBe(true);
    // The same slider has the focus, but K is not one of its keys, so the press reaches the
    // handler.
    expect(dispatchShortcut({ key: 'k', target: slider }, false)).toBe(true);
    expect(handlers.playPause).toHaveBeenCalledTimes(1);
  });

  it('while a dialog is open the keys are its own', () => {
    const handlers = { playPause: jest.fn() };
    lend(handlers);
    // The hook alone stands in for a dialog: while `shown` is true, the back handling counts one
    // as open, and the dispatch stops before it looks at the key.
    const dialog = renderHook(({ shown }: { shown: boolean }) => useModalBack(() => {}, shown), {
      initialProps: { shown: true },
    });
    expect(dispatchShortcut({ key: ' ' }, false)).toBe(false);
    dialog.rerender({ shown: false });
    expect(dispatchShortcut({ key: ' ' }, false)).toBe(true);
    expect(handlers.playPause).toHaveBeenCalledTimes(1);
  });

  it('an action nobody lends is not taken', () => {
    lend({ search: jest.fn() });
    // M asks for mute, but only search is lent, so the search for a handler ends empty and the key
    // stays with the page.
    expect(dispatchShortcut({ key: 'm' }, false)).toBe(false);
  });
});

describe('the page listener', () => {
  const page = new EventTarget();
  const originalOs = Platform.OS;
  beforeAll(() => {
    // Has to be in place before the hook runs: the listener is added to `document` when the first
    // lender arrives, and is left out where there is no document.
    Object.assign(globalThis, { document: page });
    Object.defineProperty(Platform, 'OS', { get: () => 'web', configurable: true });
  });
  afterAll(() => {
    delete (globalThis as { document?: unknown }).document;
    Object.defineProperty(Platform, 'OS', { get: () => originalOs, configurable: true });
  });

  function press(
    key: string,
    init: { repeat?: boolean; taken?: boolean; target?: TargetLike } = {},
  ) {
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false even for a taken key.
    const event = Object.assign(new Event('keydown', { cancelable: true }), {
      key,
      shiftKey: false,
      ctrlKey: false,
      altKey: false,
      metaKey: false,
      repeat: init.repeat ?? false,
    });
    // An event's `target` has no setter, so it cannot be assigned with the fields above; a
    // property of the event's own hides it, also during the dispatch.
    if (init.target) Object.defineProperty(event, 'target', { value: init.target });
    // Prevented before the dispatch, as if a control had answered the key first.
    if (init.taken) event.preventDefault();
    page.dispatchEvent(event);
    return event;
  }

  it('takes its keys from the page, and leaves the rest alone', () => {
    const handlers = { playPause: jest.fn(), seekForward: jest.fn(), mute: jest.fn() };
    const view = renderHook(() => useShortcuts(handlers));
    // Taken: Space does not scroll the page as well.
    expect(press(' ').defaultPrevented).toBe(true);
    expect(handlers.playPause).toHaveBeenCalledTimes(1);
    // Tab asks for no action, so it keeps its default of moving the focus.
    expect(press('Tab').defaultPrevented).toBe(false);
    // A key some control already answered is not answered twice.
    press(' ', { taken: true });
    expect(handlers.playPause).toHaveBeenCalledTimes(1);
    // Held: an arrow goes on seeking, a letter toggles once.
    press('ArrowRight');
    press('ArrowRight', { repeat: true });
    press('m');
    press('m', { repeat: true });
    expect(handlers.seekForward).toHaveBeenCalledTimes(2);
    expect(handlers.mute).toHaveBeenCalledTimes(1);
    // Typed into a field: the field's.
    expect(press('m', { target: element('INPUT', {}, 'text') }).defaultPrevented).toBe(false);
    expect(handlers.mute).toHaveBeenCalledTimes(1);
    // The last lender to go takes the listener off the page, so the Space after it reaches nothing
    // and the count stays at 1.
    view.unmount();
    press(' ');
    expect(handlers.playPause).toHaveBeenCalledTimes(1);
  });
});
