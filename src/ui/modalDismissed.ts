import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

/**
 * Calls `onDismissed` once a modal that was shown has gone: on the web when its closing animation
 * has ended (the Modal's `onDismiss`, after react-native-web has put the focus back where it was),
 * elsewhere on the next turn after it was hidden. What to spread on the Modal is returned.
 */
export function useModalDismissed(
  visible: boolean,
  onDismissed: (() => void) | undefined,
): { onDismiss?: () => void } {
  const latest = useRef(onDismissed);
  useEffect(() => {
    latest.current = onDismissed;
  });
  const shown = useRef(visible);
  useEffect(() => {
    const wasShown = shown.current;
    shown.current = visible;
    if (Platform.OS === 'web' || visible || !wasShown) return;
    const timer = setTimeout(() => latest.current?.(), 0);
    return () => clearTimeout(timer);
  }, [visible]);
  return Platform.OS === 'web' ? { onDismiss: () => latest.current?.() } : {};
}
