/*
 * Subscribes a component's back handler to the hardware button, and leaves dialogs to the Modal's
 * own `onRequestClose`.
 */
import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

import type { BackHandlerFn, HardwareBackModule } from './types';

export type { BackHandlerFn, HardwareBackModule } from './types';

export const useHardwareBack: HardwareBackModule['useHardwareBack'] = (handler, enabled = true) => {
  const latest = useRef<BackHandlerFn>(handler);
  // No dependency list: it runs after every render, so the subscription below calls the newest
  // handler.
  useEffect(() => {
    latest.current = handler;
  });
  // Depends on `enabled` alone: subscribing again on a re-render would move this handler ahead of
  // ones registered later.
  useEffect(() => {
    if (!enabled) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => latest.current());
    return () => subscription.remove();
  }, [enabled]);
};

// The navigators answer the hardware back button themselves once no handler took it.
export const useFallbackBack: HardwareBackModule['useFallbackBack'] = () => undefined;

export const hasOpenDialog: HardwareBackModule['hasOpenDialog'] = () => false;

export const useModalBack: HardwareBackModule['useModalBack'] = (onClose) => onClose;
