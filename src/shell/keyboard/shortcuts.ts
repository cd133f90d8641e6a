/**
 * The web's keyboard shortcuts, in one place: which key means what, and who answers it. Screens
 * lend their own actions for as long as they are shown (the Player its play-pause, like, shuffle
 * and repeat); the newest lender of an action answers it. Escape is not here: it goes back through
 * the hardware-back module, which offers it to the newest open dialog first.
 */
import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

import { createEmitter } from '../../lib/emitter';
import { logger } from '../../logger';
import { hasOpenDialog } from '../../platform/hardwareBack';
import { isTV } from '../../platform/tv';

export type ShortcutAction =
  | 'playPause'
  | 'seekBack'
  | 'seekForward'
  | 'previous'
  | 'next'
  | 'volumeUp'
  | 'volumeDown'
  | 'mute'
  | 'like'
  | 'shuffle'
  | 'repeat'
  | 'search'
  | 'queue'
  | 'help';

/** What the "?" dialog lists, in its order. */
export const SHORTCUT_LIST: readonly { keys: string; what: string }[] = [
  { keys: 'Space / K', what: 'Play or pause' },
  { keys: '← / →', what: 'Back or forward 5 seconds' },
  { keys: 'Shift + ← / →', what: 'Previous or next song' },
  { keys: '↑ / ↓', what: 'Volume up or down' },
  { keys: 'M', what: 'Mute or unmute' },
  { keys: 'L', what: 'Like the current song' },
  { keys: 'S', what: 'Shuffle' },
  { keys: 'R', what: 'Repeat' },
  { keys: 'Q', what: 'Queue' },
  { keys: '/', what: 'Search' },
  { keys: 'Escape', what: 'Back' },
  { keys: '?', what: 'This list' },
];

/** Seconds one ← / → moves. */
export const SEEK_STEP_SECONDS = 5;

export interface KeyPress {
  key: string;
  shiftKey?: boolean;
  ctrlKey?: boolean;
  altKey?: boolean;
  metaKey?: boolean;
}

const LETTERS: Record<string, ShortcutAction> = {
  k: 'playPause',
  m: 'mute',
  l: 'like',
  s: 'shuffle',
  r: 'repeat',
  q: 'queue',
};

/**
 * The action a key press asks for, if any. With the browser's own modifiers (Ctrl, Alt, Meta) a key
 * is the browser's. In television mode the arrows and Space move and press the focus, so they stand
 * aside here.
 */
export function shortcutFor(press: KeyPress, tv: boolean = isTV): ShortcutAction | undefined {
  if (press.ctrlKey || press.altKey || press.metaKey) return undefined;
  const { key } = press;
  if (key === '/') return 'search';
  if (key === '?') return 'help';
  if (!tv) {
    if (key === ' ' || key === 'Spacebar') return press.shiftKey ? undefined : 'playPause';
    if (key === 'ArrowLeft') return press.shiftKey ? 'previous' : 'seekBack';
    if (key === 'ArrowRight') return press.shiftKey ? 'next' : 'seekForward';
    if (key === 'ArrowUp' && !press.shiftKey) return 'volumeUp';
    if (key === 'ArrowDown' && !press.shiftKey) return 'volumeDown';
  }
  if (press.shiftKey || key.length !== 1) return undefined;
  return LETTERS[key.toLowerCase()];
}

/** The part of a DOM element the checks read. */
export interface TargetLike {
  tagName?: string;
  isContentEditable?: boolean;
  getAttribute?(name: string): string | null;
  type?: string;
}

const TEXT_INPUTS = new Set(['text', 'search', 'email', 'password', 'url', 'tel', 'number', '']);

/** Whether the listener is typing: the keys belong to the field. */
export function isTypingTarget(target: TargetLike | null | undefined): boolean {
  if (!target) return false;
  const tag = target.tagName?.toUpperCase();
  if (tag === 'TEXTAREA' || tag === 'SELECT' || target.isContentEditable) return true;
  if (tag === 'INPUT') return TEXT_INPUTS.has((target.type ?? '').toLowerCase());
  return false;
}

const OWN_KEYS_ROLES = new Set([
  'slider',
  'button',
  'link',
  'checkbox',
  'switch',
  'menuitem',
  'tab',
]);

