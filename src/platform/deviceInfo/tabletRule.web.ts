import { isWideWindow, type WindowSize } from './wideWindow';

export { isWideWindow, WIDE_WINDOW_MIN_WIDTH, type WindowSize } from './wideWindow';

/**
 * Whether the tablet layout rules apply. A browser has no device kind: a wide window counts as a
 * tablet, so the answer follows the window as it is resized.
 */
export function countsAsTablet(_deviceTablet: boolean, window: WindowSize): boolean {
  return isWideWindow(window);
}
