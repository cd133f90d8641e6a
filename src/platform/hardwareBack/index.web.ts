// react-native-web's BackHandler only logs an error; a browser's back key for an app view is Escape.
import { useEffect, useRef } from 'react';

import { isTV } from '../tv';
import { isRemoteBackKey, isTextEntry } from '../tv/remoteKeys';
import type { BackHandlerFn, HardwareBackModule } from './types';

export type { BackHandlerFn, HardwareBackModule } from './types';

/** Who is offered Escape first: open dialogs, then screens, then the app-wide step back. */
type Tier = 'dialog' | 'screen' | 'fallback';
const TIERS: readonly Tier[] = ['dialog', 'screen', 'fallback'];

interface Entry {
  readonly current: BackHandlerFn;
  readonly tier: Tier;
}

// Newest last; Escape offers itself from the end, so the topmost dialog or screen goes first. Open
// dialogs always go before screens: a screen whose handler registers in the same commit as a dialog
// (its effect running after the dialog's) must not take Escape from the dialog drawn over it.
const handlers: Entry[] = [];

function offer(event: KeyboardEvent, tier: Tier): boolean {
  for (let i = handlers.length - 1; i >= 0; i--) {
    if (handlers[i].tier !== tier) continue;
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
  TIERS.some((tier) => offer(event, tier));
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

function useBackEntry(handler: BackHandlerFn, enabled: boolean, tier: Tier): void {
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
      tier,
    });
  }, [enabled, tier]);
}

export const useHardwareBack: HardwareBackModule['useHardwareBack'] = (handler, enabled = true) =>
  useBackEntry(handler, enabled, 'screen');

export const hasOpenDialog: HardwareBackModule['hasOpenDialog'] = () =>
  handlers.some((entry) => entry.tier === 'dialog');

export const useFallbackBack: HardwareBackModule['useFallbackBack'] = (handler, enabled = true) =>
  useBackEntry(handler, enabled, 'fallback');

export const useModalBack: HardwareBackModule['useModalBack'] = (onClose, visible) => {
  useBackEntry(
    () => {
      onClose();
      return true;
    },
    visible,
    'dialog',
  );
  return undefined;
};
