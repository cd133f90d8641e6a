// react-native-web's BackHandler only logs an error; a browser's back key for an app view is Escape.
import { useEffect, useRef } from 'react';

import { isTV } from '../tv';
import { isRemoteBackKey, isTextEntry } from '../tv/remoteKeys';
import type { BackHandlerFn, HardwareBackModule } from './types';

export type { BackHandlerFn, HardwareBackModule } from './types';

interface Entry {
  readonly current: BackHandlerFn;
  /** An open dialog's entry: offered Escape before every screen's. */
  readonly dialog: boolean;
}

// Newest last; Escape offers itself from the end, so the topmost dialog or screen goes first. Open
// dialogs always go before screens: a screen whose handler registers in the same commit as a dialog
// (its effect running after the dialog's) must not take Escape from the dialog drawn over it.
const handlers: Entry[] = [];

function offer(event: KeyboardEvent, dialogs: boolean): boolean {
  for (let i = handlers.length - 1; i >= 0; i--) {
    if (handlers[i].dialog !== dialogs) continue;
    if (handlers[i].current()) {
      event.preventDefault();
      event.stopPropagation();
      return true;
    }
  }
  return false;
}

// In television mode the remote's back keys (and Backspace outside a field) count as Escape.
function isBackKey(event: KeyboardEvent): boolean {
  if (event.key === 'Escape') return true;
  return isTV && isRemoteBackKey(event, isTextEntry(document.activeElement));
}

function onKeyDown(event: KeyboardEvent): void {
  if (!isBackKey(event) || event.defaultPrevented) return;
  if (offer(event, true) || offer(event, false)) return;
  // As a device's stack does, a television's back leaves a screen that does not answer it itself:
  // the navigator follows the browser's history.
  if (isTV && window.history.length > 1) {
    event.preventDefault();
    window.history.back();
  }
}

// Capture phase: react-native-web's TextInput stops every key event it receives from bubbling,
// so Escape typed in a dialog's field would never reach a bubbling listener.
const CAPTURE = true;

// A television listens all the time, for the back of screens without a handler of their own.
if (isTV && typeof document !== 'undefined')
  document.addEventListener('keydown', onKeyDown, CAPTURE);

function register(entry: Entry): () => void {
  if (handlers.length === 0 && !isTV && typeof document !== 'undefined') {
    document.addEventListener('keydown', onKeyDown, CAPTURE);
  }
  handlers.push(entry);
  return () => {
    const at = handlers.indexOf(entry);
    if (at !== -1) handlers.splice(at, 1);
    if (handlers.length === 0 && !isTV && typeof document !== 'undefined') {
      document.removeEventListener('keydown', onKeyDown, CAPTURE);
    }
  };
}

function useBackEntry(handler: BackHandlerFn, enabled: boolean, dialog: boolean): void {
  const latest = useRef<BackHandlerFn>(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!enabled) return;
    // The entry reads the latest handler, so a re-render does not move it in the stack.
    return register({
      get current() {
        return latest.current;
      },
      dialog,
    });
  }, [enabled, dialog]);
}

export const useHardwareBack: HardwareBackModule['useHardwareBack'] = (handler, enabled = true) =>
  useBackEntry(handler, enabled, false);

export const useModalBack: HardwareBackModule['useModalBack'] = (onClose, visible) => {
  useBackEntry(
    () => {
      onClose();
      return true;
    },
    visible,
    true,
  );
  return undefined;
};
