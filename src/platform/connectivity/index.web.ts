import { isOnline as lastReported, setOnline, subscribeOnline } from './connectivityState';

export { subscribeOnline };

let started = false;

/** Before the events are followed (a start-up check asks that early), the browser's own flag. */
export function isOnline(): boolean {
  return started ? lastReported() : browserOnline();
}

function browserOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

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
