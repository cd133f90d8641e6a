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
): Promise<{ bytes: number }> {
  const name = downloadsCacheName(accountKey);
  checkUrl(url);
  const cacheStorage = storage();
  askToPersist();
  let response: Response;
  try {
    response = await fetch(url, { signal });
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
  // A compressed answer's length is not the song's.
  const total = response.headers.has('content-encoding') ? null : lengthOf(response);
  let received = 0;
  // Counted as it streams into the cache: the song is never held whole in memory.
  const reader = response.body.getReader();
  const counted = new ReadableStream<Uint8Array>({
    async pull(controller) {
      // Whatever the fetch does with the signal once answered, the write stops here.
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
      received += value.byteLength;
      onProgress?.(received, total);
      controller.enqueue(value);
    },
    cancel: (reason) => reader.cancel(reason),
  });
  const headers = new Headers();
  const type = response.headers.get('content-type');
  if (type) headers.set('Content-Type', type);
  // Kept for listing without reading every song back (checked against what arrived below).
  if (total !== null) headers.set('Content-Length', String(total));
  // Cache.put stores nothing unless the whole body arrived, so a broken download leaves no part.
  let cache: Cache;
  try {
    cache = await cacheStorage.open(name);
    await cache.put(url, new Response(counted, { status: 200, headers }));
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
  if (total !== null && received !== total) {
    await cache.delete(url);
    throw new DownloadStoreError(
      'failed',
      `Could not download ${url}: ${received} of ${total} bytes arrived`,
    );
  }
  return { bytes: received };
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
