import { Dimensions } from 'react-native';

export interface WindowSize {
  width: number;
  height: number;
}

let atStart: WindowSize | null = null;

/**
 * Records the window's size as the app starts; the root calls it before anything draws. Screens whose
 * sizes are fixed at start read them here, not when their module first runs (after a sign-in, or
 * when a lazily loaded part arrives, the window may have changed).
 */
export function recordStartWindow(): void {
  if (atStart) return;
  const { width, height } = Dimensions.get('window');
  atStart = { width, height };
}

/** The window's size when the app started (read now when the root did not record it). */
export function startWindow(): WindowSize {
  recordStartWindow();
  return atStart!;
}
