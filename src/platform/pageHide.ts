/**
 * Native has no page to lose: leaving the foreground is reported through the app state, and the
 * process may be ended only after that.
 */
export function subscribePageHide(_listener: () => void): () => void {
  return () => undefined;
}
