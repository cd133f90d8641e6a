import {
  DownloadStoreError,
  type DownloadStore,
  type PutProgress,
  type StorageEstimate,
  type StoredSong,
} from './types';

export * from './types';

/** The service worker serves songs from caches of this prefix only (scripts/web/serviceWorker.js). */
export const DOWNLOADS_CACHE_PREFIX = 'quavero-downloads-';

export function downloadsCacheName(accountKey: string): string {
  if (typeof accountKey !== 'string' || !accountKey.trim()) {
    throw new TypeError('A download store needs the account it belongs to');
  }
  return DOWNLOADS_CACHE_PREFIX + accountKey;
}

function checkUrl(url: string): void {
  if (typeof url !== 'string' || !/^https?:\/\//i.test(url)) {
    throw new TypeError(`Not a song address to download: ${String(url)}`);
  }
}

function storage(): CacheStorage {
  if (typeof caches === 'undefined') {
    throw new DownloadStoreError('refused', 'This browser keeps no downloads (no Cache Storage)');
  }
  return caches;
}

function isQuotaError(error: unknown): boolean {
  return (
    error instanceof Error && (error.name === 'QuotaExceededError' || error.name === 'QuotaError')
  );
}

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function lengthOf(response: Response): number | null {
  const header = response.headers.get('content-length');
  if (header === null || !/^\d+$/.test(header.trim())) return null;
  return Number(header);
}

async function bytesOf(response: Response): Promise<number> {
  return lengthOf(response) ?? (await response.blob()).size;
}

let persistAsked = false;

/** Asks once that the browser keep the origin's storage under pressure (it may say no). */
function askToPersist(): void {
  if (persistAsked || typeof navigator === 'undefined' || !navigator.storage?.persist) return;
  persistAsked = true;
  navigator.storage.persist().catch(() => {});
}

async function put(
  accountKey: string,
  url: string,
  onProgress?: PutProgress,
  signal?: AbortSignal,
  onReceived?: () => void,
): Promise<{ bytes: number }> {
  const name = downloadsCacheName(accountKey);
  checkUrl(url);
  const cacheStorage = storage();
  askToPersist();
  // Set up before the request, so its end is not missed; resource timing names the request by
  // its URL as the browser writes it.
  const stopWatching = onReceived ? watchReceived(new URL(url).href, onReceived) : () => {};
  try {
    const opening = cacheStorage.open(name);
    // Its failure is the put's, once the answer is there to store.
    opening.catch(() => {});
    return await fetchAndStore(url, opening, onProgress, signal);
  } finally {
    stopWatching();
  }
}

// The cache is opened while the request goes out: the answer waits for no round trip before it
// starts flowing into it.
async function fetchAndStore(
  url: string,
  opening: Promise<Cache>,
  onProgress: PutProgress | undefined,
  signal: AbortSignal | undefined,
): Promise<{ bytes: number }> {
  let response: Response;
  try {
    // Fresh from the service (the service worker sends such a request on without a lookup).
    response = await fetch(url, { signal, cache: 'no-cache' });
  } catch (error) {
    if (isAbort(error)) throw error;
    throw new DownloadStoreError('failed', `Could not download ${url}: ${describe(error)}`);
  }
  if (response.status !== 200 || !response.body) {
    throw new DownloadStoreError(
      'failed',
      `Could not download ${url}: the service answered ${response.status}`,
    );
  }
  // An answer is stored as served, moved into the cache by the browser itself: none of its bytes
  // pass through this thread (so its progress is not known before its end). A compressed one's
  // headers are not the stored body's, and one that varies on everything the cache refuses: those
  // are counted as they stream through here, under headers of their own.
  const compressed = response.headers.has('content-encoding');
  const ownHeaders = compressed || (response.headers.get('vary') ?? '').includes('*');
  const total = compressed ? null : lengthOf(response);
  let received = 0;
  const toStore = ownHeaders
    ? new Response(
        countedStream(response.body, signal, (chunk) => {
          received += chunk.byteLength;
          onProgress?.(received, total);
        }),
        { status: 200, headers: storedHeaders(response, total) },
      )
    : response;
  // Cache.put stores nothing unless the whole body arrived, so a broken download leaves no part.
  let cache: Cache;
  try {
    cache = await opening;
    await cache.put(url, toStore);
    // Whatever the fetch does with the signal once answered, nothing stays stored.
    if (signal?.aborted) {
      await cache.delete(url);
      throw signal.reason;
    }
  } catch (error) {
    if (isAbort(error) || signal?.aborted) throw signal?.reason ?? error;
    if (isQuotaError(error)) {
      throw new DownloadStoreError(
        'refused',
        'The browser refused to store more downloads: its storage for this app is full',
      );
    }
    throw new DownloadStoreError('failed', `Could not store ${url}: ${describe(error)}`);
  }
  // What the cache holds, against the length the answer promised.
  let bytes = received;
  if (!ownHeaders) {
    const stored = await cache.match(url);
    bytes = stored ? (await stored.blob()).size : 0;
  }
  if (total !== null && bytes !== total) {
    await cache.delete(url);
    throw new DownloadStoreError(
      'failed',
      `Could not download ${url}: ${bytes} of ${total} bytes arrived`,
    );
  }
  return { bytes };
}

