import type { WindowSize } from './wideWindow';

export { isWideWindow, WIDE_WINDOW_MIN_WIDTH, type WindowSize } from './wideWindow';

/**
 * Whether the tablet layout rules apply. On a device it is the device's own tablet flag; the
 * window plays no part.
 */
export function countsAsTablet(deviceTablet: boolean, _window: WindowSize): boolean {
  return deviceTablet;
}
