/**
 * A pause for work that can wait, between its slices. A device's JS runs beside its own UI thread,
 * so it goes on at once.
 */
export function nextIdle(): Promise<void> {
  return Promise.resolve();
}
