/**
 * When a gesture on the Player opens the queue view: a swipe up (touch, or a mouse drag), or on
 * the web a wheel or trackpad scroll that moves the page up (as a finger swiping up would). A
 * swipe must be mostly vertical, so that sliding the position bar or a card sideways never
 * counts, and downward moves stay the stack's (they close the Player).
 */

/** How far up a slow swipe must travel. */
export const SWIPE_DISTANCE = 80;
/** A fling: faster than this upwards (units per millisecond) over at least FLING_DISTANCE. */
export const FLING_VELOCITY = 0.5;
export const FLING_DISTANCE = 24;
/** How far a move must go before the Player claims it from the control under the finger. */
export const CLAIM_DISTANCE = 12;
/** Wheel travel (pixels, summed over one burst of wheel events) that opens the queue view. */
export const WHEEL_DISTANCE = 120;
/** Wheel events further apart than this start a new burst. */
export const WHEEL_BURST_MS = 250;

export interface SwipeMove {
  /** Travel since the touch began; up is negative. */
  dx: number;
  dy: number;
  /** Vertical speed at the end, units per millisecond; up is negative. */
  vy: number;
}

const mostlyVertical = ({ dx, dy }: Pick<SwipeMove, 'dx' | 'dy'>) =>
  Math.abs(dy) > 2 * Math.abs(dx);

/** Whether a move under way is an upward swipe the Player takes over. */
export function claimsSwipe(move: Pick<SwipeMove, 'dx' | 'dy'>): boolean {
  return move.dy <= -CLAIM_DISTANCE && mostlyVertical(move);
}

/** Whether a finished swipe opens the queue view. */
export function swipeOpensQueue(move: SwipeMove): boolean {
  if (!(move.dy < 0) || !mostlyVertical(move)) return false;
  return -move.dy >= SWIPE_DISTANCE || (move.vy <= -FLING_VELOCITY && -move.dy >= FLING_DISTANCE);
}

/**
 * Sums a burst of wheel events: the running total after one of `deltaY` (pixels; positive moves
 * the page up) at `at` ms, given the total and time of the burst so far. Sideways or pinch
 * scrolls are left out by the caller; a move back down lowers the total.
 */
export function wheelTotal(
  burst: { total: number; at: number } | undefined,
  deltaY: number,
  at: number,
): { total: number; at: number } {
  const carried = burst && at - burst.at <= WHEEL_BURST_MS ? burst.total : 0;
  return { total: Math.max(0, carried + deltaY), at };
}

export const wheelOpensQueue = (total: number): boolean => total >= WHEEL_DISTANCE;