/**
 * Calls `onReceived` once the browser has the whole answer for `url`: its resource timing entry
 * is made when the response ends, while the cache may still be writing. Where the browser does not
 * tell, nothing is called. Returns the function that stops watching.
 */
function watchReceived(url: string, onReceived: () => void): () => void {
  if (
    typeof PerformanceObserver === 'undefined' ||
    !PerformanceObserver.supportedEntryTypes?.includes('resource')
  ) {
    return () => {};
  }
  const observer = new PerformanceObserver((list) => {
    if (list.getEntries().some((entry) => entry.name === url)) {
      observer.disconnect();
      onReceived();
    }
  });
  observer.observe({ type: 'resource' });
  return () => observer.disconnect();
}

/** The type, and the length the listing reads (a compressed answer's is the decoded body's). */
function storedHeaders(response: Response, total: number | null): Headers {
  const headers = new Headers();
  const type = response.headers.get('content-type');
  if (type) headers.set('Content-Type', type);
  if (total !== null) headers.set('Content-Length', String(total));
  return headers;
}

/** The body passed through, each chunk counted; it stops at the signal. */
function countedStream(
  body: ReadableStream<Uint8Array>,
  signal: AbortSignal | undefined,
  count: (chunk: Uint8Array) => void,
): ReadableStream<Uint8Array> {
  const reader = body.getReader();
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      if (signal?.aborted) {
        controller.error(signal.reason);
        await reader.cancel(signal.reason).catch(() => {});
        return;
      }
      const { done, value } = await reader.read();
      if (done) {
        controller.close();
        return;
      }
      count(value);
      controller.enqueue(value);
    },
    cancel: (reason) => reader.cancel(reason),
  });
}

async function existing(accountKey: string): Promise<Cache | null> {
  const name = downloadsCacheName(accountKey);
  const cacheStorage = storage();
  // Opening would create an empty cache for an account that never downloaded anything.
  return (await cacheStorage.has(name)) ? cacheStorage.open(name) : null;
}

async function has(accountKey: string, url: string): Promise<boolean> {
  checkUrl(url);
  const cache = await existing(accountKey);
  return Boolean(cache && (await cache.match(url)));
}

async function list(accountKey: string): Promise<StoredSong[]> {
  const cache = await existing(accountKey);
  if (!cache) return [];
  const songs: StoredSong[] = [];
  for (const request of await cache.keys()) {
    const response = await cache.match(request);
    // Gone between the listing and the read: evicted, so not stored.
    if (response) songs.push({ url: request.url, bytes: await bytesOf(response) });
  }
  return songs;
}

async function estimate(): Promise<StorageEstimate | null> {
  if (typeof navigator === 'undefined' || !navigator.storage?.estimate) return null;
  const { usage, quota } = await navigator.storage.estimate();
  return typeof usage === 'number' && typeof quota === 'number' ? { usage, quota } : null;
}

export const downloadStore: DownloadStore = {
  put,
  has,
  // The service worker answers the song's own address from the cache.
  playableUrl: async (accountKey, url) => ((await has(accountKey, url)) ? url : null),
  remove: async (accountKey, url) => {
    checkUrl(url);
    await (await existing(accountKey))?.delete(url);
  },
  removeAll: async (accountKey) => {
    await storage().delete(downloadsCacheName(accountKey));
  },
  list,
  estimate,
};
