/**
 * Puts `path` in the location bar in place of the current address, adding no history entry. The
 * entry's state (the navigation's own record of it) is kept.
 */
export function replacePageAddress(path: string): void {
  if (typeof window === 'undefined' || !window.history) return;
  if (window.location.pathname + window.location.search === path) return;
  window.history.replaceState(window.history.state, '', path);
}
