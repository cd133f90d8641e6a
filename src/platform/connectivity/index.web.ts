import { isOnline as lastReported, setOnline, subscribeOnline } from './connectivityState';

export { subscribeOnline };

/** The browser knows at once, so the first question (a start-up check's) starts following it. */
export function isOnline(): boolean {
  startConnectivity();
  return lastReported();
}

function browserOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

let started = false;

/** Starts following the browser's online and offline events; later calls do nothing. */
export function startConnectivity(): void {
  if (started || typeof window === 'undefined') return;
  started = true;
  setOnline(browserOnline());
  window.addEventListener('online', () => setOnline(true));
  window.addEventListener('offline', () => setOnline(false));
}

/** An answer arrived: the network works, whatever was last reported. */
export function noteAnswer(): void {
  setOnline(true);
}

// The browser's flag lags behind a lost link; a request with no answer is when to read it again.
// With the browser saying online, a missing answer is the service's trouble, not the network's.
export function noteNoAnswer(): void {
  if (!browserOnline()) setOnline(false);
}
