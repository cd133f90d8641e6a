/**
 * A pause for work that can wait, between its slices: the browser's next idle moment (at the most
 * `IDLE_TIMEOUT_MS` later), so a slice never lands in the same task as a tap's or a frame's work.
 */
export const IDLE_TIMEOUT_MS = 1000;

export function nextIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
    } else {
      setTimeout(resolve, 0);
    }
  });
}
