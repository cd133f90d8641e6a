// The web app's service worker (bundled by scripts/lib/webApp.cjs; Workbox fills in the precache
// list). It keeps the app shell for starting offline and plays downloaded songs from Cache Storage.
// Nothing else is cached here: API answers always go to the network.
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { createPartialResponse } from 'workbox-range-requests';
import { NavigationRoute, registerRoute } from 'workbox-routing';

// The download store's caches (src/platform/downloadStore), one for each account.
const DOWNLOADS_PREFIX = 'quavero-downloads-';
// The service's own pages, and its API and media, are never the app.
const NOT_THE_APP = [
  /^\/(api|media)(\/|$)/,
  /^\/(reset-password|terms-of-use|privacy-policy)(\/|$)/,
  /\/[^/]*\.[^/]*$/,
];

cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('/index.html'), { denylist: NOT_THE_APP }),
);

async function downloaded(url) {
  for (const name of await caches.keys()) {
    if (!name.startsWith(DOWNLOADS_PREFIX)) continue;
    const hit = await caches.match(url, { cacheName: name });
    if (hit) return hit;
  }
  return undefined;
}

// Songs, on the service's origin or any other that serves them: the stored copy when there is one
// (a part of it for a Range request, so seeking works), else the network as if no worker were here.
registerRoute(
  ({ url, request }) => request.method === 'GET' && url.pathname.startsWith('/media/audio/'),
  async ({ request }) => {
    // A whole song asked for fresh from the service is the download store's (src/platform/
    // downloadStore): on to the network, without a lookup that would wait for the song the
    // store is still writing.
    if (request.cache === 'no-cache' && !request.headers.has('range')) return fetch(request);
    const stored = await downloaded(request.url);
    if (!stored) return fetch(request);
    return request.headers.has('range') ? createPartialResponse(request, stored) : stored;
  },
);

// A new build waits until the app's pages are gone, or until the listener chooses to reload now.
self.addEventListener('message', (event) => {
  if (event.data && event.data.type === 'SKIP_WAITING') self.skipWaiting();
});

// The first worker takes the open page at once, so songs downloaded before any reload play from it.
self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});
