/**
 * Calls `listener` when the page may be gone without another word: it is being hidden for good
 * (`pagehide`, also on a tab close or a reload) or frozen by the browser (`freeze`). Returns the
 * function that removes the listeners.
 */
export function subscribePageHide(listener: () => void): () => void {
  if (typeof window === 'undefined' || typeof document === 'undefined') return () => undefined;
  const handle = () => listener();
  window.addEventListener('pagehide', handle);
  document.addEventListener('freeze', handle);
  return () => {
    window.removeEventListener('pagehide', handle);
    document.removeEventListener('freeze', handle);
  };
}
