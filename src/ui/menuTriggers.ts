/**
 * How a list row opens its menu: a long press on touch; on the web also the context-menu key,
 * Shift+F10 and a right click; a "more" button on the web and on a television, where a long press
 * is no habit.
 */
import { Platform } from 'react-native';

import { isTV } from '../platform/tv';

/** Rows draw a "more" button (glyph "dots-vertical") here. */
export const SHOWS_MORE_BUTTON = Platform.OS === 'web' || isTV;

interface WebKeyEvent {
  nativeEvent: { key?: string; shiftKey?: boolean };
  preventDefault(): void;
}

/** Whether a key press asks for the focused control's menu (the context-menu key, Shift+F10). */
export function asksForMenu(event: { key?: string; shiftKey?: boolean }): boolean {
  return event.key === 'ContextMenu' || (event.shiftKey === true && event.key === 'F10');
}

/**
 * Props for the row's pressable: the long press everywhere, and on the web the keys and the
 * browser's context menu, which the row's menu replaces.
 */
export function menuTriggerProps(open: () => void): { onLongPress: () => void } {
  if (Platform.OS !== 'web') return { onLongPress: open };
  const web = {
    onLongPress: open,
    onContextMenu: (event: { preventDefault(): void }) => {
      event.preventDefault();
      open();
    },
    onKeyDown: (event: WebKeyEvent) => {
      if (!asksForMenu(event.nativeEvent)) return;
      event.preventDefault();
      open();
    },
  };
  return web;
}
