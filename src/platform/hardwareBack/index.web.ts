// react-native-web's BackHandler only logs an error; a browser's back key for an app view is Escape.
import { useEffect, useRef } from 'react';

import type { BackHandlerFn, HardwareBackModule } from './types';

export type { BackHandlerFn, HardwareBackModule } from './types';

// Newest last; Escape offers itself from the end, so the topmost dialog or screen goes first.
const handlers: { current: BackHandlerFn }[] = [];

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  for (let i = handlers.length - 1; i >= 0; i--) {
    if (handlers[i].current()) {
      event.preventDefault();
      event.stopPropagation();
      return;
    }
  }
}

// Capture phase: react-native-web's TextInput stops every key event it receives from bubbling,
// so Escape typed in a dialog's field would never reach a bubbling listener.
const CAPTURE = true;

function register(entry: { current: BackHandlerFn }): () => void {
  if (handlers.length === 0 && typeof document !== 'undefined') {
    document.addEventListener('keydown', onKeyDown, CAPTURE);
  }
  handlers.push(entry);
  return () => {
    const at = handlers.indexOf(entry);
    if (at !== -1) handlers.splice(at, 1);
    if (handlers.length === 0 && typeof document !== 'undefined') {
      document.removeEventListener('keydown', onKeyDown, CAPTURE);
    }
  };
}

export const useHardwareBack: HardwareBackModule['useHardwareBack'] = (handler, enabled = true) => {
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
    });
  }, [enabled]);
};

export const useModalBack: HardwareBackModule['useModalBack'] = (onClose, visible) => {
  useHardwareBack(() => {
    onClose();
    return true;
  }, visible);
  return undefined;
};