/**
 * Whether the focused control answers this key itself: Space presses a focused button, and a
 * focused slider moves by the arrows.
 */
export function controlOwnsKey(target: TargetLike | null | undefined, key: string): boolean {
  if (!target?.getAttribute) return false;
  const tag = target.tagName?.toUpperCase();
  const role =
    target.getAttribute('role') ?? (tag === 'BUTTON' ? 'button' : tag === 'A' ? 'link' : null);
  if (!role || !OWN_KEYS_ROLES.has(role)) return false;
  if (role === 'slider') return key.startsWith('Arrow') || key === 'Home' || key === 'End';
  return key === ' ' || key === 'Spacebar';
}

/** A handler that returns false passes the key on, as if it had none. */
export type ShortcutHandlers = Partial<Record<ShortcutAction, () => void | boolean>>;

interface Lender {
  readonly handlers: ShortcutHandlers;
}

// Newest last: an action goes to the newest lender that has it.
const lenders: Lender[] = [];

/** Hands a press to whoever lends its action; answers whether anyone did. */
export function dispatchShortcut(
  press: KeyPress & { target?: TargetLike | null },
  tv: boolean = isTV,
): boolean {
  // An open dialog has the keys to itself (Escape closes it, through the back handling).
  if (hasOpenDialog()) return false;
  if (isTypingTarget(press.target)) return false;
  if (controlOwnsKey(press.target, press.key)) return false;
  const action = shortcutFor(press, tv);
  if (!action) return false;
  for (let i = lenders.length - 1; i >= 0; i--) {
    const handler = lenders[i].handlers[action];
    if (!handler) continue;
    try {
      if (handler() === false) continue;
    } catch (error) {
      logger.error('Keyboard shortcut failed:', action, error);
    }
    return true;
  }
  return false;
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.defaultPrevented) return;
  // A held arrow keeps seeking or changing the volume; a held letter toggles once.
  if (event.repeat && !event.key.startsWith('Arrow')) return;
  const taken = dispatchShortcut({
    key: event.key,
    shiftKey: event.shiftKey,
    ctrlKey: event.ctrlKey,
    altKey: event.altKey,
    metaKey: event.metaKey,
    target: event.target as TargetLike | null,
  });
  // Taken keys do nothing else: Space does not scroll, "/" is not typed into a field it focuses.
  if (taken) event.preventDefault();
}

function lend(lender: Lender): () => void {
  if (lenders.length === 0 && typeof document !== 'undefined') {
    document.addEventListener('keydown', onKeyDown);
  }
  lenders.push(lender);
  return () => {
    const at = lenders.indexOf(lender);
    if (at !== -1) lenders.splice(at, 1);
    if (lenders.length === 0 && typeof document !== 'undefined') {
      document.removeEventListener('keydown', onKeyDown);
    }
  };
}

/**
 * Lends `handlers` to the shortcuts while enabled and mounted (the web only; devices have their
 * own keys). The latest handlers are read at each press, so a re-render keeps the lender's place.
 */
export function useShortcuts(handlers: ShortcutHandlers, enabled = true): void {
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });
  const actions = Object.keys(handlers).sort().join(' ');
  useEffect(() => {
    if (!enabled || Platform.OS !== 'web') return;
    const shown: ShortcutHandlers = {};
    for (const action of actions.split(' ') as ShortcutAction[]) {
      shown[action] = () => latest.current[action]?.();
    }
    return lend({ handlers: shown });
  }, [enabled, actions]);
}

// "/" asks the Search field for the focus; the field may mount only after the navigation.
const searchFocus = createEmitter<{ request: undefined }>((error) =>
  logger.error('Search focus failed:', error),
);
let searchFocusPending = false;

export function requestSearchFocus(): void {
  searchFocusPending = true;
  searchFocus.emit('request', undefined);
}

/** Takes a pending request, if there is one (a shown Search field calls this). */
export function takeSearchFocusRequest(): boolean {
  const pending = searchFocusPending;
  searchFocusPending = false;
  return pending;
}

export function onSearchFocusRequest(listener: () => void): () => void {
  return searchFocus.on('request', listener);
}
