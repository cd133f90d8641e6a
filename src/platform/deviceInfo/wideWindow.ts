/** The narrowest browser window that gets the tablet layouts. */
export const WIDE_WINDOW_MIN_WIDTH = 900;

export interface WindowSize {
  width: number;
  height: number;
}

/** A browser window at least 900 wide and wider than it is tall: a tablet in landscape, to the layouts. */
export function isWideWindow({ width, height }: WindowSize): boolean {
  return width >= WIDE_WINDOW_MIN_WIDTH && width > height;
}
