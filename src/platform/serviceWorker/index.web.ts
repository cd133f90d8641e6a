import { logger } from '../../logger';

const WORKER_URL = '/sw.js';

let started = false;

/**
 * Registers the web app's service worker (made by the web build; the development server has
 * none). When a new build has installed while a page of the old one is open, `onUpdateReady` gets
 * the function that switches to it: the new worker takes over and the page loads again. Otherwise
 * the new build takes over once no page of the old one is left. Later calls do nothing.
 */
export function startServiceWorker(onUpdateReady: (reload: () => void) => void): void {
  if (started || __DEV__ || typeof navigator === 'undefined' || !navigator.serviceWorker) return;
  started = true;
  const container = navigator.serviceWorker;
  let offered: ServiceWorker | undefined;
  let reloading = false;

  const offer = (waiting: ServiceWorker) => {
    // Only a page under a worker has an old build to leave; the first install just takes the
    // page (the worker claims it) and needs no reload.
    if (!container.controller || offered === waiting) return;
    offered = waiting;
    onUpdateReady(() => {
      container.addEventListener('controllerchange', () => {
        if (reloading) return;
        reloading = true;
        window.location.reload();
      });
      waiting.postMessage({ type: 'SKIP_WAITING' });
    });
  };

  const register = () =>
    container.register(WORKER_URL, { scope: '/' }).then(
      (registration: ServiceWorkerRegistration | undefined) => {
        // A browser that blocks workers (as the tests' may) can answer with no registration.
        if (!registration) return;
        if (registration.waiting) offer(registration.waiting);
        registration.addEventListener('updatefound', () => {
          const installing = registration.installing;
          installing?.addEventListener('statechange', () => {
            if (installing.state === 'installed') offer(installing);
          });
        });
        // A page left open for days still hears of a new build when the listener comes back to it.
        document.addEventListener('visibilitychange', () => {
          if (document.visibilityState === 'visible') registration.update().catch(() => {});
        });
      },
      (error: unknown) => logger.warn('Could not register the service worker:', error),
    );
  // After the page's own loads, so the precache's downloads do not slow the start.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
